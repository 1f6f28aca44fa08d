/*
 * Binds the local database and the repositories that read and write it. Each repository is
 * registered under its abstract key and built with the shared LocalDatabase plus the table
 * definitions it works on, so callers depend on the key and never on the Impl class. Because the
 * registry hands out one LocalDatabase, the repositories and the unit of work that is built
 * elsewhere from the same key all act on one database object.
 */
import { provide, type ProviderEntry } from '../../../core/registry/registry';
import { LocalDatabase } from '../../../core/database/local_database';
import { LocalDatabaseImpl } from '../../../core/database/local_database_impl';
import { DatabaseScripts } from '../../../core/database/database_scripts';
import { AuthorsRepository, AuthorsRepositoryImpl } from '../../../core/repositories/authors_repository';
import { BookAuthorsRepository, BookAuthorsRepositoryImpl } from '../../../core/repositories/book_authors_repository';
import { BookCategoriesRepository, BookCategoriesRepositoryImpl } from '../../../core/repositories/book_categories_repository';
import { BookOnCaseRepository, BookOnCaseRepositoryImpl } from '../../../core/repositories/book_on_case_repository';
import { BookcaseRepository, BookcaseRepositoryImpl } from '../../../core/repositories/bookcase_repository';
import { BooksRepository, BooksRepositoryImpl } from '../../../core/repositories/books_repository';
import { CategoriesRepository, CategoriesRepositoryImpl } from '../../../core/repositories/categories_repository';
import { LoanRepository, LoanRepositoryImpl } from '../../../core/repositories/loan_repository';
import { ReadingRepository, ReadingRepositoryImpl } from '../../../core/repositories/reading_repository';
import { LibraryTables } from '../../../core/database/library_tables';
import { KeyValueLibraryPresence } from '../../../core/database/library_presence';
import { platformPorts } from '../../../core/platform/platform_ports';

/**
 * The three undefined arguments hold the places between the scripts and the library presence;
 * dropping one would shift the presence into another parameter. The key-value store is read from
 * the platform ports when the factory runs, so the ports must be set before LocalDatabase is first
 * built. Loans also receive the book table, and readings receive the book table and the whole
 * LibraryTables, since these two repositories are given more than their own table.
 */
export const localDatabaseRepositoriesProviders: ProviderEntry[] = [
  provide(
    LocalDatabase,
    () =>
      new LocalDatabaseImpl(
        new DatabaseScripts(),
        undefined,
        undefined,
        undefined,
        new KeyValueLibraryPresence(platformPorts().keyValueStore),
      ),
  ),
  provide(BooksRepository, (lookup) => new BooksRepositoryImpl(lookup.get(LocalDatabase), LibraryTables.book)),
  provide(AuthorsRepository, (lookup) => new AuthorsRepositoryImpl(lookup.get(LocalDatabase), LibraryTables.author)),
  provide(CategoriesRepository, (lookup) => new CategoriesRepositoryImpl(lookup.get(LocalDatabase), LibraryTables.category)),
  provide(BookAuthorsRepository, (lookup) => new BookAuthorsRepositoryImpl(lookup.get(LocalDatabase), LibraryTables.bookAuthors)),
  provide(BookCategoriesRepository, (lookup) => new BookCategoriesRepositoryImpl(lookup.get(LocalDatabase), LibraryTables.bookCategories)),
  provide(BookcaseRepository, (lookup) => new BookcaseRepositoryImpl(lookup.get(LocalDatabase), LibraryTables.bookcase)),
  provide(BookOnCaseRepository, (lookup) => new BookOnCaseRepositoryImpl(lookup.get(LocalDatabase), LibraryTables.bookOnCase)),
  provide(LoanRepository, (lookup) => new LoanRepositoryImpl(lookup.get(LocalDatabase), LibraryTables.loan, LibraryTables.book)),
  provide(
    ReadingRepository,
    (lookup) => new ReadingRepositoryImpl(lookup.get(LocalDatabase), LibraryTables.bookReading, LibraryTables.book, LibraryTables),
  ),
];
