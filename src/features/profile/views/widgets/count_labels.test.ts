/*
 * Checks for each kind of count which label key belongs to which number.
 */
import { describe, expect, it } from 'vitest';
import { countLabelKey, type CountKind } from './count_labels';

describe('count labels', () => {
  // 11 and 21 are included because a rule based on the last digit would wrongly give them the
  // singular.
  it.each<[CountKind, number, string]>([
    ['bookcase', 0, 'bookcases-label'],
    ['bookcase', 1, 'bookcase-label'],
    ['bookcase', 2, 'bookcases-label'],
    ['book', 0, 'books-label'],
    ['book', 1, 'book-label'],
    ['book', 11, 'books-label'],
    ['loan', 0, 'loans-label'],
    ['loan', 1, 'loan-label'],
    ['loan', 3, 'loans-label'],
    ['reading', 0, 'readings-label'],
    ['reading', 1, 'reading-label'],
    ['reading', 21, 'readings-label'],
  ])('%s × %i reads %s', (kind, count, key) => {
    expect(countLabelKey(kind, count)).toBe(key);
  });
});
