import { provide, type ProviderEntry } from '../registry';
import { LocalDatabase } from '../../../core/database/local_database';
import { LocalDatabaseImpl } from '../../../core/database/local_database_impl';
import { DatabaseScripts } from '../../constants/database_scripts';
import { AuthorsRepository, AuthorsRepositoryImpl } from '../../../core/repositories/authors_repository';
import { BookAuthorsRepository, BookAuthorsRepositoryImpl } from '../../../core/repositories/book_authors_repository';
import { BookCategoriesRepository, BookCategoriesRepositoryImpl } from '../../../core/repositories/book_categories_repository';
import { BookOnCaseRepository, BookOnCaseRepositoryImpl } from '../../../core/repositories/book_on_case_repository';
import { BookcaseRepository, BookcaseRepositoryImpl } from '../../../core/repositories/bookcase_repository';
import { BooksRepository, BooksRepositoryImpl } from '../../../core/repositories/books_repository';
import { CategoriesRepository, CategoriesRepositoryImpl } from '../../../core/repositories/categories_repository';
import { LoanRepository, LoanRepositoryImpl } from '../../../core/repositories/loan_repository';
import { ReadingRepository, ReadingRepositoryImpl } from '../../../core/repositories/reading_repository';

export const localDatabaseRepositoriesProviders: ProviderEntry[] = [
  provide(LocalDatabase, () => new LocalDatabaseImpl(new DatabaseScripts())),
  provide(BooksRepository, (lookup) => new BooksRepositoryImpl(lookup.get(LocalDatabase), 'book')),
  provide(AuthorsRepository, (lookup) => new AuthorsRepositoryImpl(lookup.get(LocalDatabase), 'author')),
  provide(CategoriesRepository, (lookup) => new CategoriesRepositoryImpl(lookup.get(LocalDatabase), 'category')),
  provide(BookAuthorsRepository, (lookup) => new BookAuthorsRepositoryImpl(lookup.get(LocalDatabase), 'bookAuthors')),
  provide(BookCategoriesRepository, (lookup) => new BookCategoriesRepositoryImpl(lookup.get(LocalDatabase), 'bookCategories')),
  provide(BookcaseRepository, (lookup) => new BookcaseRepositoryImpl(lookup.get(LocalDatabase), 'bookcase')),
  provide(BookOnCaseRepository, (lookup) => new BookOnCaseRepositoryImpl(lookup.get(LocalDatabase), 'bookOnCase')),
  provide(LoanRepository, (lookup) => new LoanRepositoryImpl(lookup.get(LocalDatabase), 'loan', 'book')),
  provide(ReadingRepository, (lookup) => new ReadingRepositoryImpl(lookup.get(LocalDatabase), 'bookReading', 'book')),
];
