// Every journey test ends with no Content-Security-Policy violation on any of its pages:
// the served build must satisfy its own policy.
import { afterEach, expect } from 'vitest';
import { takeCspViolations } from './browser';

afterEach(() => {
  expect(takeCspViolations(), 'Content-Security-Policy violations').toEqual([]);
});
