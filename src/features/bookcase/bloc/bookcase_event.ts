/*
 * Messages BookcasePage creates for its bloc: load every bookcase, search for one by name, or
 * delete the chosen ones.
 */
import type { BookcaseDto } from '../../../core/dtos/bookcase_dto';

export abstract class BookcaseEvent {}

export class GotAllBookcasesEvent extends BookcaseEvent {}

export class FoundBookcaseByNameEvent extends BookcaseEvent {
  constructor(readonly name: string) {
    super();
  }
}

export class DeletedBookcasesEvent extends BookcaseEvent {
  constructor(readonly selectedList: readonly BookcaseDto[]) {
    super();
  }
}
