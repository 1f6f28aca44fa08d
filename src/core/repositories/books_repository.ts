import { createToken } from '../registry/registry';
import { BookStatus } from '../enums/book_status';
import { TypeFailure } from '../errors/failures';
import type { LocalDatabase } from '../database/local_database';
import { BookModel } from '../models/book_model';
import { readInt, readText } from '../models/conversion';
import { CONVERSION_MESSAGE, TableRepository, converting, type UnitOfWorkRepository } from './table_repository';

export interface BooksRepository extends UnitOfWorkRepository<BooksRepository> {
  getAll(): Promise<BookModel[]>;
  getBookById(id: string): Promise<BookModel>;
  getBookImageById(id: string): Promise<string>;
  getBooksByTitle(title: string): Promise<BookModel[]>;
  getBookStatus(id: string): Promise<BookStatus>;
  updateBookStatus(id: string, status: BookStatus): Promise<number>;
  updateBookPageCount(id: string, pageCount: number): Promise<number>;
  deleteBookById(id: string): Promise<number>;
  insert(book: BookModel): Promise<number>;
  verifyBookIsAlreadyInserted(id: string): Promise<boolean>;
  countBooks(): Promise<number>;
}

export const BooksRepository = createToken<BooksRepository>('BooksRepository');

export class BooksRepositoryImpl extends TableRepository implements BooksRepository {
  withDatabase(database: LocalDatabase): BooksRepository {
    return new BooksRepositoryImpl(database, this.tableName);
  }

  getAll(): Promise<BookModel[]> {
    return converting(CONVERSION_MESSAGE, async () => (await this.localDatabase.getAll(this.tableName)).map(BookModel.fromMap));
  }

  getBookById(id: string): Promise<BookModel> {
    return converting(CONVERSION_MESSAGE, async () => BookModel.fromMap(await this.localDatabase.getItemById(id, 'id', this.tableName)));
  }

  getBookImageById(id: string): Promise<string> {
    return converting(CONVERSION_MESSAGE, async () =>
      readText(await this.localDatabase.getColumnsById(['imageUrl'], id, 'id', this.tableName), 'imageUrl'),
    );
  }

  getBooksByTitle(title: string): Promise<BookModel[]> {
    return converting('Impossível encontrar os livros com esse título no database', async () =>
      (await this.localDatabase.researchBy('title', title, this.tableName)).map(BookModel.fromMap),
    );
  }

  getBookStatus(id: string): Promise<BookStatus> {
    return converting('Impossível encontrar o status do livro no database', async () => {
      const stored = readInt(await this.localDatabase.getColumnsById(['status'], id, 'id', this.tableName), 'status');
      const status = BookStatus.fromInt(stored);
      if (status === null) throw new TypeFailure(`"status": ${stored} is not a book status`);
      return status;
    });
  }

  updateBookStatus(id: string, status: BookStatus): Promise<number> {
    return this.localDatabase.update(id, 'id', this.tableName, { status: BookStatus.toInt(status) });
  }

  updateBookPageCount(id: string, pageCount: number): Promise<number> {
    return this.localDatabase.update(id, 'id', this.tableName, { pageCount });
  }

  deleteBookById(id: string): Promise<number> {
    return this.localDatabase.delete(id, 'id', this.tableName);
  }

  insert(book: BookModel): Promise<number> {
    return this.localDatabase.insert(this.tableName, book.toMap());
  }

  verifyBookIsAlreadyInserted(id: string): Promise<boolean> {
    return this.localDatabase.verifyItemIsAlreadyInserted('id', id, this.tableName);
  }

  countBooks(): Promise<number> {
    return this.localDatabase.countItems(this.tableName);
  }
}
