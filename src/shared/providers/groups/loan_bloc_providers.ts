/*
 * Registers the loan state machines as three separate lists, which the composition root spreads
 * one after another. They share the registry's book and loan services, so they work on the same
 * instances.
 */
import { provide, type ProviderEntry } from '../../../core/registry/registry';
import { ContactsService } from '../../../core/services/app_services/contacts_service';
import { NotificationsService } from '../../../core/services/app_services/notifications_service';
import { BookService } from '../../../core/services/book_service/book_service';
import { LoanService } from '../../../core/services/loan_services/loan_service';
import { UnitOfWork } from '../../../core/services/unit_of_work/library_unit_of_work';
import { LoanBloc } from '../../../features/loan/bloc/loan_bloc';
import { LoanDetailBloc } from '../../../features/loan/bloc/loan_detail_bloc';
import { LoanInsertionBloc } from '../../../features/loan/bloc/loan_insertion_bloc';

/**
 * Gets no UnitOfWork, unlike the two loan entries below.
 */
export const loanBlocProviders: ProviderEntry[] = [
  provide(LoanBloc, (lookup) => new LoanBloc(lookup.get(BookService), lookup.get(LoanService), lookup.get(ContactsService))),
];

/**
 * Constructor arguments are positional, and LoanService comes before BookService here, the reverse
 * of the other two loan state machines.
 */
export const loanDetailBlocProviders: ProviderEntry[] = [
  provide(
    LoanDetailBloc,
    (lookup) =>
      new LoanDetailBloc(
        lookup.get(LoanService),
        lookup.get(BookService),
        lookup.get(ContactsService),
        lookup.get(NotificationsService),
        lookup.get(UnitOfWork),
      ),
  ),
];

/**
 * Takes notifications and the unit of work but no ContactsService.
 */
export const loanInsertionBlocProviders: ProviderEntry[] = [
  provide(
    LoanInsertionBloc,
    (lookup) =>
      new LoanInsertionBloc(lookup.get(BookService), lookup.get(LoanService), lookup.get(NotificationsService), lookup.get(UnitOfWork)),
  ),
];
