import { createToken } from '../registry/registry';
import type { AliasedColumn, LocalDatabase, SqlRow } from '../database/local_database';
import { LibraryTables } from '../database/library_tables';
import { OrderByType } from '../database/order_by_type';
import { ReadingDto } from '../dtos/reading_dto';
import { LocalDatabaseException } from '../errors/failures';
import { AuthorModel } from '../models/author_model';
import { BookModel } from '../models/book_model';
import { CategoryModel } from '../models/category_model';
import { readText } from '../models/conversion';
import { ReadingModel } from '../models/reading_model';
import { RELATIONS_NOT_FOUND_MESSAGE } from './book_authors_repository';
import { TableRepository, converting, type UnitOfWorkRepository } from './table_repository';

const READINGS_MESSAGE = 'Impossível encontrar as leituras no database';

export interface ReadingRepository extends UnitOfWorkRepository<ReadingRepository> {
  insert(reading: ReadingModel): Promise<number>;
  update(reading: ReadingModel): Promise<number>;
  delete(id: number): Promise<number>;
  getReadingsByBookTitle(title: string): Promise<ReadingModel[]>;
  /** Most recently read first; readings never read last. */
  getAll(): Promise<ReadingModel[]>;
  /** Every reading with its complete book, in the order of `getAll`, in three statements. */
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

const READING_COLUMNS = ['id', 'pagesReaded', 'lastReadingDate', 'bookId'] as const;
const BOOK_COLUMNS = [
  'id',
  'title',
  'publisher',
  'description',
  'pageCount',
  'imageUrl',
  'buyLink',
  'averageRating',
  'ratingsCount',
  'status',
] as const;
const READING_PREFIX = 'reading_';
const BOOK_PREFIX = 'book_';

/** Values read under a prefix, as the row of their own table. */
function unprefixed(row: SqlRow, prefix: string, columns: readonly string[]): SqlRow {
  const plain: Record<string, unknown> = {};
  for (const column of columns) plain[column] = row[prefix + column];
  return plain;
}

/** SQLite binds at most this many values per statement on older builds. */
const IDS_PER_STATEMENT = 900;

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
    return new ReadingRepositoryImpl(database, this.tableName, this.bookTableName, this.componentTables);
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

  getAllWithBooks(): Promise<ReadingDto[]> {
    return this.readingsWithBooks(undefined);
  }

  getWithBooksByBookTitle(title: string): Promise<ReadingDto[]> {
    return this.readingsWithBooks(title);
  }

  countReadings(): Promise<number> {
    return this.localDatabase.countItems(this.tableName);
  }

  /** One statement for the readings and their books, then one for all their authors and one for all their categories. */
  private readingsWithBooks(title: string | undefined): Promise<ReadingDto[]> {
    return converting(READINGS_MESSAGE, async () => {
      const reading = this.tableName;
      const book = this.bookTableName;
      const aliasedColumns: AliasedColumn[] = [
        ...READING_COLUMNS.map((column) => ({ column: `${reading}.${column}`, as: READING_PREFIX + column })),
        ...BOOK_COLUMNS.map((column) => ({ column: `${book}.${column}`, as: BOOK_PREFIX + column })),
      ];
      const rows = await this.localDatabase.getJoined({
        resultColumns: [],
        aliasedColumns,
        table: reading,
        joinedTable: book,
        tableJoinColumn: `${reading}.bookId`,
        joinedTableKey: `${book}.id`,
        contains: title === undefined ? undefined : { column: `${book}.title`, text: title },
        // A reading never read has no date and sorts after every dated one.
        order: [
          { column: `${reading}.lastReadingDate`, orderBy: OrderByType.descendant },
          { column: `${reading}.id`, orderBy: OrderByType.ascendant },
        ],
      });
      const pairs = rows.map((row) => ({
        reading: ReadingModel.fromMap(unprefixed(row, READING_PREFIX, READING_COLUMNS)),
        book: BookModel.fromMap(unprefixed(row, BOOK_PREFIX, BOOK_COLUMNS)),
      }));
      const components = await this.componentsOf(pairs.map((pair) => pair.book.id));
      return pairs.map(({ reading: model, book: bare }) => {
        const authors = components.authors.get(bare.id);
        const categories = components.categories.get(bare.id);
        // As when one book is read: a saved book without them is a database failure.
        if (authors === undefined || categories === undefined) throw new LocalDatabaseException(RELATIONS_NOT_FOUND_MESSAGE);
        return new ReadingDto({ reading: model, book: bare.copyWith({ authors, categories }) });
      });
    });
  }

  /** Authors and categories of the books, in the order a single book's read gives them. */
  private async componentsOf(bookIds: readonly string[]) {
    const tables = this.componentTables;
    const authors = new Map<string, AuthorModel[]>();
    const categories = new Map<string, CategoryModel[]>();
    for (let start = 0; start < bookIds.length; start += IDS_PER_STATEMENT) {
      const ids = bookIds.slice(start, start + IDS_PER_STATEMENT);
      const [authorRows, categoryRows] = await this.localDatabase.batch((reads) => [
        reads.getJoined({
          resultColumns: [],
          aliasedColumns: [
            { column: `${tables.bookAuthors}.bookId`, as: 'bookId' },
            { column: `${tables.author}.id`, as: 'id' },
            { column: `${tables.author}.name`, as: 'name' },
          ],
          table: tables.bookAuthors,
          joinedTable: tables.author,
          tableJoinColumn: `${tables.bookAuthors}.authorId`,
          joinedTableKey: `${tables.author}.id`,
          oneOf: { column: `${tables.bookAuthors}.bookId`, values: ids },
          order: [
            { column: `${tables.bookAuthors}.bookId`, orderBy: OrderByType.ascendant },
            { column: `${tables.bookAuthors}.authorId`, orderBy: OrderByType.ascendant },
          ],
        }),
        reads.getJoined({
          resultColumns: [],
          aliasedColumns: [
            { column: `${tables.bookCategories}.bookId`, as: 'bookId' },
            { column: `${tables.category}.id`, as: 'id' },
            { column: `${tables.category}.name`, as: 'name' },
          ],
          table: tables.bookCategories,
          joinedTable: tables.category,
          tableJoinColumn: `${tables.bookCategories}.categoryId`,
          joinedTableKey: `${tables.category}.id`,
          oneOf: { column: `${tables.bookCategories}.bookId`, values: ids },
          order: [
            { column: `${tables.bookCategories}.bookId`, orderBy: OrderByType.ascendant },
            { column: `${tables.bookCategories}.categoryId`, orderBy: OrderByType.ascendant },
          ],
        }),
      ]);
      for (const row of await authorRows) push(authors, readText(row, 'bookId'), AuthorModel.fromMap(row));
      for (const row of await categoryRows) push(categories, readText(row, 'bookId'), CategoryModel.fromMap(row));
    }
    return { authors, categories };
  }
}

function push<T>(map: Map<string, T[]>, key: string, value: T): void {
  const list = map.get(key);
  if (list === undefined) map.set(key, [value]);
  else list.push(value);
}
