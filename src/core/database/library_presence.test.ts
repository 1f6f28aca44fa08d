/*
 * Opens real library files in temporary directories and checks how an opening uses the record kept
 * in a key-value store. The store outlives each database handle, so a second handle on the same
 * directory and store plays the next start of the application. A successful opening records the
 * number of books; one that finds the file missing or empty after such a record fails and changes
 * neither file nor record.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { LibraryUnreadableException } from '../errors/failures';
import { MemoryKeyValueStore } from '../platform/memory/memory_key_value_store';
import { DatabaseScripts } from './database_scripts';
import { KeyValueLibraryPresence, LIBRARY_PRESENCE_KEY } from './library_presence';
import { DATABASE_FILE_NAME, LocalDatabaseImpl } from './local_database_impl';
import { BetterSqlite3Driver } from './node/better_sqlite3_driver';

const directories: string[] = [];
const databases: LocalDatabaseImpl[] = [];

afterEach(async () => {
  // Databases close before their directories are removed. Some were already closed by the test
  // itself, so close must accept a second call.
  for (const database of databases.splice(0)) await database.close();
  for (const directory of directories.splice(0)) rmSync(directory, { recursive: true, force: true });
});

/**
 * The caller passes the store in, so two handles can share one record.
 */
function library(directory: string, store: MemoryKeyValueStore): LocalDatabaseImpl {
  const driver = new BetterSqlite3Driver(directory);
  const database = new LocalDatabaseImpl(new DatabaseScripts(), () => driver, undefined, undefined, new KeyValueLibraryPresence(store));
  databases.push(database);
  return database;
}

const BOOK = {
  id: 'b1',
  title: 'Salt Roads',
  publisher: 'Harbour Light Press',
  description: 'Trade.',
  pageCount: 448,
  imageUrl: '',
  buyLink: '',
  averageRating: 4,
  ratingsCount: 57,
  status: 0,
};

describe('the library remembered outside its file', () => {
  it('records each opening with the number of books, and opens a first library from nothing', async () => {
    const directory = mkdtempSync(join(tmpdir(), 'quillora-presence-'));
    directories.push(directory);
    const store = new MemoryKeyValueStore();
    const first = library(directory, store);
    expect(await first.getAll('book')).toEqual([]);
    // Zero books still counts as a library that existed, because presence is judged by the key
    // being there.
    expect(await store.get(LIBRARY_PRESENCE_KEY)).toEqual({ kind: 'int', value: 0 });
    await first.insert('book', BOOK);
    await first.close();
    expect(await library(directory, store).getAll('book')).toHaveLength(1);
    // The insert alone did not update the record; the second opening counted the book.
    expect(await store.get(LIBRARY_PRESENCE_KEY)).toEqual({ kind: 'int', value: 1 });
  });

  it.each([
    ['missing', (path: string) => unlinkSync(path)],
    ['empty (0 bytes)', (path: string) => writeFileSync(path, '')],
  ])('refuses a %s file where a library existed, every time, and leaves it as it is', async (_case, damage) => {
    const directory = mkdtempSync(join(tmpdir(), 'quillora-presence-'));
    directories.push(directory);
    const store = new MemoryKeyValueStore();
    const before = library(directory, store);
    await before.insert('book', BOOK);
    await before.close();
    const path = join(directory, DATABASE_FILE_NAME);
    damage(path);
    // False for the deleted file, true for the emptied one, so one test body serves both cases.
    const existed = existsSync(path);
    const bytes = existed ? readFileSync(path) : undefined;

    const after = library(directory, store);
    // The second attempt on the same handle shows that the first failure did not create a new
    // library.
    for (let attempt = 0; attempt < 2; attempt++) {
      const failure = await after.getAll('book').catch((error: unknown) => error);
      // Had the read succeeded, its rows would land here and fail the check.
      expect(failure).toBeInstanceOf(LibraryUnreadableException);
    }
    expect(existsSync(path)).toBe(existed);
    if (bytes !== undefined) expect(readFileSync(path)).toEqual(bytes);
    if (existed) expect(statSync(path).size).toBe(0);
    // The record stays (as the last good opening left it), so the next start tells the reader again.
    expect(await store.get(LIBRARY_PRESENCE_KEY)).toEqual({ kind: 'int', value: 0 });
  });
});
