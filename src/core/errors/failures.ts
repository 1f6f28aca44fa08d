// Failure types shared by every layer. Each carries one text, `message`.
// Types without a text form of their own render as their type name, so a
// caller that wants the message must read `message`. Each type spells its
// name out: minified builds rename classes.

/** Base of the failure types: what the outside world did, shown to the reader. */
export abstract class QuilloraFailure extends Error {
  override toString(): string {
    return this.name;
  }
}

/** Engine failures and rows that do not convert. */
export class LocalDatabaseException extends QuilloraFailure {
  override readonly name: string = 'LocalDatabaseException';
}

/** The library file is missing or empty where a library existed: kept as it is, told to the reader. */
export class LibraryUnreadableException extends LocalDatabaseException {
  override readonly name: string = 'LibraryUnreadableException';
}

/**
 * The app's own files on the server (the database worker, the engine's WASM) are gone:
 * a new version was deployed while this one stayed open. Reloading brings the new one.
 */
export class AppOutdatedException extends LocalDatabaseException {
  override readonly name: string = 'AppOutdatedException';
}

/** Preferences store failures and stored values that do not convert. */
export class StorageException extends QuilloraFailure {
  override readonly name: string = 'StorageException';
}

/** Sign-in and sign-out failures. */
export class AuthException extends QuilloraFailure {
  override readonly name: string = 'AuthException';
}

/** Catalogue client failures. */
export class BookException extends QuilloraFailure {
  override readonly name: string = 'BookException';

  override toString(): string {
    return `Book Exception: ${this.message}`;
  }
}

/** The catalogue answered HTTP 404. */
export class BookNotFoundException extends BookException {
  override readonly name: string = 'BookNotFoundException';

  override toString(): string {
    return `BookNotFoundException: ${this.message}`;
  }
}

/** The catalogue answered, but nothing in the answer could be read as a list of volumes. */
export class CatalogueAnswerException extends BookException {
  override readonly name: string = 'CatalogueAnswerException';
}

/** Transport failures of the HTTP client other than time-outs and 404. */
export class NetworkException extends QuilloraFailure {
  override readonly name: string = 'NetworkException';
}

/** `getItemById` found no row: not a database failure, reported as unexpected. */
export class MissingRowException extends QuilloraFailure {
  override readonly name: string = 'MissingRowException';

  constructor(message = 'No element') {
    super(message);
  }

  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

/** A value of the wrong kind, or a missing key, while converting a row, map or JSON answer. */
export class TypeFailure extends QuilloraFailure {
  override readonly name: string = 'TypeFailure';

  override toString(): string {
    return `TypeError: ${this.message}`;
  }
}

/** A failure with no type of its own; renders as "Exception: " + message. */
export class GeneralException extends QuilloraFailure {
  override readonly name: string = 'GeneralException';

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The device's reminder scheduler refused or failed an operation (a moment already past, no storage...). */
/** Why a backup file was refused before anything was written. */
export type BackupRefusal = 'not-a-backup' | 'newer-format' | 'truncated' | 'bad-checksum' | 'damaged' | 'no-safety-copy';

/** A backup or CSV file that cannot be restored as it stands; the library is left as it was. */
export class BackupFileException extends QuilloraFailure {
  override readonly name: string = 'BackupFileException';

  constructor(
    readonly reason: BackupRefusal,
    detail?: string,
  ) {
    super(detail === undefined ? reason : `${reason}: ${detail}`);
  }
}

export class NotificationException extends QuilloraFailure {
  override readonly name: string = 'NotificationException';

  override toString(): string {
    return `NotificationException: ${this.message}`;
  }
}

/** The generic failure of the stored-integer conversions ("Error type"). */
export class ConversionError extends Error {
  constructor(message = 'Error type') {
    super(message);
    this.name = 'ConversionError';
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * A fault of the program caught by our own checks (a name that is not a plain
 * identifier, the shared database used from inside its unit of work): never a
 * state shown to the reader.
 */
export abstract class ProgrammingFault extends Error {}

/** The message a state machine shows for any caught value. */
export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The text form of any caught value (what "Erro inesperado: " + error shows). */
export function textOf(error: unknown): string {
  return String(error);
}
