/*
 * Stores loans and reads them back as models, alone or paired with the title and cover of the lent
 * book. Plain reads take rows from the loan table and convert them; the paired reads share one
 * private join, with or without a title filter. List reads come back by return date, earliest
 * first. Conversion runs inside `converting`, so a row that makes no model fails the read with a
 * message about loans.
 */
import { createToken } from '../registry/registry';
import type { LocalDatabase } from '../database/local_database';
import { OrderByType } from '../database/order_by_type';
import { LoanModel } from '../models/loan_model';
import { readText } from '../models/conversion';
import { TableRepository, converting, type UnitOfWorkRepository } from './table_repository';

/**
 * Shared by the list reads; the read of a single loan has its own wording.
 */
const LOANS_MESSAGE = 'Impossível encontrar os empréstimos no database';

/** A loan with the title and cover of its book, read in the same statement. */
export interface LoanWithBook {
  readonly loan: LoanModel;
  readonly bookTitle: string;
  readonly bookImageUrl: string;
}

export interface LoanRepository extends UnitOfWorkRepository<LoanRepository> {
  insert(loan: LoanModel): Promise<number>;
  delete(id: number): Promise<number>;
  getById(id: number): Promise<LoanModel>;
  getLoansByBookTitle(title: string): Promise<LoanModel[]>;
  /** Earliest return date first. */
  getAll(): Promise<LoanModel[]>;
  countLoans(): Promise<number>;
  /** Every loan with its book's title and cover, earliest return date first, in one statement. */
  getAllWithBooks(): Promise<LoanWithBook[]>;
  /** The loans whose book's title contains the text, with the book's title and cover, in one statement. */
  getWithBooksByBookTitle(title: string): Promise<LoanWithBook[]>;
}

export const LoanRepository = createToken<LoanRepository>('LoanRepository');

export class LoanRepositoryImpl extends TableRepository implements LoanRepository {
  constructor(
    localDatabase: LocalDatabase,
    tableName: string,
    private readonly bookTableName: string,
  ) {
    super(localDatabase, tableName);
  }

  /**
   * Gives a repository with the same table names on another database object, leaving this one
   * unchanged.
   */
  withDatabase(database: LocalDatabase): LoanRepository {
    return new LoanRepositoryImpl(database, this.tableName, this.bookTableName);
  }

  insert(loan: LoanModel): Promise<number> {
    return this.localDatabase.insert(this.tableName, loan.toMap());
  }

  delete(id: number): Promise<number> {
    return this.localDatabase.delete(id, 'id', this.tableName);
  }

  /**
   * The fetch is also inside `converting`, yet a missing loan still surfaces as
   * MissingRowException; only an unreadable row gets this message.
   */
  getById(id: number): Promise<LoanModel> {
    return converting('Impossível encontrar o empréstimo no database', async () =>
      LoanModel.fromMap(await this.localDatabase.getItemById(id, 'id', this.tableName)),
    );
  }

  getLoansByBookTitle(title: string): Promise<LoanModel[]> {
    return converting(LOANS_MESSAGE, async () => (await this.rowsByBookTitle(this.bookTableName, title)).map(LoanModel.fromMap));
  }

  getAll(): Promise<LoanModel[]> {
    return converting(LOANS_MESSAGE, async () =>
      (await this.localDatabase.getAll(this.tableName, { orderColumn: 'devolutionDate', orderBy: OrderByType.ascendant })).map(
        LoanModel.fromMap,
      ),
    );
  }

  countLoans(): Promise<number> {
    return this.localDatabase.countItems(this.tableName);
  }

  getAllWithBooks(): Promise<LoanWithBook[]> {
    return this.withBooks();
  }

  getWithBooksByBookTitle(title: string): Promise<LoanWithBook[]> {
    return this.withBooks(title);
  }

  /**
   * Only an undefined title drops the filter; an empty string is still sent as one.
   */
  private withBooks(title?: string): Promise<LoanWithBook[]> {
    return converting(LOANS_MESSAGE, async () => {
      // The book's columns are aliased so they sit beside the loan's own columns in one flat row
      // without replacing any.
      const rows = await this.localDatabase.getJoined({
        table: this.tableName,
        joinedTable: this.bookTableName,
        tableJoinColumn: `${this.tableName}.bookId`,
        joinedTableKey: `${this.bookTableName}.id`,
        resultColumns: [`${this.tableName}.*`],
        aliasedColumns: [
          { column: `${this.bookTableName}.title`, as: 'bookTitlePreview' },
          { column: `${this.bookTableName}.imageUrl`, as: 'bookImagePreview' },
        ],
        contains: title === undefined ? undefined : { column: `${this.bookTableName}.title`, text: title },
        order: { column: `${this.tableName}.devolutionDate`, orderBy: OrderByType.ascendant },
      });
      // Mapping happens inside `converting`, so a single unreadable loan, title or cover fails the
      // whole list.
      return rows.map((row) => ({
        loan: LoanModel.fromMap(row),
        bookTitle: readText(row, 'bookTitlePreview'),
        bookImageUrl: readText(row, 'bookImagePreview'),
      }));
    });
  }
}
