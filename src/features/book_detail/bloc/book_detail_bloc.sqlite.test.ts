// The detail and saved-books state machines over the real library (better-sqlite3
// file per test): what a removal takes with it, and what a refused one leaves.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BetterSqlite3Driver } from '../../../core/database/node/better_sqlite3_driver';
import { Color } from '../../../core/helpers/color';
import { AuthorModel } from '../../../core/models/author_model';
import { BookModel } from '../../../core/models/book_model';
import { BookcaseModel } from '../../../core/models/bookcase_model';
import { CategoryModel } from '../../../core/models/category_model';
import { resetPlatformPorts, setPlatformPorts } from '../../../core/platform/platform_ports';
import { BookService } from '../../../core/services/book_service/book_service';
import { BookcaseService } from '../../../core/services/bookcase_service/bookcase_service';
import { bookDetailBlocProviders } from '../../../shared/providers/groups/book_detail_bloc_providers';
import { localDatabaseRepositoriesProviders } from '../../../shared/providers/groups/local_database_repositories_providers';
import { myBooksBlocProviders } from '../../../shared/providers/groups/my_books_bloc_providers';
import { servicesProviders } from '../../../shared/providers/groups/services_providers';
import { Registry } from '../../../core/registry/registry';
import {
  GotAllBooksEvent,
  MyBooksBloc,
  MyBooksEmptyState,
  MyBooksLoadedState,
  SearchedBooksEvent,
} from '../../my_books/bloc/my_books_bloc';
import {
  BookDetailBloc,
  BookDetailErrorState,
  BookDetailLoadedState,
  BookInsertedEvent,
  BookRemovedEvent,
  VerifiedBookIsInsertedEvent,
} from './book_detail_bloc';

/**
 * Built without a status, yet the search in the first test reads it back as 'library', the one
 * status from which the bloc allows removal.
 */
const catalogueBook = new BookModel({
  id: 'qlr002',
  title: 'Salt Roads',
  authors: [new AuthorModel({ name: 'Tomas Brink' })],
  categories: [new CategoryModel({ name: 'History' }), new CategoryModel({ name: 'Trade' })],
  publisher: 'Harbour Light Press',
  description: 'How salt shaped the trade routes.',
  pageCount: 448,
  imageUrl: 'http://127.0.0.1/covers/qlr002.svg',
  buyLink: 'http://127.0.0.1/store/qlr002',
  averageRating: 4,
  ratingsCount: 57,
});

/**
 * Both are rebuilt for each test, so a book saved in one test is not found by the next one.
 */
let directory: string;
let registry: Registry;

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'quillora-detail-'));
  // The factory keeps this constant rather than the outer variable, so a driver opened late still
  // gets the directory of the test that set it up.
  const dir = directory;
  setPlatformPorts({ sqliteDriverFactory: () => new BetterSqlite3Driver(dir) });
  // The ports are set before the registry exists, so whatever it builds finds the SQLite driver
  // factory in place.
  registry = new Registry([
    ...localDatabaseRepositoriesProviders,
    ...servicesProviders,
    ...bookDetailBlocProviders,
    ...myBooksBlocProviders,
  ]);
});

afterEach(async () => {
  // The registry closes while its ports and directory still exist, and the directory goes last.
  // With force, rmSync accepts a path that is already gone.
  await registry.close();
  resetPlatformPorts();
  rmSync(directory, { recursive: true, force: true });
});

describe('saving and removing on the real library', () => {
  it('saves a catalogue book, reports it saved, lists and finds it, and removes it from both its bookcases', async () => {
    // Both blocs and the service come from one registry, so what the detail bloc writes is what
    // the others read.
    const detail = registry.get(BookDetailBloc);
    const myBooks = registry.get(MyBooksBloc);
    const bookcases = registry.get(BookcaseService);

    await detail.add(new BookInsertedEvent(catalogueBook));
    expect(detail.state).toEqual(new BookDetailLoadedState(true, 'qlr002'));
    // The bloc emits a loading state first, so this equal result is a new answer from the database
    // and not the one left by the save.
    await detail.add(new VerifiedBookIsInsertedEvent('qlr002'));
    expect(detail.state).toEqual(new BookDetailLoadedState(true, 'qlr002'));

    await myBooks.add(new SearchedBooksEvent('salt'));
    // The cast checks nothing by itself. In a state without books, the map below would throw and
    // fail the test.
    const found = myBooks.state as MyBooksLoadedState;
    // Authors and categories are reduced to their names, so ids given to them in storage do not
    // affect the comparison.
    expect(found.books.map((b) => [b.title, b.status, b.authors.map((a) => a.name), b.categories.map((c) => c.name)])).toEqual([
      ['Salt Roads', 'library', ['Tomas Brink'], ['History', 'Trade']],
    ]);

    // The awaits run in order, and each result is the bookcase id that the relationship below
    // needs.
    const shelves = [
      await bookcases.insertBookcase(new BookcaseModel({ name: 'Sala', color: Color.fromArgb(0xff62b2de) })),
      await bookcases.insertBookcase(new BookcaseModel({ name: 'Quarto', color: Color.fromArgb(0xffff8ca2) })),
    ];
    for (const shelf of shelves) await bookcases.insertBookcaseRelationship('qlr002', shelf);
    // Counting two links first gives the later zero its meaning: the removal took them away, they
    // were not simply absent.
    expect(await bookcases.countBookcasesByBook('qlr002')).toBe(2);

    await detail.add(new BookRemovedEvent('qlr002'));
    expect(detail.state).toEqual(new BookDetailLoadedState(false, 'qlr002'));
    expect(await bookcases.countBookcasesByBook('qlr002')).toBe(0);
    await myBooks.add(new GotAllBooksEvent());
    // This was the only book in the library, so the list falls to its empty state instead of a
    // loaded state with no books.
    expect(myBooks.state).toBeInstanceOf(MyBooksEmptyState);
  });

  it('refuses to remove a book on loan, leaving it and its bookcase', async () => {
    const detail = registry.get(BookDetailBloc);
    const bookcases = registry.get(BookcaseService);
    await detail.add(new BookInsertedEvent(catalogueBook));
    const shelf = await bookcases.insertBookcase(new BookcaseModel({ name: 'Sala', color: Color.fromArgb(0xff62b2de) }));
    await bookcases.insertBookcaseRelationship('qlr002', shelf);
    // The detail bloc has no event that changes a status, so the loan is set through the service.
    await registry.get(BookService).updateStatus('qlr002', 'loaned');

    await detail.add(new BookRemovedEvent('qlr002'));
    expect(detail.state).toBeInstanceOf(BookDetailErrorState);
    // The status label comes from the translations, which this test does not load, so the pattern
    // accepts any text in its place.
    expect((detail.state as BookDetailErrorState).message).toMatch(/^Impossível remover o livro porque está .+\.$/);
    // An error state does not say whether the book is saved, so the service is asked directly.
    expect(await registry.get(BookService).verifyBookIsAlreadyInserted('qlr002')).toBe(true);
    expect(await bookcases.countBookcasesByBook('qlr002')).toBe(1);
  });

  it('turns a second save of the same book into the database message', async () => {
    const detail = registry.get(BookDetailBloc);
    await detail.add(new BookInsertedEvent(catalogueBook));
    // The bloc inserts without checking first. The unique book id in the database is what refuses
    // the second save.
    await detail.add(new BookInsertedEvent(catalogueBook));
    expect((detail.state as BookDetailErrorState).message).toMatch(/^Ocorreu um erro no database: .*UNIQUE constraint failed: book\.id/);
  });
});
