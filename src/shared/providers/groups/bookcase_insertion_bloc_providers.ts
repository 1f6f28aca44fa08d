/*
 * Registers how BookcaseInsertionBloc is built, with BookcaseService from the registry as its only
 * dependency.
 */
import { provide, type ProviderEntry } from '../../../core/registry/registry';
import { BookcaseService } from '../../../core/services/bookcase_service/bookcase_service';
import { BookcaseInsertionBloc } from '../../../features/bookcase/bloc/bookcase_insertion_bloc';

export const bookcaseInsertionBlocProviders: ProviderEntry[] = [
  provide(BookcaseInsertionBloc, (lookup) => new BookcaseInsertionBloc(lookup.get(BookcaseService))),
];
