/*
 * Pins the name and the String() form of a table of failure instances, then a few of their
 * instanceof relations. Expected texts are written out as literals, so a renamed type or a changed
 * toString fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  AuthException,
  BookException,
  BookNotFoundException,
  GeneralException,
  LocalDatabaseException,
  MissingRowException,
  NetworkException,
  StorageException,
  TypeFailure,
} from './failures';
import { DatabaseLockedException } from '../database/database_locked_exception';

// Names are spelled out in each type, so they survive a minified build that renames classes.
describe('failure types', () => {
  // Rows built with 'm' whose text is just the type name use the base toString, which leaves the
  // message out. MissingRowException gets no argument and falls back to 'No element'.
  it.each([
    [new LocalDatabaseException('m'), 'LocalDatabaseException', 'LocalDatabaseException'],
    [new StorageException('m'), 'StorageException', 'StorageException'],
    [new AuthException('m'), 'AuthException', 'AuthException'],
    [new NetworkException('m'), 'NetworkException', 'NetworkException'],
    [new BookException('m'), 'BookException', 'Book Exception: m'],
    [new BookNotFoundException('m'), 'BookNotFoundException', 'BookNotFoundException: m'],
    [new MissingRowException(), 'MissingRowException', 'Bad state: No element'],
    [new TypeFailure('m'), 'TypeFailure', 'TypeError: m'],
    [new GeneralException('m'), 'GeneralException', 'Exception: m'],
    [new DatabaseLockedException(), 'DatabaseLockedException', 'DatabaseLockedException'],
  ])('%s has its own name and text form', (failure, name, text) => {
    expect(failure.name).toBe(name);
    expect(String(failure)).toBe(text);
  });

  it('keeps the kinds apart', () => {
    // A handler for BookException also takes the 404 case, so code that treats it separately must
    // test the subclass first.
    expect(new BookNotFoundException('m')).toBeInstanceOf(BookException);
    expect(new DatabaseLockedException()).toBeInstanceOf(LocalDatabaseException);
    expect(new StorageException('m')).not.toBeInstanceOf(LocalDatabaseException);
  });
});
