// What every library repository shares: the database handle and the table
// name it was given, and the guard that turns unconvertible rows into messages.
import { LocalDatabaseException, TypeFailure } from '../errors/failures';
import type { LocalDatabase, SqlRow } from '../database/local_database';

/** A repository that can run over another handle than the shared database. */
export interface UnitOfWorkRepository<Self> {
  /**
   * The same repository over another handle: a batch's reads. Units of work
   * get theirs from UnitOfWork.run, already bound.
   */
  withDatabase(database: LocalDatabase): Self;
  /** Sends the reads `plan` starts to the engine in one round trip (LocalDatabase.batch). */
  readTogether<T>(plan: (database: LocalDatabase) => T): Promise<T>;
}

export abstract class TableRepository {
  constructor(
    protected readonly localDatabase: LocalDatabase,
    protected readonly tableName: string,
  ) {}

  readTogether<T>(plan: (database: LocalDatabase) => T): Promise<T> {
    return this.localDatabase.batch(plan);
  }

  /** This table's rows whose book (by their `bookId`) has a title containing `title`. */
  protected rowsByBookTitle(bookTableName: string, title: string): Promise<SqlRow[]> {
    return this.localDatabase.getByJoin(
      [`${this.tableName}.*`],
      bookTableName,
      `${bookTableName}.id`,
      `${this.tableName}.bookId`,
      this.tableName,
      title,
      'title',
    );
  }
}

/**
 * Runs a read and its conversion: a conversion type failure becomes
 * LocalDatabaseException with `message`; every other failure passes through.
 */
export async function converting<T>(message: string, read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (error) {
    if (error instanceof TypeFailure) throw new LocalDatabaseException(message);
    throw error;
  }
}

export const CONVERSION_MESSAGE = 'Impossível converter o dado do database';

/** A book's cover address as a preview shows it: a text, or none for a value of any other kind. */
export function coverText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
