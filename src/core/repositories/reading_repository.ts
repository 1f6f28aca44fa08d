import { createToken } from '../registry/registry';
import type { LocalDatabase } from '../database/local_database';
import { OrderByType } from '../database/order_by_type';
import { ReadingModel } from '../models/reading_model';
import { TableRepository, converting, type UnitOfWorkRepository } from './table_repository';

const READINGS_MESSAGE = 'Impossível encontrar as leituras no database';

export interface ReadingRepository extends UnitOfWorkRepository<ReadingRepository> {
  insert(reading: ReadingModel): Promise<number>;
  update(reading: ReadingModel): Promise<number>;
  delete(id: number): Promise<number>;
  getReadingsByBookTitle(title: string): Promise<ReadingModel[]>;
  /** Most recently read first; readings never read last. */
  getAll(): Promise<ReadingModel[]>;
  countReadings(): Promise<number>;
}

export const ReadingRepository = createToken<ReadingRepository>('ReadingRepository');

export class ReadingRepositoryImpl extends TableRepository implements ReadingRepository {
  constructor(
    localDatabase: LocalDatabase,
    tableName: string,
    private readonly bookTableName: string,
  ) {
    super(localDatabase, tableName);
  }

  withDatabase(database: LocalDatabase): ReadingRepository {
    return new ReadingRepositoryImpl(database, this.tableName, this.bookTableName);
  }

  insert(reading: ReadingModel): Promise<number> {
    return this.localDatabase.insert(this.tableName, reading.toMap());
  }

  update(reading: ReadingModel): Promise<number> {
    return this.localDatabase.update(reading.id, 'id', this.tableName, reading.toMap());
  }

  delete(id: number): Promise<number> {
    return this.localDatabase.delete(id, 'id', this.tableName);
  }

  getReadingsByBookTitle(title: string): Promise<ReadingModel[]> {
    return converting(READINGS_MESSAGE, async () => {
      const rows = await this.localDatabase.getByJoin(
        [`${this.tableName}.*`],
        this.bookTableName,
        `${this.bookTableName}.id`,
        `${this.tableName}.bookId`,
        this.tableName,
        title,
        'title',
      );
      return rows.map(ReadingModel.fromMap);
    });
  }

  getAll(): Promise<ReadingModel[]> {
    return converting(READINGS_MESSAGE, async () =>
      (await this.localDatabase.getAll(this.tableName, { orderColumn: 'lastReadingDate', orderBy: OrderByType.descendant })).map(
        ReadingModel.fromMap,
      ),
    );
  }

  countReadings(): Promise<number> {
    return this.localDatabase.countItems(this.tableName);
  }
}
