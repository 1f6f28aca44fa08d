// Readers for row, map and JSON forms. A missing key or a value of the wrong
// kind is a TypeFailure; the repositories translate it into their own message.
import { TypeFailure } from '../errors/failures';

/** A row or map form: text keys to plain values. */
export type MapForm = Record<string, unknown>;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'absent';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number' && !Number.isInteger(value)) return 'real';
  return typeof value;
}

function fail(map: MapForm, key: string, expected: string): never {
  const found = key in map ? kindOf(map[key]) : 'absent';
  throw new TypeFailure(`"${key}": expected ${expected}, found ${found}`);
}

export function asMap(value: unknown, what: string): MapForm {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeFailure(`${what}: expected a map, found ${kindOf(value)}`);
  }
  return value as MapForm;
}

export function readText(map: MapForm, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') fail(map, key, 'a text');
  return value;
}

export function readOptionalText(map: MapForm, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(map, key, 'a text or none');
  return value;
}

/** An integer a number holds exactly; a larger one (a bigint from the engine) is refused. */
export function readInt(map: MapForm, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) fail(map, key, 'an integer');
  return value;
}

/**
 * Any whole number, however large (a count in a catalogue answer, which its caller bounds);
 * records read theirs with readInt and readOptionalInt.
 */
export function readOptionalWholeNumber(map: MapForm, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(map, key, 'an integer or none');
  return value;
}

export function readOptionalInt(map: MapForm, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) fail(map, key, 'an integer or none');
  return value;
}

/** A real number: any finite number (SQLite hands back 4 for a stored 4.0). */
export function readReal(map: MapForm, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(map, key, 'a real number');
  return value;
}

const MAX_TIME = 8.64e15;

function dateOf(map: MapForm, key: string, ms: number): Date {
  if (Math.abs(ms) > MAX_TIME) fail(map, key, 'milliseconds within the date range');
  return new Date(ms);
}

/** Integer milliseconds since the epoch, read as a local date-time. */
export function readDate(map: MapForm, key: string): Date {
  return dateOf(map, key, readInt(map, key));
}

export function readOptionalDate(map: MapForm, key: string): Date | null {
  const ms = readOptionalInt(map, key);
  return ms === null ? null : dateOf(map, key, ms);
}

export function readList(map: MapForm, key: string): unknown[] | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) fail(map, key, 'a list');
  return value as unknown[];
}

/** Parses a JSON object text; a text that is not JSON fails with the parser's SyntaxError. */
export function parseJsonObject(text: string, what: string): MapForm {
  return asMap(JSON.parse(text) as unknown, what);
}

export function sameDate(a: Date | null, b: Date | null): boolean {
  if (a === null || b === null) return a === b;
  return a.getTime() === b.getTime();
}

export function equalOrBothNull<T extends { equals(other: T): boolean }>(a: T | null, b: T | null): boolean {
  if (a === null || b === null) return a === b;
  return a.equals(b);
}
