// The catalogue search behind the home screen.
import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { NetworkException } from '../../../core/errors/failures';
import { isFailure } from '../../../core/errors/failure_rule';
import type { BookModel } from '../../../core/models/book_model';
import type { RemoteBooksRepository } from '../../../core/repositories/remote_books_repository';
import { IsbnVerifier } from '../../../core/utils/isbn_verifier';
import {
  BookEvent,
  FoundBooksByAuthorEvent,
  FoundBooksByCategoryEvent,
  FoundBooksByIsbnEvent,
  FoundBooksByPublisherEvent,
  FoundBooksByTitleEvent,
  GotAllBooksEvent,
} from './book_event';
import { BookEmptyState, BookErrorSate, BooksLoadedState, BooksLoadingState, type BookState } from './book_state';

export const INVALID_ISBN_MESSAGE = 'Digite um ISBN Válido';

/**
 * Every event runs through the same search method: a loading state first, then one state with
 * books, no books or an error. The handlers differ only in the repository call they pass.
 */
export class BookBloc extends Bloc<BookEvent, BookState> {
  /**
   * Starts as the full listing, so repeating the request before any event was added asks for all
   * books.
   */
  private lastRequest: BookEvent = new GotAllBooksEvent();

  constructor(private readonly remoteBooksRepository: RemoteBooksRepository) {
    super(new BooksLoadingState());
    const repository = this.remoteBooksRepository;
    // The repository call is wrapped in a function so that it runs inside search, after the
    // loading state and within its try block; an exception thrown before any promise exists is
    // then handled like a rejected one.
    this.on(GotAllBooksEvent, (_event, emit) => this.search(emit, () => repository.getAllBooks()));
    this.on(FoundBooksByTitleEvent, (event, emit) => this.search(emit, () => repository.findBooksByTitle(event.text)));
    this.on(FoundBooksByAuthorEvent, (event, emit) => this.search(emit, () => repository.findBooksByAuthor(event.text)));
    this.on(FoundBooksByCategoryEvent, (event, emit) => this.search(emit, () => repository.findBooksByCategory(event.text)));
    this.on(FoundBooksByPublisherEvent, (event, emit) => this.search(emit, () => repository.findBooksByPublisher(event.text)));
    this.on(FoundBooksByIsbnEvent, (event, emit) =>
      this.search(emit, () => {
        const isbn = new IsbnVerifier().verifyIsbn(event.text);
        // Passes the refusal on as undefined, which search tells apart from a pending request.
        if (isbn === undefined) return undefined;
        return repository.findBooksByIsbn(isbn);
      }),
    );
  }

  /**
   * The latest request, from whichever screen sent it (a search typed on the home
   * page, a scanned ISBN): the search bar shows it and try again repeats it.
   */
  get request(): BookEvent {
    return this.lastRequest;
  }

  override add(event: BookEvent): Promise<void> {
    // Stored before the event is handed on, so a listener that reads request on the loading state
    // already finds the new search.
    this.lastRequest = event;
    return super.add(event);
  }

  /** `request` yields undefined when the ISBN check refused the text: no request is made. */
  private async search(emit: Emitter<BookState>, request: () => Promise<BookModel[]> | undefined): Promise<void> {
    // Published even for an ISBN about to be refused, so each search starts with the same state.
    emit(new BooksLoadingState());
    try {
      const pending = request();
      if (pending === undefined) {
        emit(new BookErrorSate(INVALID_ISBN_MESSAGE));
        return;
      }
      const books = await pending;
      emit(books.length === 0 ? new BookEmptyState() : new BooksLoadedState(books));
    } catch (error) {
      // Network failures are tested first and show their bare message; other known failures show
      // their text form, so GeneralException('down') gives "Exception: down". Anything else is a
      // programming fault and is rethrown, leaving loading as the last state.
      if (error instanceof NetworkException) emit(new BookErrorSate(error.message));
      else if (isFailure(error)) emit(new BookErrorSate(String(error)));
      else throw error;
    }
  }
}
