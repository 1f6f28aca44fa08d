// The notice's state machine over the real library: it names the rows the lists leave out
// and removes them by id, whatever state they were saved in.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalDatabase } from '../../../core/database/local_database';
import { BetterSqlite3Driver } from '../../../core/database/node/better_sqlite3_driver';
import { AuthorModel } from '../../../core/models/author_model';
import { BookModel } from '../../../core/models/book_model';
import { CategoryModel } from '../../../core/models/category_model';
import { resetPlatformPorts, setPlatformPorts } from '../../../core/platform/platform_ports';
import { Registry } from '../../../core/registry/registry';
import { LoanRepository } from '../../../core/repositories/loan_repository';
import { BookService } from '../../../core/services/book_service/book_service';
import { localDatabaseRepositoriesProviders } from '../../../shared/providers/groups/local_database_repositories_providers';
import { myBooksBlocProviders } from '../../../shared/providers/groups/my_books_bloc_providers';
import { servicesProviders } from '../../../shared/providers/groups/services_providers';
import { GotAllBooksEvent, MyBooksBloc, MyBooksLoadedState } from './my_books_bloc';
import { UnreadableBooksCubit, UnreadableBooksState } from './unreadable_books_cubit';

const book = (id: string, title: string) =>
  new BookModel({
    id,
    title,
    authors: [new AuthorModel({ name: 'Ana' })],
    categories: [new CategoryModel({ name: 'Conto' })],
    publisher: 'P',
    description: 'D',
    pageCount: 100,
    imageUrl: 'http://127.0.0.1/c.svg',
    buyLink: 'http://127.0.0.1/s',
    averageRating: 4,
    ratingsCount: 3,
  });

let directory: string;
let registry: Registry;

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'quillora-unreadable-'));
  const dir = directory;
  setPlatformPorts({ sqliteDriverFactory: () => new BetterSqlite3Driver(dir) });
  registry = new Registry([...localDatabaseRepositoriesProviders, ...servicesProviders, ...myBooksBlocProviders]);
});

afterEach(async () => {
  await registry.close();
  resetPlatformPorts();
  rmSync(directory, { recursive: true, force: true });
});

describe('UnreadableBooksCubit', () => {
  it('names the books the list leaves out and removes one on loan by its id, with its return reminder', async () => {
    const books = registry.get(BookService);
    const db = registry.get(LocalDatabase);
    await books.insertCompleteBook(book('ok', 'Readable'));
    await books.insertCompleteBook(book('bad', 'Damaged'));
    await books.updateStatus('bad', 'loaned');
    const loanId = await db.insert('loan', { id: null, observation: null, loanDate: 0, devolutionDate: 1, idContact: 'c1', bookId: 'bad' });
    await db.update('bad', 'id', 'book', { pageCount: 'many' });

    const cancelled: number[] = [];
    const cubit = new UnreadableBooksCubit(books, registry.get(LoanRepository), {
      cancelNotificationById: async (id) => void cancelled.push(id),
    });
    await cubit.check();
    expect(cubit.state).toEqual(new UnreadableBooksState([{ id: 'bad', title: 'Damaged' }]));

    await cubit.remove('bad');
    expect(cubit.state).toEqual(new UnreadableBooksState([], { removed: 'bad' }));
    expect(await db.countItems('loan')).toBe(0);
    // The loan's return reminder goes with it.
    expect(cancelled).toEqual([loanId]);
    const myBooks = registry.get(MyBooksBloc);
    await myBooks.add(new GotAllBooksEvent());
    expect((myBooks.state as MyBooksLoadedState).books.map((b) => b.id)).toEqual(['ok']);

    // A removal that finds nothing says so and keeps the list it had.
    await cubit.remove('gone');
    expect(cubit.state).toEqual(new UnreadableBooksState([], { failure: 'Erro ao remover o livro' }));
  });
});
