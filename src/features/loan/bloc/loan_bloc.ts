/*
 * Turns two events, list everything or search by book title, into a stream of states for a loan
 * list. Both go through the same path: loading, one read of loans joined with their books, then
 * either an empty-type state, an error, or the loans paired with their contacts. The order of the
 * list is the one the loan service returns, since nothing here sorts.
 */
import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { LoanDto } from '../../../core/dtos/loan_dto';
import { LocalDatabaseException, textOf } from '../../../core/errors/failures';
import { isFailure } from '../../../core/errors/failure_rule';
import type { ContactModel } from '../../../core/models/contact_model';
import type { ContactsService } from '../../../core/services/app_services/contacts_service';
import type { BookService } from '../../../core/services/book_service/book_service';
import type { LoanService, LoanWithBook } from '../../../core/services/loan_services/loan_service';

export abstract class LoanEvent {}
export class GotAllLoansEvent extends LoanEvent {}
export class FoundLoanByBookTitleEvent extends LoanEvent {
  constructor(readonly searchText: string) {
    super();
  }
}

export abstract class LoanState {}
export class LoanLoadingState extends LoanState {}
export class LoanLoadedState extends LoanState {
  constructor(readonly loans: readonly LoanDto[]) {
    super();
  }
}
export class LoanEmptyState extends LoanState {}
export class LoanNotFoundState extends LoanState {}
export class LoanErrorState extends LoanState {
  constructor(readonly message: string) {
    super();
  }
}

/** The loans, earliest return date first: all of them, or those whose book title matches. */
export class LoanBloc extends Bloc<LoanEvent, LoanState> {
  constructor(
    // Kept for the registry's order of dependencies: each loan comes with its book's title and cover.
    readonly bookService: BookService,
    private readonly loanService: LoanService,
    private readonly contactsService: ContactsService,
  ) {
    // The bloc starts as loading and reads nothing by itself; the first list appears only after an
    // event is added.
    super(new LoanLoadingState());
    this.on(GotAllLoansEvent, (_event, emit) =>
      this.load(
        emit,
        () => this.loanService.getAllWithBooks(),
        () => new LoanEmptyState(),
      ),
    );
    this.on(FoundLoanByBookTitleEvent, (event, emit) =>
      this.load(
        emit,
        () => this.loanService.getWithBooksByBookTitle(event.searchText),
        () => new LoanNotFoundState(),
      ),
    );
  }

  /**
   * The two events differ only in the query and in the state for zero rows, so both come in as
   * functions. Calling `read` inside the try turns its failure into a state as well.
   */
  private async load(emit: Emitter<LoanState>, read: () => Promise<LoanWithBook[]>, none: () => LoanState): Promise<void> {
    emit(new LoanLoadingState());
    try {
      const loans = await read();
      if (loans.length === 0) {
        emit(none());
        return;
      }
      // The await matters: without it a failure while reading the contacts would escape the catch
      // below.
      await this._mountLoanDto(emit, loans);
    } catch (error) {
      // Database errors keep their own prefix and so are tested first. What isFailure does not
      // accept is rethrown, not shown as a message.
      if (error instanceof LocalDatabaseException) emit(new LoanErrorState(`Erro no database: ${error.message}`));
      else if (isFailure(error)) emit(new LoanErrorState(`Erro inesperado: ${textOf(error)}`));
      else throw error;
    }
  }

  /** One read of the address book for the whole list; a contact no longer there is none. */
  private async _mountLoanDto(emit: Emitter<LoanState>, loans: readonly LoanWithBook[]): Promise<void> {
    const contacts = new Map<string, ContactModel>();
    // A null address book counts as an empty one, so the loans are still listed, each without a
    // contact.
    for (const contact of (await this.contactsService.getContacts()) ?? []) contacts.set(contact.id, contact);
    const dtos: LoanDto[] = [];
    for (const { loan, bookTitle, bookImageUrl } of loans) {
      // One loan without an id ends the whole list in an error state; the entries already built
      // are dropped, never shown in part.
      if (loan.id === null) {
        emit(new LoanErrorState(`Erro inesperado: ${String(loan.id)}`));
        return;
      }
      dtos.push(
        new LoanDto({
          loanModel: loan,
          contactModel: contacts.get(loan.idContact) ?? null,
          bookImagePreview: bookImageUrl,
          bookTitlePreview: bookTitle,
        }),
      );
    }
    emit(new LoanLoadedState(dtos));
  }
}
