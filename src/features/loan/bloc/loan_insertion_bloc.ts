import { Bloc } from '../../../core/bloc/bloc';
import { BookStatus } from '../../../core/enums/book_status';
import { LocalDatabaseException, textOf } from '../../../core/errors/failures';
import { isFailure } from '../../../core/errors/failure_rule';
import { LoanModel } from '../../../core/models/loan_model';
import type { NotificationsService } from '../../../core/services/app_services/notifications_service';
import type { BookService } from '../../../core/services/book_service/book_service';
import type { LoanService } from '../../../core/services/loan_services/loan_service';
import type { UnitOfWork } from '../../../core/services/unit_of_work/library_unit_of_work';

export abstract class LoanInsertionEvent {}
export class InsertedLoanInsertionEvent extends LoanInsertionEvent {
  constructor(
    readonly fields: {
      readonly observation: string | null;
      readonly loanDate: Date;
      readonly devolutionDate: Date;
      readonly idContact: string;
      readonly contactName: string;
      readonly bookId: string;
      readonly bookTitle: string;
    },
  ) {
    super();
  }
}

export abstract class LoanInsertionState {}
export class LoanInsertionLoadingState extends LoanInsertionState {}
export class LoanInsertionInsertedState extends LoanInsertionState {
  readonly message = LOAN_INSERTED_MESSAGE;
  /** False when the loan is saved but its return reminder could not be set. */
  constructor(readonly reminderSet: boolean = true) {
    super();
  }
}
export class LoanInsertionErrorState extends LoanInsertionState {
  constructor(readonly message: string) {
    super();
  }
}

export const LOAN_INSERTED_MESSAGE = 'Empréstimo inserido com sucesso';
export const BOOK_NOT_LENDABLE_MESSAGE =
  'Ocorreu um erro ao adicionar o livro ao empréstimo. Verifique se o livro já não foi emprestado ou em lista de leitura';
export const LOAN_NOT_CREATED_MESSAGE = 'Ocorreu um erro ao criar o empréstimo';

class Refused extends Error {}

/** Lends a book: marks it as loaned, stores the loan, then sets the return reminder. */
export class LoanInsertionBloc extends Bloc<LoanInsertionEvent, LoanInsertionState> {
  constructor(
    // Kept for the registry's order of dependencies; the writes go through the unit of work.
    readonly bookService: BookService,
    readonly loanService: LoanService,
    private readonly notificationsService: NotificationsService,
    private readonly unitOfWork: UnitOfWork,
  ) {
    super(new LoanInsertionLoadingState());
    this.on(InsertedLoanInsertionEvent, async ({ fields }, emit) => {
      emit(new LoanInsertionLoadingState());
      let loanId: number;
      try {
        loanId = await this.unitOfWork.run(async (unit) => {
          // A book lent or being read is not lent again (its reading state would be lost).
          if (!(await unit.bookService.verifyBookIsAlreadyInserted(fields.bookId))) throw new Refused(BOOK_NOT_LENDABLE_MESSAGE);
          if ((await unit.bookService.getBookStatus(fields.bookId)) !== BookStatus.library) throw new Refused(BOOK_NOT_LENDABLE_MESSAGE);
          if ((await unit.bookService.updateStatus(fields.bookId, BookStatus.loaned)) < 1) throw new Refused(BOOK_NOT_LENDABLE_MESSAGE);
          const id = await unit.loanService.insert(
            new LoanModel({
              observation: fields.observation,
              loanDate: fields.loanDate,
              devolutionDate: fields.devolutionDate,
              idContact: fields.idContact,
              bookId: fields.bookId,
            }),
          );
          if (id < 1) throw new Refused(LOAN_NOT_CREATED_MESSAGE);
          return id;
        });
      } catch (error) {
        if (error instanceof Refused) emit(new LoanInsertionErrorState(error.message));
        else if (error instanceof LocalDatabaseException)
          emit(new LoanInsertionErrorState(`Ocorreu um erro no database: ${error.message}`));
        else if (isFailure(error)) emit(new LoanInsertionErrorState(`Ocorreu um erro não esperado: ${textOf(error)}`));
        else throw error;
        return;
      }
      // The reminder cannot roll back, so it is set only once the loan is saved; failing, the loan stays.
      let reminderSet = true;
      try {
        // Its text writes a date, and date formatting is not part of the start-up code.
        const { loanReminder } = await import('./loan_reminder');
        await this.notificationsService.scheduleNotification(
          loanReminder({
            loanId,
            contactName: fields.contactName,
            bookTitle: fields.bookTitle,
            loanDate: fields.loanDate,
            devolutionDate: fields.devolutionDate,
          }),
        );
      } catch {
        reminderSet = false;
      }
      emit(new LoanInsertionInsertedState(reminderSet));
    });
  }
}
