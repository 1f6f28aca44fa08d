/*
 * Carries out two operations on an existing reading, storing progress and finishing it, and
 * reports each as loading followed by success or an error. Both handlers pass their work to one
 * private routine, which emits the states and turns errors into messages. A write that does not
 * change exactly one row throws `StoppedStep`, whose message is shown as it is. Progress is a
 * single write through the bloc's own service, while a finish makes its two writes through the
 * services of a unit of work.
 */
import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { BookStatus } from '../../../core/enums/book_status';
import { LocalDatabaseException, textOf } from '../../../core/errors/failures';
import { isFailure } from '../../../core/errors/failure_rule';
import type { ReadingModel } from '../../../core/models/reading_model';
import type { BookService } from '../../../core/services/book_service/book_service';
import type { ReadingService } from '../../../core/services/reading_services/reading_service';
import type { UnitOfWork } from '../../../core/services/unit_of_work/library_unit_of_work';
import { StoppedStep } from './stopped_step';

export abstract class ReadingsDetailEvent {}

/** Store the reading with its new page count and last-reading date. */
export class UpdatedReadingsEvent extends ReadingsDetailEvent {
  constructor(readonly reading: ReadingModel) {
    super();
  }
}

/** The book is read: the reading goes and the book returns to the shelf. */
export class FinishedReadingsEvent extends ReadingsDetailEvent {
  constructor(
    readonly readingId: number,
    readonly bookId: string,
  ) {
    super();
  }
}

export abstract class ReadingsDetailState {}
export class ReadingsDetailLoadingState extends ReadingsDetailState {}
export class ReadingsDetailUpdatedState extends ReadingsDetailState {}
export class ReadingsDetailFinishedState extends ReadingsDetailState {}
export class ReadingsDetailErrorState extends ReadingsDetailState {
  constructor(readonly message: string) {
    super();
  }
}

/** Records progress and finishes readings; a finish is one unit (status and reading row together). */
export class ReadingsDetailBloc extends Bloc<ReadingsDetailEvent, ReadingsDetailState> {
  constructor(
    readonly bookService: BookService,
    private readonly readingService: ReadingService,
    private readonly unitOfWork: UnitOfWork,
  ) {
    super(new ReadingsDetailLoadingState());
    this.on(UpdatedReadingsEvent, (event, emit) =>
      this.run(emit, async () => {
        // A count other than 1, such as 0 for an id that is not stored, is treated as a failure.
        const changed = await this.readingService.update(event.reading);
        if (changed !== 1) throw new StoppedStep('Erro ao atualizar a leitura');
        return new ReadingsDetailUpdatedState();
      }),
    );
    this.on(FinishedReadingsEvent, (event, emit) =>
      this.run(emit, async () => {
        await this.unitOfWork.run(async (unit) => {
          // Both writes go through `unit`, not the bloc's own services, so they succeed or fail
          // together. If the delete finds no row, the throw leaves `run` and the book keeps its
          // earlier status.
          const updated = await unit.bookService.updateStatus(event.bookId, BookStatus.library);
          if (updated !== 1) throw new StoppedStep('Erro ao atualizar o livro');
          const deleted = await unit.readingService.delete(event.readingId);
          if (deleted !== 1) throw new StoppedStep('Erro ao finalizar a leitura');
        });
        return new ReadingsDetailFinishedState();
      }),
    );
  }

  private async run(emit: Emitter<ReadingsDetailState>, operation: () => Promise<ReadingsDetailState>): Promise<void> {
    emit(new ReadingsDetailLoadingState());
    try {
      // The success state is emitted only once the operation has resolved, so for a finish the
      // unit is already complete.
      emit(await operation());
    } catch (error) {
      // The specific errors are tested before the general check, so each keeps its own wording;
      // anything unrecognised is rethrown without a state.
      if (error instanceof StoppedStep) {
        emit(new ReadingsDetailErrorState(error.message));
      } else if (error instanceof LocalDatabaseException) {
        emit(new ReadingsDetailErrorState(`Erro no database: ${error.message}`));
      } else if (isFailure(error)) {
        emit(new ReadingsDetailErrorState(`Ocorreu um erro não esperado: ${textOf(error)}`));
      } else {
        throw error;
      }
    }
  }
}
