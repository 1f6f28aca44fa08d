/*
 * Stores authors in one database table and reads them back as AuthorModel, by id or by exact name.
 * The database and table name come from TableRepository; reads turn rows into a model or an id
 * inside converting, while insert hands on the database's result directly.
 */
import { createToken } from '../registry/registry';
import type { LocalDatabase } from '../database/local_database';
import { AuthorModel } from '../models/author_model';
import { readInt } from '../models/conversion';
import { CONVERSION_MESSAGE, TableRepository, converting, type UnitOfWorkRepository } from './table_repository';

export interface AuthorsRepository extends UnitOfWorkRepository<AuthorsRepository> {
  getAuthorById(id: number): Promise<AuthorModel>;
  /** The new author's id. */
  insert(author: AuthorModel): Promise<number>;
  /** The id of the author of exactly that name, or -1 when there is none. */
  getAuthorIdByColumnName(name: string): Promise<number>;
}

export const AuthorsRepository = createToken<AuthorsRepository>('AuthorsRepository');

export class AuthorsRepositoryImpl extends TableRepository implements AuthorsRepository {
  withDatabase(database: LocalDatabase): AuthorsRepository {
    // Builds a second repository on the given database with the same table; this one keeps its own
    // database.
    return new AuthorsRepositoryImpl(database, this.tableName);
  }

  getAuthorById(id: number): Promise<AuthorModel> {
    return converting(CONVERSION_MESSAGE, async () => AuthorModel.fromMap(await this.localDatabase.getItemById(id, 'id', this.tableName)));
  }

  insert(author: AuthorModel): Promise<number> {
    return this.localDatabase.insert(this.tableName, author.toMap());
  }

  getAuthorIdByColumnName(name: string): Promise<number> {
    return converting(CONVERSION_MESSAGE, async () => {
      const rows = await this.localDatabase.getItemsByColumn('name', name, this.tableName);
      // With no rows the index is -1 and last is undefined, which gives the -1 result. When
      // several rows share the name the last one wins: ids 4 and 9 give 9.
      const last = rows[rows.length - 1];
      return last === undefined ? -1 : readInt(last, 'id');
    });
  }
}
