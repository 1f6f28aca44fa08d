/*
 * Stores reading progress and reads it back, alone or joined to the complete book with its authors
 * and categories. The joined reads go through the shared complete-book query, with the reading's
 * columns carried along under a prefix. Those columns are then stripped of the prefix and turned
 * into a model, and the pair becomes one DTO. Both kinds of list put the latest reading date first
 * and undated readings last.
 */
import { createToken } from '../registry/registry';
import type { LocalDatabase, SqlRow } from '../database/local_database';
import { LibraryTables } from '../database/library_tables';
import { OrderByType } from '../database/order_by_type';
import { ReadingDto } from '../dtos/reading_dto';
import { ReadingModel } from '../models/reading_model';
import { readCompleteBooks } from './complete_books';
import { TableRepository, converting, type UnitOfWorkRepository } from './table_repository';

const READINGS_MESSAGE = 'Impossível encontrar as leituras no database';

export interface ReadingRepository extends UnitOfWorkRepository<ReadingRepository> {
  insert(reading: ReadingModel): Promise<number>;
  update(reading: ReadingModel): Promise<number>;
  delete(id: number): Promise<number>;
  getReadingsByBookTitle(title: string): Promise<ReadingModel[]>;
  /** Most recently read first; readings never read last. */
  getAll(): Promise<ReadingModel[]>;
  /** Every reading with its complete book, in the order of `getAll`, in one statement. */
  getAllWithBooks(): Promise<ReadingDto[]>;
  /** The readings whose book title contains the text, with their complete books, in the order of `getAll`. */
  getWithBooksByBookTitle(title: string): Promise<ReadingDto[]>;
  countReadings(): Promise<number>;
}

export const ReadingRepository = createToken<ReadingRepository>('ReadingRepository');

/** The tables a complete book is read from. */
export interface BookComponentTables {
  readonly bookAuthors: string;
  readonly author: string;
  readonly bookCategories: string;
  readonly category: string;
}

/**
 * Used both to alias the columns in the query and to take them out again, so the two steps cannot
 * drift apart. A field that ReadingModel needs must be listed here to reach it in the joined
 * reads.
 */
const READING_COLUMNS = ['id', 'pagesReaded', 'lastReadingDate', 'bookId'] as const;
/**
 * Books and readings both have an id column; the prefix keeps them apart in one row, as id and
 * reading_id.
 */
const READING_PREFIX = 'reading_';

/** Values read under a prefix, as the row of their own table. */
function unprefixed(row: SqlRow, prefix: string, columns: readonly string[]): SqlRow {
  const plain: Record<string, unknown> = {};
  // For the column pagesReaded this copies row["reading_pagesReaded"] to plain["pagesReaded"], the
  // name the model's conversion expects.
  for (const column of columns) plain[column] = row[prefix + column];
  return plain;
}

export class ReadingRepositoryImpl extends TableRepository implements ReadingRepository {
  constructor(
    localDatabase: LocalDatabase,
    tableName: string,
    private readonly bookTableName: string,
    private readonly componentTables: BookComponentTables = LibraryTables,
  ) {
    super(localDatabase, tableName);
  }

  withDatabase(database: LocalDatabase): ReadingRepository {
    // The component tables are passed on too; without them the copy would fall back to the default
    // names.
    return new ReadingRepositoryImpl(database, this.tableName, this.bookTableName, this.componentTables);
  }

  insert(reading: ReadingModel): Promise<number> {
    return this.localDatabase.insert(this.tableName, reading.toMap());
  }

  update(reading: ReadingModel): Promise<number> {
    // The row is found by the model's own id, so the reading must have been read from the store or
    // given its id first.
    return this.localDatabase.update(reading.id, 'id', this.tableName, reading.toMap());
  }

  delete(id: number): Promise<number> {
    return this.localDatabase.delete(id, 'id', this.tableName);
  }

  getReadingsByBookTitle(title: string): Promise<ReadingModel[]> {
    return converting(READINGS_MESSAGE, async () => (await this.rowsByBookTitle(this.bookTableName, title)).map(ReadingModel.fromMap));
  }

  getAll(): Promise<ReadingModel[]> {
    // SQLite ranks null below every value, so descending order leaves undated readings at the end.
    return converting(READINGS_MESSAGE, async () =>
      (await this.localDatabase.getAll(this.tableName, { orderColumn: 'lastReadingDate', orderBy: OrderByType.descendant })).map(
        ReadingModel.fromMap,
      ),
    );
  }

  getAllWithBooks(): Promise<ReadingDto[]> {
    return this.readingsWithBooks(undefined);
  }

  getWithBooksByBookTitle(title: string): Promise<ReadingDto[]> {
    return this.readingsWithBooks(title);
  }

  countReadings(): Promise<number> {
    return this.localDatabase.countItems(this.tableName);
  }

  /** One statement for the readings and their complete books. */
  private async readingsWithBooks(title: string | undefined): Promise<ReadingDto[]> {
    const reading = this.tableName;
    // Placed after the spread below, so this name wins over the book entry that the default tables
    // also carry.
    const book = this.bookTableName;
    // Books that do not convert are left out by readCompleteBooks, and their readings disappear
    // from the result with them. The id in the order settles ties between equal dates and among
    // undated readings.
    const rows = await converting(READINGS_MESSAGE, () =>
      readCompleteBooks(
        this.localDatabase,
        { ...this.componentTables, book },
        {
          through: {
            table: reading,
            column: 'bookId',
            aliasedColumns: READING_COLUMNS.map((column) => ({ column: `${reading}.${column}`, as: READING_PREFIX + column })),
          },
          contains: title === undefined ? undefined : { column: `${book}.title`, text: title },
          // A reading never read has no date and sorts after every dated one.
          order: [
            { column: `${reading}.lastReadingDate`, orderBy: OrderByType.descendant },
            { column: `${reading}.id`, orderBy: OrderByType.ascendant },
          ],
        },
      ),
    );
    // The reading's own fields are converted only here, and with no per-row catch: one damaged
    // reading fails the whole list, while a damaged book only drops its entry.
    return converting(READINGS_MESSAGE, async () =>
      rows.map(
        ({ book: complete, row }) =>
          new ReadingDto({ reading: ReadingModel.fromMap(unprefixed(row, READING_PREFIX, READING_COLUMNS)), book: complete }),
      ),
    );
  }
}
