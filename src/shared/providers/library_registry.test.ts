/*
 * Runs the real database and services groups together against SQLite in a temporary directory. It
 * proves that resolving services creates no database file, that the first write does, and that the
 * services then read from that same database.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { Registry } from '../../core/registry/registry';
import { localDatabaseRepositoriesProviders } from './groups/local_database_repositories_providers';
import { servicesProviders } from './groups/services_providers';
import { resetPlatformPorts, setPlatformPorts } from '../../core/platform/platform_ports';
import { AuthorModel } from '../../core/models/author_model';
import { BookModel } from '../../core/models/book_model';
import { CategoryModel } from '../../core/models/category_model';
import { BookService } from '../../core/services/book_service/book_service';
import { BookcaseService } from '../../core/services/bookcase_service/bookcase_service';
import { LoanService } from '../../core/services/loan_services/loan_service';
import { ReadingService } from '../../core/services/reading_services/reading_service';
import { LocalDatabase } from '../../core/database/local_database';
import { BetterSqlite3Driver } from '../../core/database/node/better_sqlite3_driver';

let directory: string | undefined;
let registry: Registry | undefined;
// The order matters: the registry is closed first so the database no longer holds its file when
// the directory is deleted. The optional call and the check cover a test that failed before
// setting either variable.
afterEach(async () => {
  await registry?.close();
  resetPlatformPorts();
  if (directory) rmSync(directory, { recursive: true, force: true });
});

it('wires the library through the registry, opening the file only on the first operation', async () => {
  directory = mkdtempSync(join(tmpdir(), 'quillora-registry-'));
  // A const keeps the narrowed string type inside the driver factory's closure, which the
  // reassignable outer variable would lose.
  const dir = directory;
  // Has to happen before the database is opened, since this is where it gets its driver.
  setPlatformPorts({ sqliteDriverFactory: () => new BetterSqlite3Driver(dir) });
  registry = new Registry([...localDatabaseRepositoriesProviders, ...servicesProviders]);
  const books = registry.get(BookService);
  expect(registry.get(BookService)).toBe(books);
  expect(registry.get(LocalDatabase)).toBe(registry.get(LocalDatabase));
  // BookService and LocalDatabase have both been built by now, so a missing file shows that
  // construction alone does not open it.
  expect(existsSync(join(dir, 'quillora.db'))).toBe(false);

  // One author and one category are included so that the insert covers related records and not
  // just the book.
  await books.insertCompleteBook(
    new BookModel({
      id: 'v1',
      title: 'Memórias',
      authors: [new AuthorModel({ name: 'Ana' })],
      publisher: 'P',
      description: 'D',
      categories: [new CategoryModel({ name: 'Conto' })],
      pageCount: 10,
      imageUrl: 'i',
      buyLink: 'b',
      averageRating: 0,
      ratingsCount: 0,
    }),
  );
  expect(existsSync(join(dir, 'quillora.db'))).toBe(true);
  const counts = [
    await books.countBooks(),
    await registry.get(BookcaseService).countBookcases(),
    await registry.get(LoanService).countLoans(),
    await registry.get(ReadingService).countReadings(),
  ];
  // One book was inserted and nothing else, in the order books, bookcases, loans, readings; the
  // zeros also show that those services can query a newly created database.
  expect(counts).toEqual([1, 0, 0, 0]);
});
