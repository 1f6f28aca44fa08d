// The backup file, version 1 (docs/backup_format.md): one JSON document with the
// library, the settings that matter and the pending loan reminders, sealed by a
// SHA-256 over its canonical form. A file is outside input: `parseBackup` checks
// every field before anything reaches the library.
import { BackupFileException } from '../../errors/failures';

/**
 * Recognised in two ways by `parseBackup`: as the value of `format`, and as quoted text inside a
 * file that no longer parses. Changing it turns every file already made into `not-a-backup`.
 */
export const BACKUP_FORMAT = 'quillora-backup';
/**
 * The highest version read here: 1 up to this value passes and anything above is `newer-format`.
 * All accepted versions go through the same field checks, so raising it needs those checks to fit
 * the older files too.
 */
export const BACKUP_FORMAT_VERSION = 1;

export interface BackupBook {
  readonly id: string;
  readonly title: string;
  readonly authors: readonly string[];
  readonly categories: readonly string[];
  readonly publisher: string;
  readonly description: string;
  readonly pageCount: number;
  readonly imageUrl: string;
  readonly buyLink: string;
  readonly averageRating: number;
  readonly ratingsCount: number;
  /** 1 on the shelf, 2 being read, 3 on loan. */
  readonly status: number;
}

export interface BackupBookcase {
  /**
   * At least 1 and unique among the file's bookcases. It belongs to the library the backup came
   * from, so a merge may give the bookcase another id.
   */
  readonly id: number;
  readonly name: string;
  readonly description: string | null;
  readonly color: number;
  /** The books placed on it, in placement order. */
  readonly bookIds: readonly string[];
}

export interface BackupLoan {
  readonly id: number;
  readonly bookId: string;
  readonly idContact: string;
  readonly observation: string | null;
  /** Milliseconds since the Unix epoch. */
  readonly loanDate: number;
  readonly devolutionDate: number;
}

export interface BackupReading {
  readonly id: number;
  readonly bookId: string;
  readonly pagesReaded: number;
  readonly lastReadingDate: number | null;
}

export interface BackupReadingHour {
  /** 1 daily, 2 weekly. */
  readonly repeatHourTimeType: number;
  readonly startingHour: number;
  readonly startingMinute: number;
  readonly endingHour: number;
  readonly endingMinute: number;
}

export interface BackupSettings {
  readonly theme: 'system' | 'light' | 'dark' | null;
  /** Measured seconds per page. */
  readonly pageReadingTime: number | null;
  readonly readingHour: BackupReadingHour | null;
}

/** A loan reminder that was pending when the backup was made, with its own texts. */
export interface BackupReminder {
  readonly loanId: number;
  readonly title: string;
  readonly body: string;
  readonly scheduledDate: number;
}

export interface BackupLibrary {
  readonly books: readonly BackupBook[];
  readonly bookcases: readonly BackupBookcase[];
  readonly loans: readonly BackupLoan[];
  readonly readings: readonly BackupReading[];
}

export interface BackupContent {
  readonly format: typeof BACKUP_FORMAT;
  readonly formatVersion: number;
  readonly appVersion: string;
  /** ISO 8601, UTC. */
  readonly createdAt: string;
  readonly library: BackupLibrary;
  readonly settings: BackupSettings;
  readonly reminders: readonly BackupReminder[];
}

export interface BackupDocument extends BackupContent {
  /** Lower-case hex SHA-256 of `canonicalJson` of every other field. */
  readonly checksum: string;
}

export interface BackupCounts {
  readonly books: number;
  readonly bookcases: number;
  readonly placements: number;
  readonly loans: number;
  readonly readings: number;
}

/**
 * Placements are added up per bookcase, so a book on two of them counts twice: `b1` and `b2` on
 * one and `b2` on another give 2 + 1 = 3.
 */
export function countsOf(library: BackupLibrary): BackupCounts {
  return {
    books: library.books.length,
    bookcases: library.bookcases.length,
    placements: library.bookcases.reduce((sum, bookcase) => sum + bookcase.bookIds.length, 0),
    loans: library.loans.length,
    readings: library.readings.length,
  };
}

