/*
 * Registers the state machines of the my-books feature. MyBooksBloc needs the book service alone,
 * while UnreadableBooksCubit also takes the loan repository directly, not through LoanService,
 * together with notifications, and shares the same BookService instance.
 */
import { provide, type ProviderEntry } from '../../../core/registry/registry';
import { LoanRepository } from '../../../core/repositories/loan_repository';
import { NotificationsService } from '../../../core/services/app_services/notifications_service';
import { BookService } from '../../../core/services/book_service/book_service';
import { MyBooksBloc } from '../../../features/my_books/bloc/my_books_bloc';
import { UnreadableBooksCubit } from '../../../features/my_books/bloc/unreadable_books_cubit';

export const myBooksBlocProviders: ProviderEntry[] = [
  provide(MyBooksBloc, (lookup) => new MyBooksBloc(lookup.get(BookService))),
  provide(
    UnreadableBooksCubit,
    (lookup) => new UnreadableBooksCubit(lookup.get(BookService), lookup.get(LoanRepository), lookup.get(NotificationsService)),
  ),
];
