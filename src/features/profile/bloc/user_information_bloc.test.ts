/*
 * Checks how the four library counts become one loaded state or one error state. The first test
 * runs the real services on a temporary database, to cover the path down to empty tables. The
 * others use stub services built by counting, which record the order of the calls and can be told
 * to fail.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTempDatabase, type TempDatabase } from '../../../core/database/testing/temp_database';
import { LocalDatabaseException } from '../../../core/errors/failures';
import { BookOnCaseRepositoryImpl } from '../../../core/repositories/book_on_case_repository';
import { BookcaseRepositoryImpl } from '../../../core/repositories/bookcase_repository';
import { BooksRepositoryImpl } from '../../../core/repositories/books_repository';
import { LoanRepositoryImpl } from '../../../core/repositories/loan_repository';
import { ReadingRepositoryImpl } from '../../../core/repositories/reading_repository';
import type { BookService } from '../../../core/services/book_service/book_service';
import { BookServiceImpl } from '../../../core/services/book_service/book_service_impl';
import { catalogueUnitOf, UnitOfWorkImpl } from '../../../core/services/unit_of_work/library_unit_of_work';
import { BookcaseServiceImpl, type BookcaseService } from '../../../core/services/bookcase_service/bookcase_service';
import { LoanServiceImpl, type LoanService } from '../../../core/services/loan_services/loan_service';
import { ReadingServiceImpl, type ReadingService } from '../../../core/services/reading_services/reading_service';
import {
  GotUserInformationEvent,
  UserInformationBloc,
  UserInformationErrorState,
  UserInformationLoadedState,
  UserInformationLoadingState,
} from './user_information_bloc';

/**
 * Set just by a test that needs a database; the hook below disposes of it and resets it, so a
 * later test without one has nothing to dispose of twice.
 */
let temp: TempDatabase | undefined;
afterEach(async () => {
  await temp?.dispose();
  temp = undefined;
});

/**
 * Builds a bloc over stubs that share one list. Each count adds its name to asked when it is
 * called, so the list shows the order of the calls and not the order of the constructor's
 * parameters.
 */
function counting(asked: string[], counts: { books: number; bookcases: number; loans: number; readings: number | Error }) {
  // The name is recorded before the error is thrown, so a failing count still shows up as asked.
  const answer = (name: string, value: number | Error) => async () => {
    asked.push(name);
    if (value instanceof Error) throw value;
    return value;
  };
  // Each stub has the one method that the bloc calls on that service, hence the casts through
  // unknown.
  return new UserInformationBloc(
    { countBooks: answer('books', counts.books) } as unknown as BookService,
    { countBookcases: answer('bookcases', counts.bookcases) } as unknown as BookcaseService,
    { countLoans: answer('loans', counts.loans) } as unknown as LoanService,
    { countReadings: answer('readings', counts.readings) } as unknown as ReadingService,
  );
}

describe('UserInformationBloc', () => {
  it('an empty library counts 0 of everything and is still loaded', async () => {
    temp = createTempDatabase();
    const db = temp.database;
    const bloc = new UserInformationBloc(
      new BookServiceImpl(new BooksRepositoryImpl(db, 'book'), catalogueUnitOf(new UnitOfWorkImpl(db))),
      new BookcaseServiceImpl(new BookcaseRepositoryImpl(db, 'bookcase'), new BookOnCaseRepositoryImpl(db, 'bookOnCase')),
      new LoanServiceImpl(new LoanRepositoryImpl(db, 'loan', 'book')),
      new ReadingServiceImpl(new ReadingRepositoryImpl(db, 'bookReading', 'book')),
    );
    // Checked before any event is added: the bloc starts out loading, so a page has something to
    // draw at once.
    expect(bloc.state).toBeInstanceOf(UserInformationLoadingState);
    await bloc.add(new GotUserInformationEvent());
    // Spreading copies the fields into a plain object, so all four are compared by name, and a
    // missing or extra field fails the test.
    expect({ ...(bloc.state as UserInformationLoadedState) }).toEqual({
      bookcasesCount: 0,
      booksCount: 0,
      loansCount: 0,
      readingsCount: 0,
    });
  });

  it('asks books, bookcases, loans, readings one after the other and keeps each number in its place', async () => {
    const asked: string[] = [];
    // Four different numbers, so two counts swapped on the way into the state would be noticed: 7
    // must end up as booksCount and 2 as bookcasesCount.
    const bloc = counting(asked, { books: 7, bookcases: 2, loans: 1, readings: 3 });
    const seen: string[] = [];
    bloc.subscribe((state) => seen.push(state.constructor.name));
    await bloc.add(new GotUserInformationEvent());
    expect(asked).toEqual(['books', 'bookcases', 'loans', 'readings']);
    // A single loading state is expected before the loaded one, although the bloc was already
    // created in that state.
    expect(seen).toEqual(['UserInformationLoadingState', 'UserInformationLoadedState']);
    expect({ ...(bloc.state as UserInformationLoadedState) }).toEqual({
      bookcasesCount: 2,
      booksCount: 7,
      loansCount: 1,
      readingsCount: 3,
    });
  });

  it.each([new LocalDatabaseException('disk I/O error'), new Error('odd')])(
    'a failing count (%s) publishes the error state',
    async (failure) => {
      // Readings are counted last, so three counts have already succeeded when this one throws;
      // even then the result is an error state and not a partial one.
      const bloc = counting([], { books: 1, bookcases: 1, loans: 1, readings: failure });
      await bloc.add(new GotUserInformationEvent());
      expect(bloc.state).toBeInstanceOf(UserInformationErrorState);
    },
  );
});
