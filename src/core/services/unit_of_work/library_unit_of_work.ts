// The one way to write across tables: `run` opens a unit on the library file and
// hands `work` repositories and services already bound to it, so nothing bound
// to the shared handle is reachable from inside. A device effect that cannot roll
// back (a reminder, a file) belongs after `run` has resolved.
import { createToken } from '../../registry/registry';
import type { LocalDatabase, UnitOptions } from '../../database/local_database';
import { LibraryTables } from '../../database/library_tables';
import { AuthorsRepositoryImpl, type AuthorsRepository } from '../../repositories/authors_repository';
import { BookAuthorsRepositoryImpl, type BookAuthorsRepository } from '../../repositories/book_authors_repository';
import { BookCategoriesRepositoryImpl, type BookCategoriesRepository } from '../../repositories/book_categories_repository';
import { BookOnCaseRepositoryImpl, type BookOnCaseRepository } from '../../repositories/book_on_case_repository';
import { BookcaseRepositoryImpl, type BookcaseRepository } from '../../repositories/bookcase_repository';
import { BooksRepositoryImpl, type BooksRepository } from '../../repositories/books_repository';
import { CategoriesRepositoryImpl, type CategoriesRepository } from '../../repositories/categories_repository';
import { LibraryArchiveRepositoryImpl, type LibraryArchiveRepository } from '../../repositories/library_archive_repository';
import { LoanRepositoryImpl, type LoanRepository } from '../../repositories/loan_repository';
import { ReadingRepositoryImpl, type ReadingRepository } from '../../repositories/reading_repository';
import type { BookService } from '../book_service/book_service';
import { BookServiceImpl, type CatalogueRepositories, type CatalogueUnit } from '../book_service/book_service_impl';
import { BookcaseServiceImpl, type BookcaseService } from '../bookcase_service/bookcase_service';
import { LoanServiceImpl, type LoanService } from '../loan_services/loan_service';
import { ReadingServiceImpl, type ReadingService } from '../reading_services/reading_service';

export interface LibraryRepositories {
  readonly booksRepository: BooksRepository;
  readonly authorsRepository: AuthorsRepository;
  readonly categoriesRepository: CategoriesRepository;
  readonly bookAuthorsRepository: BookAuthorsRepository;
  readonly bookCategoriesRepository: BookCategoriesRepository;
  readonly bookcaseRepository: BookcaseRepository;
  readonly bookOnCaseRepository: BookOnCaseRepository;
  readonly loanRepository: LoanRepository;
  readonly readingRepository: ReadingRepository;
  /** The whole library at once (backup and restore). */
  readonly libraryArchiveRepository: LibraryArchiveRepository;
}

export interface LibraryServices {
  readonly bookService: BookService;
  readonly bookcaseService: BookcaseService;
  readonly loanService: LoanService;
  readonly readingService: ReadingService;
}

/** What `work` receives: every library repository and service, bound to the open unit. */
export type LibraryUnit = LibraryRepositories & LibraryServices;

export function libraryRepositoriesOver(database: LocalDatabase): LibraryRepositories {
  return {
    booksRepository: new BooksRepositoryImpl(database, LibraryTables.book),
    authorsRepository: new AuthorsRepositoryImpl(database, LibraryTables.author),
    categoriesRepository: new CategoriesRepositoryImpl(database, LibraryTables.category),
    bookAuthorsRepository: new BookAuthorsRepositoryImpl(database, LibraryTables.bookAuthors),
    bookCategoriesRepository: new BookCategoriesRepositoryImpl(database, LibraryTables.bookCategories),
    bookcaseRepository: new BookcaseRepositoryImpl(database, LibraryTables.bookcase),
    bookOnCaseRepository: new BookOnCaseRepositoryImpl(database, LibraryTables.bookOnCase),
    loanRepository: new LoanRepositoryImpl(database, LibraryTables.loan, LibraryTables.book),
    readingRepository: new ReadingRepositoryImpl(database, LibraryTables.bookReading, LibraryTables.book, LibraryTables),
    libraryArchiveRepository: new LibraryArchiveRepositoryImpl(database),
  };
}

function catalogueOf(repositories: LibraryRepositories): CatalogueRepositories {
  return {
    books: repositories.booksRepository,
    authors: repositories.authorsRepository,
    categories: repositories.categoriesRepository,
    bookAuthors: repositories.bookAuthorsRepository,
    bookCategories: repositories.bookCategoriesRepository,
  };
}

/** The book service's multi-table writes, run as units of `unitOfWork`. */
export function catalogueUnitOf(unitOfWork: UnitOfWork): CatalogueUnit {
  return (work) => unitOfWork.run((unit) => work(catalogueOf(unit)));
}

/** The services over `repositories`; their writes across tables run as units of `unitOfWork`. */
export function libraryServicesOver(repositories: LibraryRepositories, unitOfWork: UnitOfWork): LibraryServices {
  return {
    bookService: new BookServiceImpl(repositories.booksRepository, catalogueUnitOf(unitOfWork)),
    bookcaseService: new BookcaseServiceImpl(repositories.bookcaseRepository, repositories.bookOnCaseRepository),
    loanService: new LoanServiceImpl(repositories.loanRepository),
    readingService: new ReadingServiceImpl(repositories.readingRepository),
  };
}

export interface UnitOfWork {
  /**
   * Runs `work` as one unit: everything it wrote commits together, or nothing
   * does when it fails. Inside, use only `unit`: a call on the shared database
   * from code the work awaits fails at once with SharedDatabaseInUnitError.
   * `options` (an outermost unit only): see UnitOptions.
   */
  run<T>(work: (unit: LibraryUnit) => Promise<T>, options?: UnitOptions): Promise<T>;
}

export const UnitOfWork = createToken<UnitOfWork>('UnitOfWork');

/**
 * Every library repository and service bound to `tx`. A service's own unit
 * (a complete book) becomes a savepoint of `tx`: it stays whole even when the
 * work catches its failure and goes on.
 */
function libraryUnitOver(tx: LocalDatabase): LibraryUnit {
  const repositories = libraryRepositoriesOver(tx);
  const nested: UnitOfWork = { run: (work, options) => tx.transaction(() => work(unit), options) };
  const unit: LibraryUnit = { ...repositories, ...libraryServicesOver(repositories, nested) };
  return unit;
}

export class UnitOfWorkImpl implements UnitOfWork {
  constructor(private readonly localDatabase: LocalDatabase) {}

  run<T>(work: (unit: LibraryUnit) => Promise<T>, options?: UnitOptions): Promise<T> {
    return this.localDatabase.transaction((tx) => work(libraryUnitOver(tx)), options);
  }
}

/** The shared repositories and services over `database`, with their unit of work (tests, benchmarks). */
export function libraryOver(database: LocalDatabase): LibraryUnit & { readonly unitOfWork: UnitOfWork } {
  const unitOfWork = new UnitOfWorkImpl(database);
  const repositories = libraryRepositoriesOver(database);
  return { unitOfWork, ...repositories, ...libraryServicesOver(repositories, unitOfWork) };
}
