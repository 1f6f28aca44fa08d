/*
 * Turns two events, listing everything and searching by title, into states for a list. Both
 * handlers hand one shared routine a read to run and a state to use when nothing comes back, so
 * they differ only in those two arguments. A run emits loading first and then one outcome: the
 * loaded list, that event's own state for no rows, or an error with a message.
 */
import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import type { ReadingDto } from '../../../core/dtos/reading_dto';
import { LocalDatabaseException, textOf } from '../../../core/errors/failures';
import { isFailure } from '../../../core/errors/failure_rule';
import type { BookService } from '../../../core/services/book_service/book_service';
import type { ReadingService } from '../../../core/services/reading_services/reading_service';
import { FoundReadingByBookTitleEvent, GotAllReadingsEvent, type ReadingsEvent } from './readings_event';
import {
  ReadingsEmptyState,
  ReadingsErrorState,
  ReadingsLoadedState,
  ReadingsLoadingState,
  ReadingsNotFoundState,
  type ReadingsState,
} from './readings_state';

export * from './readings_event';
export * from './readings_state';

/** The readings tab's list: every reading, or those whose book title matches a search. */
export class ReadingsBloc extends Bloc<ReadingsEvent, ReadingsState> {
  constructor(
    // The books come with the readings in one read; the book service stays the door for single books.
    readonly bookService: BookService,
    private readonly readingService: ReadingService,
  ) {
    super(new ReadingsLoadingState());
    this.on(GotAllReadingsEvent, (_event, emit) =>
      this.load(
        emit,
        () => this.readingService.getAllWithBooks(),
        () => new ReadingsEmptyState(),
      ),
    );
    this.on(FoundReadingByBookTitleEvent, (event, emit) =>
      this.load(
        emit,
        () => this.readingService.getWithBooksByBookTitle(event.title),
        () => new ReadingsNotFoundState(),
      ),
    );
  }

  private async load(emit: Emitter<ReadingsState>, read: () => Promise<ReadingDto[]>, none: () => ReadingsState): Promise<void> {
    emit(new ReadingsLoadingState());
    try {
      // Awaited inside the try, so a rejected read ends in the catch below rather than leaving
      // this method unmapped.
      const readings = await read();
      if (readings.length === 0) {
        emit(none());
        return;
      }
      // One reading with a null id turns the whole list into an error, so the loaded state built
      // here holds only readings with an id.
      const withoutId = readings.find((dto) => dto.reading.id === null);
      if (withoutId !== undefined) {
        emit(new ReadingsErrorState(`Erro inesperado: ${String(withoutId.reading.id)}`));
        return;
      }
      emit(new ReadingsLoadedState(readings));
    } catch (error) {
      if (error instanceof LocalDatabaseException) {
        emit(new ReadingsErrorState(`Erro no database: ${error.message}`));
      } else if (isFailure(error)) {
        emit(new ReadingsErrorState(`Erro inesperado: ${textOf(error)}`));
      } else {
        // An error that is no known failure gets no state; loading stays the last one emitted.
        throw error;
      }
    }
  }
}
