/*
 * Registers the state machine that gathers the user's library information, giving it the book,
 * bookcase, loan and reading services. The constructor takes them in that order, and all four come
 * from the services group.
 */
import { provide, type ProviderEntry } from '../../../core/registry/registry';
import { BookService } from '../../../core/services/book_service/book_service';
import { BookcaseService } from '../../../core/services/bookcase_service/bookcase_service';
import { LoanService } from '../../../core/services/loan_services/loan_service';
import { ReadingService } from '../../../core/services/reading_services/reading_service';
import { UserInformationBloc } from '../../../features/profile/bloc/user_information_bloc';

export const userInformationBlocProviders: ProviderEntry[] = [
  provide(
    UserInformationBloc,
    (lookup) =>
      new UserInformationBloc(lookup.get(BookService), lookup.get(BookcaseService), lookup.get(LoanService), lookup.get(ReadingService)),
  ),
];
