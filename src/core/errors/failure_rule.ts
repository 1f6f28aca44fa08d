import {
  AuthException,
  BookException,
  ConversionError,
  GeneralException,
  LocalDatabaseException,
  MissingRowException,
  NetworkException,
  NotificationException,
  StorageException,
  TypeFailure,
} from './failures';

const failureTypes = [
  LocalDatabaseException,
  StorageException,
  AuthException,
  BookException,
  NetworkException,
  MissingRowException,
  TypeFailure,
  GeneralException,
  ConversionError,
  NotificationException,
];

/** A failure the app raises on purpose, as opposed to a programming fault (a TypeError...). */
export function isFailure(error: unknown): boolean {
  return failureTypes.some((type) => error instanceof type);
}
