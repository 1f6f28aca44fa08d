/*
 * Counts bookcases, books, loans and readings through four services and publishes the numbers
 * together as one state. Each request passes through loading and ends either in a loaded state
 * with all four numbers or in an error state that carries the failure. A single failing count
 * therefore discards the ones already fetched.
 */
import { Bloc } from '../../../core/bloc/bloc';
import type { BookService } from '../../../core/services/book_service/book_service';
import type { BookcaseService } from '../../../core/services/bookcase_service/bookcase_service';
import type { LoanService } from '../../../core/services/loan_services/loan_service';
import type { ReadingService } from '../../../core/services/reading_services/reading_service';
import { isFailure } from '../../../core/errors/failure_rule';

export abstract class UserInformationEvent {}
export class GotUserInformationEvent extends UserInformationEvent {}

export abstract class UserInformationState {}
export class UserInformationLoadingState extends UserInformationState {}
/**
 * All four parameters are plain numbers, so the compiler can't catch two that are swapped; callers
 * must keep this order.
 */
export class UserInformationLoadedState extends UserInformationState {
  constructor(
    readonly bookcasesCount: number,
    readonly booksCount: number,
    readonly loansCount: number,
    readonly readingsCount: number,
  ) {
    super();
  }
}
export class UserInformationErrorState extends UserInformationState {
  /** What failed, so the row can offer what helps (trying again, or a reload into a newer version). */
  constructor(readonly failure?: unknown) {
    super();
  }
}

/** The four counts of the profile tab. */
export class UserInformationBloc extends Bloc<UserInformationEvent, UserInformationState> {
  constructor(
    private readonly bookService: BookService,
    private readonly bookcaseService: BookcaseService,
    private readonly loanService: LoanService,
    private readonly readingService: ReadingService,
  ) {
    super(new UserInformationLoadingState());
    this.on(GotUserInformationEvent, async (_event, emit) => {
      // A repeated request also goes back to loading, so the earlier numbers leave the state until
      // the new ones are complete.
      emit(new UserInformationLoadingState());
      try {
        // One after the other: the database serialises them anyway.
        const books = await this.bookService.countBooks();
        const bookcases = await this.bookcaseService.countBookcases();
        const loans = await this.loanService.countLoans();
        const readings = await this.readingService.countReadings();
        // Books are counted first but bookcases are passed first, since the state's constructor
        // has its own order.
        emit(new UserInformationLoadedState(bookcases, books, loans, readings));
      } catch (error) {
        // Anything that isFailure doesn't recognise is rethrown instead of being shown as a failed
        // count.
        if (!isFailure(error)) throw error;
        emit(new UserInformationErrorState(error));
      }
    });
  }
}
