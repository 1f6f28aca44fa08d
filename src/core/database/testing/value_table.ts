// One table of values written and read through a driver, so the Node driver and
// the browser's worker driver can be held to the same answers (the Node suite and
// e2e/database run it). Each value is bound into four columns, one per affinity;
// the `literal` cases are written into the file as SQL text, as a damaged or
// foreign file would hold them, and show how each kind comes back.
import type { SqlValue, SqliteDriver } from '../sqlite_driver';

export interface ValueCase {
  readonly name: string;
  /** Bound to every column. */
  readonly value?: SqlValue;
  /** Spliced into the statement instead (a fixed constant of this table). */
  readonly literal?: string;
}

export const VALUE_CASES: readonly ValueCase[] = [
  { name: '0', value: 0 },
  { name: '-1', value: -1 },
  { name: '2^31', value: 2 ** 31 },
  { name: '2^53-1', value: Number.MAX_SAFE_INTEGER },
  { name: '-(2^53-1)', value: Number.MIN_SAFE_INTEGER },
  { name: '2^53', value: 2 ** 53 },
  { name: '-2^53', value: -(2 ** 53) },
  { name: '1.5', value: 1.5 },
  { name: 'large REAL', value: 1.5e300 },
  { name: 'NaN', value: Number.NaN },
  { name: 'bigint 2^53+1', value: 2n ** 53n + 1n },
  { name: 'bigint 2^63', value: 2n ** 63n },
  { name: 'numeric string 42', value: '42' },
  { name: 'numeric string 2^53+1', value: '9007199254740993' },
  { name: 'numeric string 1.5', value: '1.5' },
  { name: 'string with spaces', value: ' 42 ' },
  { name: 'blob', value: new Uint8Array([1, 2]) },
  { name: 'null', value: null },
  { name: 'literal 2^53+1', literal: '9007199254740993' },
  { name: 'literal -2^63', literal: '-9223372036854775808' },
  { name: 'literal large REAL', literal: '1.5e300' },
  { name: 'literal text in numbers', literal: "'many'" },
];

function described(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'bigint') return `bigint ${value}`;
  if (typeof value === 'number') return `number ${value}`;
  if (typeof value === 'string') return `string ${JSON.stringify(value)}`;
  if (value instanceof Uint8Array) return `bytes ${[...value].join(',')}`;
  return `other ${typeof value}`;
}

const COLUMNS = ['i', 'r', 't', 'a'] as const;

/**
 * Every case of VALUE_CASES through `driver` (a file "values.db" it may create):
 * case name to what each column holds ("i: integer = number 42 | r: ..."), or to
 * "refused: ..." when the write failed.
 */
export async function runValueTable(driver: SqliteDriver): Promise<Record<string, string>> {
  const connection = await driver.open('values.db', {
    configure: [],
    migrations: [{ version: 1, statements: ['CREATE TABLE v (n INTEGER PRIMARY KEY, i INTEGER, r REAL, t TEXT, a)'] }],
  });
  const table: Record<string, string> = {};
  try {
    await connection.run('DELETE FROM v');
    for (const [index, entry] of VALUE_CASES.entries()) {
      try {
        if (entry.literal !== undefined) {
          const literal = entry.literal;
          await connection.run(`INSERT INTO v VALUES (?, ${literal}, ${literal}, ${literal}, ${literal})`, [index]);
        } else {
          const value = entry.value ?? null;
          await connection.run('INSERT INTO v VALUES (?, ?, ?, ?, ?)', [index, value, value, value, value]);
        }
      } catch (error) {
        table[entry.name] = `refused: ${(error as Error).message}`;
        continue;
      }
      const { rows } = await connection.run(
        'SELECT typeof(i) AS ti, i, typeof(r) AS tr, r, typeof(t) AS tt, t, typeof(a) AS ta, a FROM v WHERE n = ?',
        [index],
      );
      const row = rows[0] ?? {};
      table[entry.name] = COLUMNS.map((column) => `${column}: ${String(row[`t${column}`])} = ${described(row[column])}`).join(' | ');
    }
  } finally {
    await connection.close();
  }
  return table;
}

/** What every driver gives for VALUE_CASES (runValueTable). */
export const EXPECTED_VALUE_TABLE: Readonly<Record<string, string>> = {
  '0': 'i: integer = number 0 | r: real = number 0 | t: text = string "0" | a: integer = number 0',
  '-1': 'i: integer = number -1 | r: real = number -1 | t: text = string "-1" | a: integer = number -1',
  '2^31': 'i: integer = number 2147483648 | r: real = number 2147483648 | t: text = string "2147483648" | a: integer = number 2147483648',
  '2^53-1':
    'i: integer = number 9007199254740991 | r: real = number 9007199254740991 | t: text = string "9007199254740991" | a: integer = number 9007199254740991',
  '-(2^53-1)':
    'i: integer = number -9007199254740991 | r: real = number -9007199254740991 | t: text = string "-9007199254740991" | a: integer = number -9007199254740991',
  '2^53': 'refused: Value 2 cannot be stored: 9007199254740992 is beyond the integers a number holds exactly',
  '-2^53': 'refused: Value 2 cannot be stored: -9007199254740992 is beyond the integers a number holds exactly',
  '1.5': 'i: real = number 1.5 | r: real = number 1.5 | t: text = string "1.5" | a: real = number 1.5',
  'large REAL': 'refused: Value 2 cannot be stored: 1.5e+300 is beyond the integers a number holds exactly',
  NaN: 'refused: Value 2 cannot be stored: NaN is not a finite number',
  'bigint 2^53+1':
    'i: integer = bigint 9007199254740993 | r: real = number 9007199254740992 | t: text = string "9007199254740993" | a: integer = bigint 9007199254740993',
  'bigint 2^63': 'refused: Value 2 cannot be stored: 9223372036854775808 does not fit a 64-bit integer',
  'numeric string 42': 'i: integer = number 42 | r: real = number 42 | t: text = string "42" | a: text = string "42"',
  'numeric string 2^53+1':
    'i: integer = bigint 9007199254740993 | r: real = number 9007199254740992 | t: text = string "9007199254740993" | a: text = string "9007199254740993"',
  'numeric string 1.5': 'i: real = number 1.5 | r: real = number 1.5 | t: text = string "1.5" | a: text = string "1.5"',
  'string with spaces': 'i: integer = number 42 | r: real = number 42 | t: text = string " 42 " | a: text = string " 42 "',
  blob: 'i: blob = bytes 1,2 | r: blob = bytes 1,2 | t: blob = bytes 1,2 | a: blob = bytes 1,2',
  null: 'i: null = null | r: null = null | t: null = null | a: null = null',
  'literal 2^53+1':
    'i: integer = bigint 9007199254740993 | r: real = number 9007199254740992 | t: text = string "9007199254740993" | a: integer = bigint 9007199254740993',
  'literal -2^63':
    'i: integer = bigint -9223372036854775808 | r: real = number -9223372036854776000 | t: text = string "-9223372036854775808" | a: integer = bigint -9223372036854775808',
  'literal large REAL': 'i: real = number 1.5e+300 | r: real = number 1.5e+300 | t: text = string "1.5e+300" | a: real = number 1.5e+300',
  'literal text in numbers': 'i: text = string "many" | r: text = string "many" | t: text = string "many" | a: text = string "many"',
};
