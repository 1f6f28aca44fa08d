/*
 * The possible states of the readings list; separate states for no readings and no match let a
 * listener tell them apart without knowing which event ran.
 */
import type { ReadingDto } from '../../../core/dtos/reading_dto';

export abstract class ReadingsState {}

export class ReadingsLoadingState extends ReadingsState {}

export class ReadingsLoadedState extends ReadingsState {
  constructor(readonly readings: readonly ReadingDto[]) {
    super();
  }
}

/** No reading at all. */
export class ReadingsEmptyState extends ReadingsState {}

/** A search matched no reading. */
export class ReadingsNotFoundState extends ReadingsState {}

export class ReadingsErrorState extends ReadingsState {
  constructor(readonly message: string) {
    super();
  }
}