/** JSON with object keys sorted at every level and no spaces: the text the checksum covers. */
export function canonicalJson(value: unknown): string {
  // `JSON.stringify` would write NaN or Infinity as `null` without a word; the throw keeps such a
  // value from being sealed as something else. An undefined value becomes `null` here, while an
  // undefined object member is left out further down.
  if (value === null || typeof value !== 'object') {
    if (typeof value === 'number' && !Number.isFinite(value)) throw new TypeError('Not a finite number');
    return JSON.stringify(value) ?? 'null';
  }
  // Lists keep their order, as placement order carries meaning, so the same items in another order
  // give another checksum.
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  // `toJSON` is not consulted: a `Date` would come out as `{}`, so dates have to arrive as numbers
  // or text. `{ b: 1, a: [2, null], c: undefined }` becomes `{"a":[2,null],"b":1}`.
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record)
    .filter((key) => record[key] !== undefined)
    .sort();
  return `{${keys.map((key) => `${JSON.stringify(key)}:${canonicalJson(record[key])}`).join(',')}}`;
}

/**
 * `padStart` keeps each byte two digits wide (10 gives `0a`), which makes the result 64 characters
 * for a text of any length.
 */
export async function sha256Hex(text: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export async function sealBackup(content: BackupContent): Promise<BackupDocument> {
  return (await sealedBackup(content)).document;
}

/**
 * The sealed document and its text, each member's canonical form built once: the
 * checksum covers the members without it, and the text holds it at its sorted place.
 */
export async function sealedBackup(content: BackupContent): Promise<{ document: BackupDocument; text: string }> {
  const record = content as unknown as Record<string, unknown>;
  const members = Object.keys(record)
    .filter((key) => record[key] !== undefined && key !== 'checksum')
    .sort()
    .map((key) => ({ key, text: `${JSON.stringify(key)}:${canonicalJson(record[key])}` }));
  // The hashed text has to equal `canonicalJson` of the content without its checksum, since
  // `parseBackup` recomputes it that way; hence the same key order, separators and skipping of
  // undefined members.
  const checksum = await sha256Hex(`{${members.map((member) => member.text).join(',')}}`);
  // Sorting again drops the seal between its neighbours: `appVersion`, `checksum`, `createdAt`,
  // and so on. The comparison goes by code units like the default sort above, so the text matches
  // what `backupText` gives for the same document.
  const sealed = [...members, { key: 'checksum', text: `"checksum":${JSON.stringify(checksum)}` }].sort((a, b) =>
    a.key < b.key ? -1 : a.key > b.key ? 1 : 0,
  );
  return { document: { ...content, checksum }, text: `{${sealed.map((member) => member.text).join(',')}}` };
}

/** The document's text: the canonical form, so the file is the text the checksum covers, plus its seal. */
export function backupText(document: BackupDocument): string {
  return canonicalJson(document);
}

// ---- Reading a file ----

class Shape {
  constructor(private readonly path: string) {}

  /**
   * Every wrong field ends here as `damaged`, with the path as detail, such as
   * `library.books[2].pageCount: not a whole number`. TypeScript does not narrow after a call on a
   * `new` expression, even one returning `never`, which is why the helpers below cast what they
   * return.
   */
  fail(what: string): never {
    throw new BackupFileException('damaged', `${this.path}: ${what}`);
  }
}

function record(value: unknown, path: string): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) new Shape(path).fail('not an object');
  return value as Record<string, unknown>;
}

function list(value: unknown, path: string): unknown[] {
  if (!Array.isArray(value)) new Shape(path).fail('not a list');
  return value as unknown[];
}

function text(map: Record<string, unknown>, key: string, path: string): string {
  const value = map[key];
  if (typeof value !== 'string') new Shape(`${path}.${key}`).fail('not a text');
  return value as string;
}

/**
 * Null and absent both become null; any other value still has to be a text, so a number here is
 * refused and not dropped.
 */
function optionalText(map: Record<string, unknown>, key: string, path: string): string | null {
  return map[key] === null || map[key] === undefined ? null : text(map, key, path);
}

/**
 * Numbers in quotes are not converted: `"120"` fails. Whole numbers past 2^53 - 1 fail as well,
 * because they can no longer be told apart from their neighbours. The default `min` lets negative
 * values through; ids pass 1 and counts pass 0.
 */
function integer(map: Record<string, unknown>, key: string, path: string, min = -Number.MAX_SAFE_INTEGER): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min) new Shape(`${path}.${key}`).fail('not a whole number');
  return value as number;
}

function optionalInteger(map: Record<string, unknown>, key: string, path: string): number | null {
  return map[key] === null || map[key] === undefined ? null : integer(map, key, path);
}

function real(map: Record<string, unknown>, key: string, path: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) new Shape(`${path}.${key}`).fail('not a number');
  return value as number;
}

function texts(map: Record<string, unknown>, key: string, path: string): string[] {
  return list(map[key], `${path}.${key}`).map((item, index) => {
    if (typeof item !== 'string') new Shape(`${path}.${key}[${index}]`).fail('not a text');
    return item as string;
  });
}

