/*
 * Builds the list of bookcases to choose from by joining two reads, the bookcases and a map of
 * preview images keyed by bookcase id. The result reaches the view as one state after loading:
 * loaded, empty or error. Known failures become messages, while other errors leave the handler.
 */
import { Bloc } from '../../../core/bloc/bloc';
import { BookcaseDto } from '../../../core/dtos/bookcase_dto';
import { LocalDatabaseException, textOf } from '../../../core/errors/failures';
import { isFailure } from '../../../core/errors/failure_rule';
import type { BookcaseService } from '../../../core/services/bookcase_service/bookcase_service';
import type { BookService } from '../../../core/services/book_service/book_service';

export abstract class BookcasePickerEvent {}
export class GotAllBookcasesPickerEvent extends BookcasePickerEvent {}

export abstract class BookcasePickerState {}
export class BookcasePickerLoadingState extends BookcasePickerState {}
export class BookcasePickerLoadedState extends BookcasePickerState {
  constructor(readonly bookcases: readonly BookcaseDto[]) {
    super();
  }
}
export class BookcasePickerEmptyState extends BookcasePickerState {}
export class BookcasePickerErrorState extends BookcasePickerState {
  constructor(readonly message: string) {
    super();
  }
}

/** Every bookcase with its preview cover; a book is then picked from the chosen one. */
export class BookcasePickerBloc extends Bloc<BookcasePickerEvent, BookcasePickerState> {
  constructor(
    private readonly bookcaseService: BookcaseService,
    // Kept for the registry's order of dependencies; the previews come with one read of the placements.
    readonly bookService: BookService,
  ) {
    super(new BookcasePickerLoadingState());
    this.on(GotAllBookcasesPickerEvent, async (_event, emit) => {
      // Replaces an earlier list or error while the reads run.
      emit(new BookcasePickerLoadingState());
      try {
        const bookcases = await this.bookcaseService.getAllBookcases();
        // Returns before the preview read, which would have nothing to join.
        if (bookcases.length === 0) {
          emit(new BookcasePickerEmptyState());
          return;
        }
        // One read for all previews instead of two per bookcase.
        const previews = await this.bookcaseService.getBookcaseImagePreviews();
        const dtos: BookcaseDto[] = [];
        for (const bookcase of bookcases) {
          // The id is the key into the previews, so a bookcase without one stops the whole list:
          // the state becomes the error "Erro inesperado: null" and the entries gathered so far
          // are dropped.
          if (bookcase.id === null) {
            emit(new BookcasePickerErrorState(`Erro inesperado: ${String(bookcase.id)}`));
            return;
          }
          // A bookcase that is absent from the map, such as one with no books, gets null and stays
          // in the list. The order of getAllBookcases is kept.
          dtos.push(new BookcaseDto({ bookcase, bookImagePreview: previews.get(bookcase.id) ?? null }));
        }
        emit(new BookcasePickerLoadedState(dtos));
      } catch (error) {
        // Database failures are matched first to get their own wording. An error that is no
        // failure is thrown on, and since no further state is emitted the bloc stays in loading.
        if (error instanceof LocalDatabaseException) emit(new BookcasePickerErrorState(`Erro no database: ${error.message}`));
        else if (isFailure(error)) emit(new BookcasePickerErrorState(`Erro inesperado: ${textOf(error)}`));
        else throw error;
      }
    });
  }
}
