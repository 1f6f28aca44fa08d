/*
 * Stores categories in one table and finds them again by id or by exact name. A lookup by name
 * answers with an id or -1 and not with an error, so a caller can decide whether to insert; a
 * lookup by id yields a CategoryModel. Both lookups convert inside converting, and insert returns
 * the database's result as it is.
 */
import { createToken } from '../registry/registry';
import type { LocalDatabase } from '../database/local_database';
import { CategoryModel } from '../models/category_model';
import { readInt } from '../models/conversion';
import { CONVERSION_MESSAGE, TableRepository, converting, type UnitOfWorkRepository } from './table_repository';

export interface CategoriesRepository extends UnitOfWorkRepository<CategoriesRepository> {
  getCategoryById(id: number): Promise<CategoryModel>;
  /** The new category's id. */
  insert(category: CategoryModel): Promise<number>;
  /** The id of the category of exactly that name, or -1 when there is none. */
  getCategoryIdByColumnName(name: string): Promise<number>;
}

/**
 * Keys are compared by identity, so a second createToken with the same text would not find this
 * provider.
 */
export const CategoriesRepository = createToken<CategoriesRepository>('CategoriesRepository');

export class CategoriesRepositoryImpl extends TableRepository implements CategoriesRepository {
  withDatabase(database: LocalDatabase): CategoriesRepository {
    return new CategoriesRepositoryImpl(database, this.tableName);
  }

  getCategoryById(id: number): Promise<CategoryModel> {
    // The read is awaited inside the callback, so a failed read and a failed conversion both reach
    // converting.
    return converting(CONVERSION_MESSAGE, async () =>
      CategoryModel.fromMap(await this.localDatabase.getItemById(id, 'id', this.tableName)),
    );
  }

  insert(category: CategoryModel): Promise<number> {
    return this.localDatabase.insert(this.tableName, category.toMap());
  }

  getCategoryIdByColumnName(name: string): Promise<number> {
    return converting(CONVERSION_MESSAGE, async () => {
      const rows = await this.localDatabase.getItemsByColumn('name', name, this.tableName);
      // The final row is taken, so with duplicates of ids 2 and 7, in that order, the answer is 7;
      // an empty list leaves last undefined.
      const last = rows[rows.length - 1];
      return last === undefined ? -1 : readInt(last, 'id');
    });
  }
}
