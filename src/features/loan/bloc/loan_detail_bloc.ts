/*
 * Drives the screen state of a single loan through two events: one loads it, the other finishes
 * it. Loading gathers loan, book and contact into one LoanDto. Finishing first changes the library
 * inside a unit of work and only then turns to the device's reminder, so a failure in the first
 * part ends in an error state, while one in the second only lowers a flag.
 */
import { Bloc } from '../../../core/bloc/bloc';
import { LoanDto } from '../../../core/dtos/loan_dto';
import { BookStatus } from '../../../core/enums/book_status';
import { LocalDatabaseException, textOf } from '../../../core/errors/failures';
import type { ContactsService } from '../../../core/services/app_services/contacts_service';
import type { NotificationsService } from '../../../core/services/app_services/notifications_service';
import type { BookService } from '../../../core/services/book_service/book_service';
import type { LoanService } from '../../../core/services/loan_services/loan_service';
import type { UnitOfWork } from '../../../core/services/unit_of_work/library_unit_of_work';

export abstract class LoanDetailEvent {}
export class GotLoanDetailEvent extends LoanDetailEvent {
  constructor(readonly loanId: number) {
    super();
  }
}
export class FinishedLoanDetailEvent extends LoanDetailEvent {
  constructor(
    readonly loanId: number,
    readonly bookId: string,
  ) {
    super();
  }
}

export abstract class LoanDetailState {}
export class LoanDetailLoadingState extends LoanDetailState {}
export class LoanDetailLoadedState extends LoanDetailState {
  constructor(readonly loanDto: LoanDto) {
    super();
  }
}
export class LoanDetailFinishedState extends LoanDetailState {
  /** False when the loan ended but its reminder could not be taken off the device. */
  constructor(readonly reminderCancelled: boolean = true) {
    super();
  }
}
export class LoanDetailErrorState extends LoanDetailState {
  constructor(readonly message: string) {
    super();
  }
}

export const BOOK_NOT_RETURNED_MESSAGE = 'Impossível remover o livro do empréstimo';
export const LOAN_NOT_REMOVED_MESSAGE = 'Impossível remover o empréstimo';

/** A count that was not the expected one: the unit is rolled back and the message shown. */
class Refused extends Error {}

/** One loan with its book and contact; finishing it puts the book back on the shelf. */
export class LoanDetailBloc extends Bloc<LoanDetailEvent, LoanDetailState> {
  constructor(
    private readonly loanService: LoanService,
    private readonly bookService: BookService,
    private readonly contactsService: ContactsService,
    private readonly notificationsService: NotificationsService,
    private readonly unitOfWork: UnitOfWork,
  ) {
    super(new LoanDetailLoadingState());
    this.on(GotLoanDetailEvent, async (event, emit) => {
      emit(new LoanDetailLoadingState());
      try {
        // The loan has to come first, as it holds the ids of the book and the contact. A failure
        // in any of the three reads replaces the whole screen with an error.
        const loan = await this.loanService.getById(event.loanId);
        const book = await this.bookService.getBookById(loan.bookId);
        const contact = await this.contactsService.getContactById(loan.idContact);
        emit(
          new LoanDetailLoadedState(
            new LoanDto({ loanModel: loan, contactModel: contact, bookImagePreview: book.imageUrl, bookTitlePreview: book.title }),
          ),
        );
      } catch (error) {
        emit(this.errorState(error));
      }
    });
    this.on(FinishedLoanDetailEvent, async (event, emit) => {
      emit(new LoanDetailLoadingState());
      try {
        // The book back on the shelf and the loan row gone, together or not at all.
        await this.unitOfWork.run(async (unit) => {
          // Throwing is what makes the unit roll back; a plain return would keep the changes. If
          // the book is updated (1) but no loan row is deleted (0), the second line throws and the
          // book is loaned again.
          if ((await unit.bookService.updateStatus(event.bookId, BookStatus.library)) !== 1) throw new Refused(BOOK_NOT_RETURNED_MESSAGE);
          if ((await unit.loanService.delete(event.loanId)) !== 1) throw new Refused(LOAN_NOT_REMOVED_MESSAGE);
        });
      } catch (error) {
        // A refusal carries a finished message for the user, so it skips `errorState`, which would
        // put 'Ocorreu um erro não esperado: ' before it.
        emit(error instanceof Refused ? new LoanDetailErrorState(error.message) : this.errorState(error));
        return;
      }
      // Only a finished loan loses its reminder: a failed finish keeps both.
      let reminderCancelled = true;
      try {
        // Works with the loan id because the reminder was scheduled under that same number when
        // the book was lent.
        await this.notificationsService.cancelNotificationById(event.loanId);
      } catch {
        // The loan is already gone and cannot be brought back from here, so the error is swallowed
        // and reported as a flag.
        reminderCancelled = false;
      }
      emit(new LoanDetailFinishedState(reminderCancelled));
    });
  }

  /**
   * Unlike LoanBloc, nothing is rethrown: whatever is not a database error becomes an
   * unexpected-error message, programming errors included.
   */
  private errorState(error: unknown): LoanDetailErrorState {
    if (error instanceof LocalDatabaseException) return new LoanDetailErrorState(`Erro no database: ${error.message}`);
    return new LoanDetailErrorState(`Ocorreu um erro não esperado: ${textOf(error)}`);
  }
}
