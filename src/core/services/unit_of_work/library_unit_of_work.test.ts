/*
 * Runs units of work against a temporary database to pin what commits, what rolls back and which
 * services may be used inside. Each test builds its own database with setUp, writes through the
 * unit handed to the work, and reads back through the shared services once run has settled. That
 * order matters, because a shared service called from inside an open unit is refused.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTempDatabase, type TempDatabase } from '../../database/testing/temp_database';
import { BookStatus } from '../../enums/book_status';
import { AuthorModel } from '../../models/author_model';
import { BookModel } from '../../models/book_model';
import { BookcaseModel } from '../../models/bookcase_model';
import { Color } from '../../helpers/color';
import { CategoryModel } from '../../models/category_model';
import { LoanModel } from '../../models/loan_model';
import { SharedDatabaseInUnitError } from '../../database/local_database_impl';
import { LocalDatabaseException } from '../../errors/failures';
import { libraryOver } from './library_unit_of_work';

let temp: TempDatabase;
// setUp reassigns temp, so this closes the database of the test that just ran; the optional call
// covers a test that fails before setUp has assigned it.
afterEach(async () => temp?.dispose());

const book = new BookModel({
  id: 'b1',
  title: 'Dom Casmurro',
  authors: [new AuthorModel({ name: 'A' })],
  publisher: 'P',
  description: 'D',
  categories: [new CategoryModel({ name: 'C' })],
  pageCount: 200,
  imageUrl: 'http://img/b1',
  buyLink: 'http://buy',
  averageRating: 3.5,
  ratingsCount: 9,
});

/**
 * Months count from zero, so 11 is December: the loan runs from the 1st to the 16th, fifteen days.
 */
const loanOf = (bookId: string) =>
  new LoanModel({ bookId, idContact: 'c1', loanDate: new Date(2025, 11, 1), devolutionDate: new Date(2025, 11, 16), observation: '' });

function setUp() {
  temp = createTempDatabase();
  return libraryOver(temp.database);
}

describe('UnitOfWork', () => {
  it('commits the writes of two services together', async () => {
    const { unitOfWork, bookService, loanService } = setUp();
    await bookService.insertCompleteBook(book);
    const loanId = await unitOfWork.run(async (unit) => {
      const id = await unit.loanService.insert(loanOf('b1'));
      await unit.bookService.updateStatus('b1', BookStatus.loaned);
      return id;
    });
    expect((await loanService.getById(loanId)).bookId).toBe('b1');
    expect((await bookService.getBookById('b1')).status).toBe(BookStatus.loaned);
  });

  it('rolls the writes of both services back when the work fails after them', async () => {
    const { unitOfWork, bookService, loanService } = setUp();
    await bookService.insertCompleteBook(book);
    const failure = new Error('after both writes');
    await expect(
      unitOfWork.run(async (unit) => {
        await unit.loanService.insert(loanOf('b1'));
        await unit.bookService.updateStatus('b1', BookStatus.loaned);
        // Thrown once both writes have succeeded, so the zero loans and the unchanged status below
        // can only come from a rollback. run must reject with this same object, not a wrapper
        // around it.
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(await loanService.countLoans()).toBe(0);
    expect((await bookService.getBookById('b1')).status).toBe(BookStatus.library);
  });

  it('saves a complete book as a savepoint of the unit: a failed save leaves nothing of it, the rest commits', async () => {
    const { unitOfWork, bookService, bookcaseService } = setUp();
    // A category without a name is refused by its NOT NULL column, after the book and its author were written.
    const broken = new BookModel({ ...book, id: 'b2', categories: [new CategoryModel({ name: null as unknown as string })] });
    await unitOfWork.run(async (unit) => {
      await unit.bookcaseService.insertBookcase(new BookcaseModel({ name: 'Sala', color: Color.fromArgb(0xff62b2de) }));
      await unit.bookService.insertCompleteBook(book);
      // The nested save is a savepoint of its own and its rejection is consumed here; if it
      // escaped the work, the bookcase and b1 would roll back too.
      await expect(unit.bookService.insertCompleteBook(broken)).rejects.toBeInstanceOf(LocalDatabaseException);
    });
    expect((await bookService.getAllBook()).map((saved) => saved.id)).toEqual(['b1']);
    expect(await bookcaseService.countBookcases()).toBe(1);
  });

  it('refuses the shared services inside a unit at once, and they work again after it', async () => {
    const { unitOfWork, bookService } = setUp();
    const failure = await unitOfWork
      .run(async (unit) => {
        await unit.bookService.insertCompleteBook(book);
        // The shared service is called while the unit is open. Its rejection ends the work, so the
        // book saved just before is undone as well.
        return bookService.countBooks();
      })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SharedDatabaseInUnitError);
    expect((failure as SharedDatabaseInUnitError).operation).toBe('countItems');
    // On the shared service a complete save opens a unit of its own; inside another unit that is
    // refused too, not joined as a savepoint.
    await expect(unitOfWork.run(async () => bookService.insertCompleteBook(book))).rejects.toBeInstanceOf(SharedDatabaseInUnitError);
    // Zero shows that neither refused unit left a row, which is also why b1 can be inserted next
    // under the same id.
    expect(await bookService.countBooks()).toBe(0);
    expect(await bookService.insertCompleteBook(book)).toBe(1);
    expect((await bookService.getBookById('b1')).authors.map((author) => author.name)).toEqual(['A']);
  });
});
