/*
 * BookcasePage picks its view by the class of these states. An empty library and a fruitless
 * search stay apart because, of the two, only the first offers to create a bookcase.
 */
import type { BookcaseDto } from '../../../core/dtos/bookcase_dto';

export abstract class BookcaseState {}

export class BookcaseLoadingState extends BookcaseState {}

export class BookcaseLoadedState extends BookcaseState {
  constructor(readonly bookcases: readonly BookcaseDto[]) {
    super();
  }
}

/** No bookcase exists. */
export class BookcaseEmptyState extends BookcaseState {}

/** A search matched no bookcase. */
export class BookcaseNotFoundState extends BookcaseState {}

export class BookcaseErrorState extends BookcaseState {
  constructor(readonly message: string) {
    super();
  }
}
