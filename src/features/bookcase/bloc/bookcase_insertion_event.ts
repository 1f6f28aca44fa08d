/*
 * The form's values on their way to BookcaseInsertionBloc, which picks a handler by class. An
 * update also names its id; a null description means none.
 */
import type { Color } from '../../../core/helpers/color';

export abstract class BookcaseInsertionEvent {}

export class InsertedBookcaseEvent extends BookcaseInsertionEvent {
  constructor(
    readonly name: string,
    readonly description: string | null,
    readonly color: Color,
  ) {
    super();
  }
}

export class UpdatedBookcaseEvent extends BookcaseInsertionEvent {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly description: string | null,
    readonly color: Color,
  ) {
    super();
  }
}
