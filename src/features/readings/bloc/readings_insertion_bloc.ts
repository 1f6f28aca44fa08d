/*
 * Handles the start of a reading on a saved book, emitting loading and then inserted or an error.
 * Everything between those states runs in one unit of work: check the book's status, optionally
 * store a page count, mark the book as being read, and insert a reading with no progress. Each
 * step depends on the one before it, and a result that is not as expected throws `StoppedStep`,
 * which both abandons the unit and supplies the message.
 */
import { Bloc } from '../../../core/bloc/bloc';
import { BookStatus, bookStatusLabel } from '../../../core/enums/book_status';
import { LocalDatabaseException, textOf } from '../../../core/errors/failures';
import { isFailure } from '../../../core/errors/failure_rule';
import { ReadingModel } from '../../../core/models/reading_model';
import type { BookService } from '../../../core/services/book_service/book_service';
import type { ReadingService } from '../../../core/services/reading_services/reading_service';
import type { UnitOfWork } from '../../../core/services/unit_of_work/library_unit_of_work';
import { translate } from '../../../shared/l10n/translations';
import { StoppedStep } from './stopped_step';

export abstract class ReadingsInsertionEvent {}

/** Start reading a saved book; `pageCount` only when the book had none. */
export class InsertedReadingsEvent extends ReadingsInsertionEvent {
  constructor(
    readonly bookId: string,
    readonly pageCount?: number,
  ) {
    super();
  }
}

export abstract class ReadingsInsertionState {}
export class ReadingsInsertionLoadingState extends ReadingsInsertionState {}
export class ReadingsInsertionInsertedState extends ReadingsInsertionState {}
export class ReadingsInsertionErrorState extends ReadingsInsertionState {
  constructor(readonly message: string) {
    super();
  }
}

/**
 * Starts a reading. The page count, the status and the reading row are written in one
 * unit: a step that fails leaves the library as it was before the start.
 */
export class ReadingsInsertionBloc extends Bloc<ReadingsInsertionEvent, ReadingsInsertionState> {
  constructor(
    readonly bookService: BookService,
    readonly readingService: ReadingService,
    private readonly unitOfWork: UnitOfWork,
    private readonly t: (key: string) => string = (key) => translate(key),
  ) {
    super(new ReadingsInsertionLoadingState());
    this.on(InsertedReadingsEvent, async (event, emit) => {
      emit(new ReadingsInsertionLoadingState());
      try {
        // The status is read in the same unit as the writes that depend on it, so a second start
        // of the same book finds it already `reading` and is refused.
        await this.unitOfWork.run(async (unit) => {
          // A book lent or already being read is refused before anything is written.
          const status = await unit.bookService.getBookStatus(event.bookId);
          if (status !== BookStatus.library) {
            throw new StoppedStep(`Impossível iniciar a leitura porque o livro está ${bookStatusLabel(status, this.t)}.`);
          }
          // Only an undefined count is skipped, which keeps the stored one; a count of 0 would
          // still be written.
          if (event.pageCount !== undefined) {
            const changed = await unit.bookService.updatePageCount(event.bookId, event.pageCount);
            if (changed !== 1) throw new StoppedStep('Ocorreu um erro ao atualizar as páginas do livro.');
          }
          const updated = await unit.bookService.updateStatus(event.bookId, BookStatus.reading);
          if (updated !== 1) throw new StoppedStep('Ocorreu um erro ao atualizar o livro.');
          // Unlike the updates, `insert` answers with the new row's id, not a count of rows, hence
          // the different check below. Written as a negation, that check also stops on NaN.
          const id = await unit.readingService.insert(new ReadingModel({ pagesReaded: 0, lastReadingDate: null, bookId: event.bookId }));
          if (!(id >= 1)) throw new StoppedStep('Ocorreu um erro ao inserir a leitura.');
        });
        // Placed after the awaited unit, so listeners hear of success only when all the writes
        // have gone through.
        emit(new ReadingsInsertionInsertedState());
      } catch (error) {
        // `StoppedStep` already holds the full text for the user, while the other failures get a
        // prefix here.
        if (error instanceof StoppedStep) {
          emit(new ReadingsInsertionErrorState(error.message));
        } else if (error instanceof LocalDatabaseException) {
          emit(new ReadingsInsertionErrorState(`Ocorreu um erro no database: ${error.message}`));
        } else if (isFailure(error)) {
          emit(new ReadingsInsertionErrorState(`Ocorreu um erro não esperado: ${textOf(error)}`));
        } else {
          throw error;
        }
      }
    });
  }
}
