import { afterEach, describe, expect, it } from 'vitest';
import { createTempDatabase, type TempDatabase } from '../../database/testing/temp_database';
import { BookStatus } from '../../enums/book_status';
import { AuthorModel } from '../../models/author_model';
import { BookModel } from '../../models/book_model';
import { CategoryModel } from '../../models/category_model';
import { LoanModel } from '../../models/loan_model';
import { libraryRepositoriesOver, libraryServicesOver, UnitOfWorkImpl } from './library_unit_of_work';

let temp: TempDatabase;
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

const loanOf = (bookId: string) =>
  new LoanModel({ bookId, idContact: 'c1', loanDate: new Date(2025, 11, 1), devolutionDate: new Date(2025, 11, 16), observation: '' });

function setUp() {
  temp = createTempDatabase();
  const shared = libraryServicesOver(libraryRepositoriesOver(temp.database));
  return { unitOfWork: new UnitOfWorkImpl(temp.database), ...shared };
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
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(await loanService.countLoans()).toBe(0);
    expect((await bookService.getBookById('b1')).status).toBe(BookStatus.library);
  });
});
