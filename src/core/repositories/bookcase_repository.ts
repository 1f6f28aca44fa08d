import { createToken } from '../registry/registry';
import type { LocalDatabase } from '../database/local_database';
import { BookcaseModel } from '../models/bookcase_model';
import { TableRepository, converting, type UnitOfWorkRepository } from './table_repository';

const BOOKCASES_MESSAGE = 'Impossível encontrar as estantes no database';

export interface BookcaseRepository extends UnitOfWorkRepository<BookcaseRepository> {
  getAll(): Promise<BookcaseModel[]>;
  getBookcasesByName(name: string): Promise<BookcaseModel[]>;
  insert(bookcase: BookcaseModel): Promise<number>;
  update(bookcase: BookcaseModel): Promise<number>;
  delete(id: number): Promise<number>;
  countBookcases(): Promise<number>;
}

export const BookcaseRepository = createToken<BookcaseRepository>('BookcaseRepository');

export class BookcaseRepositoryImpl extends TableRepository implements BookcaseRepository {
  withDatabase(database: LocalDatabase): BookcaseRepository {
    return new BookcaseRepositoryImpl(database, this.tableName);
  }

  getAll(): Promise<BookcaseModel[]> {
    return converting(BOOKCASES_MESSAGE, async () => (await this.localDatabase.getAll(this.tableName)).map(BookcaseModel.fromMap));
  }

  getBookcasesByName(name: string): Promise<BookcaseModel[]> {
    return converting(BOOKCASES_MESSAGE, async () =>
      (await this.localDatabase.researchBy('name', name, this.tableName)).map(BookcaseModel.fromMap),
    );
  }

  insert(bookcase: BookcaseModel): Promise<number> {
    return this.localDatabase.insert(this.tableName, bookcase.toMap());
  }

  update(bookcase: BookcaseModel): Promise<number> {
    return this.localDatabase.update(bookcase.id, 'id', this.tableName, bookcase.toMap());
  }

  delete(id: number): Promise<number> {
    return this.localDatabase.delete(id, 'id', this.tableName);
  }

  countBookcases(): Promise<number> {
    return this.localDatabase.countItems(this.tableName);
  }
}
