/*
 * Keeps the bookcases and lists them either plain or with a cover picture. The plain lists read
 * the bookcase table alone. The preview lists share withPreview, which follows the placement table
 * to the book table and pairs each bookcase with one cover in a BookcaseDto. All the list reads
 * fail with the same message, while writes and the count return what the database gives.
 */
import { createToken } from '../registry/registry';
import { FIRST_RELATED_COLUMN, type LocalDatabase, type SqlRow } from '../database/local_database';
import { LibraryTables } from '../database/library_tables';
import { BookcaseDto } from '../dtos/bookcase_dto';
import { BookcaseModel } from '../models/bookcase_model';
import { TableRepository, converting, coverText, type UnitOfWorkRepository } from './table_repository';

/**
 * Shared by the plain and the preview lists, by name or not, so a caller can't tell from the text
 * which of them failed.
 */
const BOOKCASES_MESSAGE = 'Impossível encontrar as estantes no database';

export interface BookcaseRepository extends UnitOfWorkRepository<BookcaseRepository> {
  getAll(): Promise<BookcaseModel[]>;
  getBookcasesByName(name: string): Promise<BookcaseModel[]>;
  insert(bookcase: BookcaseModel): Promise<number>;
  update(bookcase: BookcaseModel): Promise<number>;
  delete(id: number): Promise<number>;
  countBookcases(): Promise<number>;
  /** Every bookcase with the cover of the book of its first placement (none when empty), in one statement. */
  getAllWithPreview(): Promise<BookcaseDto[]>;
  /** The bookcases whose name contains `name`, each with its preview, in one statement. */
  getByNameWithPreview(name: string): Promise<BookcaseDto[]>;
}

export const BookcaseRepository = createToken<BookcaseRepository>('BookcaseRepository');

export class BookcaseRepositoryImpl extends TableRepository implements BookcaseRepository {
  /**
   * The two extra tables serve only the preview query; the other methods use tableName alone.
   */
  constructor(
    localDatabase: LocalDatabase,
    tableName: string,
    private readonly bookOnCaseTable: string = LibraryTables.bookOnCase,
    private readonly bookTable: string = LibraryTables.book,
  ) {
    super(localDatabase, tableName);
  }

  withDatabase(database: LocalDatabase): BookcaseRepository {
    // Both related tables travel along, so previews read on the new database keep using any custom
    // names.
    return new BookcaseRepositoryImpl(database, this.tableName, this.bookOnCaseTable, this.bookTable);
  }

  getAllWithPreview(): Promise<BookcaseDto[]> {
    return this.withPreview();
  }

  getByNameWithPreview(name: string): Promise<BookcaseDto[]> {
    return this.withPreview(name);
  }

  /** A damaged book's cover (not a text) shows as no cover, rather than failing every bookcase. */
  private withPreview(name?: string): Promise<BookcaseDto[]> {
    return converting(BOOKCASES_MESSAGE, async () => {
      // The path is bookcase id → relation bookcaseId, then relation bookId → book id, ending at
      // imageUrl. The search key is left out entirely when no name was given, so one query
      // description serves both public methods.
      const rows = await this.localDatabase.getAllWithFirstRelated({
        table: this.tableName,
        keyColumn: 'id',
        relationTable: this.bookOnCaseTable,
        relationColumn: 'bookcaseId',
        relationTargetColumn: 'bookId',
        targetTable: this.bookTable,
        targetKeyColumn: 'id',
        targetColumn: 'imageUrl',
        ...(name === undefined ? {} : { search: { column: 'name', text: name } }),
      });
      // The same row feeds both halves: its own columns make the model, and the cover arrives
      // under FIRST_RELATED_COLUMN instead of under imageUrl.
      return rows.map(
        (row: SqlRow) => new BookcaseDto({ bookcase: BookcaseModel.fromMap(row), bookImagePreview: coverText(row[FIRST_RELATED_COLUMN]) }),
      );
    });
  }

  getAll(): Promise<BookcaseModel[]> {
    // fromMap is handed over as a bare function, so it can't rely on `this`, and map also passes
    // it the index and the array as extra arguments.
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
    // The row is picked by the model's own id and everything toMap() returns is written, so a
    // caller must pass a full bookcase and not only the changed parts.
    return this.localDatabase.update(bookcase.id, 'id', this.tableName, bookcase.toMap());
  }

  delete(id: number): Promise<number> {
    return this.localDatabase.delete(id, 'id', this.tableName);
  }

  countBookcases(): Promise<number> {
    return this.localDatabase.countItems(this.tableName);
  }
}
