/*
 * Binds the library's services and its unit of work. Services reach the data through repository
 * keys, while UnitOfWorkImpl is built straight on LocalDatabase. Since the registry returns one
 * instance per key, the unit of work and the repositories share one database object; a second
 * LocalDatabase here would separate the two.
 */
import { provide, type ProviderEntry } from '../../../core/registry/registry';
import { BookService } from '../../../core/services/book_service/book_service';
import { BookServiceImpl } from '../../../core/services/book_service/book_service_impl';
import { BookcaseService, BookcaseServiceImpl } from '../../../core/services/bookcase_service/bookcase_service';
import { LoanService, LoanServiceImpl } from '../../../core/services/loan_services/loan_service';
import { ReadingService, ReadingServiceImpl } from '../../../core/services/reading_services/reading_service';
import { BookOnCaseRepository } from '../../../core/repositories/book_on_case_repository';
import { BookcaseRepository } from '../../../core/repositories/bookcase_repository';
import { BooksRepository } from '../../../core/repositories/books_repository';
import { LoanRepository } from '../../../core/repositories/loan_repository';
import { ReadingRepository } from '../../../core/repositories/reading_repository';
import { LocalDatabase } from '../../../core/database/local_database';
import { catalogueUnitOf, UnitOfWork, UnitOfWorkImpl } from '../../../core/services/unit_of_work/library_unit_of_work';

/**
 * BookService does not receive the UnitOfWork itself but what catalogueUnitOf derives from it, so
 * a change to the unit of work reaches book operations as well. The other three services take
 * repositories alone.
 */
export const servicesProviders: ProviderEntry[] = [
  provide(UnitOfWork, (lookup) => new UnitOfWorkImpl(lookup.get(LocalDatabase))),
  provide(BookService, (lookup) => new BookServiceImpl(lookup.get(BooksRepository), catalogueUnitOf(lookup.get(UnitOfWork)))),
  provide(BookcaseService, (lookup) => new BookcaseServiceImpl(lookup.get(BookcaseRepository), lookup.get(BookOnCaseRepository))),
  provide(LoanService, (lookup) => new LoanServiceImpl(lookup.get(LoanRepository))),
  provide(ReadingService, (lookup) => new ReadingServiceImpl(lookup.get(ReadingRepository))),
];