/**
 * Both ends are allowed: with 1 and 3, the values 1 and 3 pass, 0 and 4 fail.
 */
function inRange(value: number, min: number, max: number, path: string): number {
  if (value < min || value > max) new Shape(path).fail(`outside ${min}..${max}`);
  return value;
}

/**
 * Stops at the first key seen before. Comparison is exact, so names that differ only in case count
 * as two.
 */
function uniqueBy<T>(items: readonly T[], key: (item: T) => string | number, path: string): void {
  const seen = new Set<string | number>();
  for (const item of items) {
    const value = key(item);
    if (seen.has(value)) new Shape(path).fail(`${String(value)} comes twice`);
    seen.add(value);
  }
}

/**
 * Books are read first, because bookcases, loans and readings are checked against their ids. Each
 * list is required, even if empty, and the result holds only the fields named here, so unknown
 * members of the file do not travel further.
 */
function parseLibrary(value: unknown): BackupLibrary {
  const map = record(value, 'library');
  const books = list(map.books, 'library.books').map((item, index): BackupBook => {
    const path = `library.books[${index}]`;
    const book = record(item, path);
    return {
      id: text(book, 'id', path),
      title: text(book, 'title', path),
      authors: texts(book, 'authors', path),
      categories: texts(book, 'categories', path),
      publisher: text(book, 'publisher', path),
      description: text(book, 'description', path),
      pageCount: integer(book, 'pageCount', path, 0),
      imageUrl: text(book, 'imageUrl', path),
      buyLink: text(book, 'buyLink', path),
      averageRating: real(book, 'averageRating', path),
      ratingsCount: integer(book, 'ratingsCount', path, 0),
      status: inRange(integer(book, 'status', path), 1, 3, `${path}.status`),
    };
  });
  uniqueBy(books, (book) => book.id, 'library.books');
  const bookIds = new Set(books.map((book) => book.id));
  const knownBook = (id: string, path: string) => {
    if (!bookIds.has(id)) new Shape(path).fail(`names the book ${id}, which is not in the file`);
  };
  const bookcases = list(map.bookcases, 'library.bookcases').map((item, index): BackupBookcase => {
    const path = `library.bookcases[${index}]`;
    const bookcase = record(item, path);
    const placed = texts(bookcase, 'bookIds', path);
    placed.forEach((id) => knownBook(id, `${path}.bookIds`));
    uniqueBy(placed, (id) => id, `${path}.bookIds`);
    return {
      id: integer(bookcase, 'id', path, 1),
      name: text(bookcase, 'name', path),
      description: optionalText(bookcase, 'description', path),
      color: integer(bookcase, 'color', path),
      bookIds: placed,
    };
  });
  uniqueBy(bookcases, (bookcase) => bookcase.id, 'library.bookcases');
  // Names are unique as well as ids, because a merge matches bookcases by name; with two of one
  // name it would be unclear which one a placement belongs to.
  uniqueBy(bookcases, (bookcase) => bookcase.name, 'library.bookcases');
  const loans = list(map.loans, 'library.loans').map((item, index): BackupLoan => {
    const path = `library.loans[${index}]`;
    const loan = record(item, path);
    const bookId = text(loan, 'bookId', path);
    knownBook(bookId, `${path}.bookId`);
    return {
      id: integer(loan, 'id', path, 1),
      bookId,
      idContact: text(loan, 'idContact', path),
      observation: optionalText(loan, 'observation', path),
      loanDate: integer(loan, 'loanDate', path),
      devolutionDate: integer(loan, 'devolutionDate', path),
    };
  });
  uniqueBy(loans, (loan) => loan.id, 'library.loans');
  // At most one loan per book: two loans with ids 1 and 2 on `b1` pass the id check and fail this
  // one.
  uniqueBy(loans, (loan) => loan.bookId, 'library.loans');
  const readings = list(map.readings, 'library.readings').map((item, index): BackupReading => {
    const path = `library.readings[${index}]`;
    const reading = record(item, path);
    const bookId = text(reading, 'bookId', path);
    knownBook(bookId, `${path}.bookId`);
    return {
      id: integer(reading, 'id', path, 1),
      bookId,
      pagesReaded: integer(reading, 'pagesReaded', path, 0),
      lastReadingDate: optionalInteger(reading, 'lastReadingDate', path),
    };
  });
  uniqueBy(readings, (reading) => reading.id, 'library.readings');
  uniqueBy(readings, (reading) => reading.bookId, 'library.readings');
  return { books, bookcases, loans, readings };
}

/**
 * The object itself is required, its members are not: `{}` gives three nulls.
 */
function parseSettings(value: unknown): BackupSettings {
  const map = record(value, 'settings');
  const theme = map.theme ?? null;
  if (theme !== null && theme !== 'system' && theme !== 'light' && theme !== 'dark') new Shape('settings.theme').fail('not a theme');
  let readingHour: BackupReadingHour | null = null;
  if (map.readingHour !== null && map.readingHour !== undefined) {
    const path = 'settings.readingHour';
    const hour = record(map.readingHour, path);
    // Hours run from 0 to 23, so midnight is 0 and 24 is refused. Once `readingHour` is present,
    // all five numbers are required.
    readingHour = {
      repeatHourTimeType: inRange(integer(hour, 'repeatHourTimeType', path), 1, 2, `${path}.repeatHourTimeType`),
      startingHour: inRange(integer(hour, 'startingHour', path), 0, 23, `${path}.startingHour`),
      startingMinute: inRange(integer(hour, 'startingMinute', path), 0, 59, `${path}.startingMinute`),
      endingHour: inRange(integer(hour, 'endingHour', path), 0, 23, `${path}.endingHour`),
      endingMinute: inRange(integer(hour, 'endingMinute', path), 0, 59, `${path}.endingMinute`),
    };
  }
  return {
    theme: theme as BackupSettings['theme'],
    pageReadingTime: optionalInteger(map, 'pageReadingTime', 'settings'),
    readingHour,
  };
}

/**
 * Needs the library already parsed, as each reminder must name one of its loans. A missing list
 * counts as empty, unlike the library's lists, which must be there.
 */
function parseReminders(value: unknown, library: BackupLibrary): BackupReminder[] {
  const loanIds = new Set(library.loans.map((loan) => loan.id));
  return list(value ?? [], 'reminders').map((item, index): BackupReminder => {
    const path = `reminders[${index}]`;
    const reminder = record(item, path);
    const loanId = integer(reminder, 'loanId', path, 1);
    if (!loanIds.has(loanId)) new Shape(`${path}.loanId`).fail('names a loan that is not in the file');
    return {
      loanId,
      title: text(reminder, 'title', path),
      body: text(reminder, 'body', path),
      scheduledDate: integer(reminder, 'scheduledDate', path),
    };
  });
}

/**
 * The backup in `fileText`, checked whole: a text that is not JSON (a truncated
 * file among them), not one of our backups, of a newer format, sealed with
 * another checksum or holding a field of the wrong kind is refused with the
 * reason, before anything is written.
 */
export async function parseBackup(fileText: string): Promise<BackupDocument> {
  // The order of the checks decides which reason the caller gets: JSON, format, version, checksum,
  // then fields. The version comes before the checksum and the fields, so a file of version 2 is
  // `newer-format` and not called damaged for a layout this code does not know.
  let raw: unknown;
  try {
    raw = JSON.parse(fileText);
  } catch {
    // A file cut short is the common way a backup stops being JSON.
    const trimmed = fileText.trimStart();
    // In canonical text `format` follows only `appVersion`, `checksum` and `createdAt`, so a file
    // cut anywhere inside the library still holds the quoted marker and is `truncated`. One cut
    // before it cannot be told from foreign text and is `not-a-backup`.
    throw new BackupFileException(trimmed.startsWith(`{"`) && trimmed.includes(`"${BACKUP_FORMAT}"`) ? 'truncated' : 'not-a-backup');
  }
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw new BackupFileException('not-a-backup');
  const map = raw as Record<string, unknown>;
  if (map.format !== BACKUP_FORMAT) throw new BackupFileException('not-a-backup');
  const version = map.formatVersion;
  if (typeof version !== 'number' || !Number.isSafeInteger(version) || version < 1)
    throw new BackupFileException('damaged', 'formatVersion');
  if (version > BACKUP_FORMAT_VERSION) throw new BackupFileException('newer-format', String(version));
  if (typeof map.checksum !== 'string') throw new BackupFileException('bad-checksum');
  // The hash covers the raw members, unknown ones included, before parsing drops or normalises
  // them; hashing the parsed result would fail for a file that leaves out a null field. Spacing
  // and key order in the file do not matter, as the canonical form is built anew.
  const { checksum, ...content } = map;
  if ((await sha256Hex(canonicalJson(content))) !== checksum.toLowerCase()) throw new BackupFileException('bad-checksum');
  const library = parseLibrary(map.library);
  return {
    format: BACKUP_FORMAT,
    formatVersion: version,
    appVersion: text(map, 'appVersion', 'backup'),
    createdAt: text(map, 'createdAt', 'backup'),
    library,
    settings: parseSettings(map.settings),
    reminders: parseReminders(map.reminders, library),
    checksum: checksum.toLowerCase(),
  };
}
