import { LocalDatabaseException } from '../errors/failures';

export const DATABASE_LOCKED_MESSAGE = 'Quillora is open in another tab';

/** Another tab of this origin holds the library file; this one must not touch it. */
export class DatabaseLockedException extends LocalDatabaseException {
  override readonly name: string = 'DatabaseLockedException';

  constructor(message = DATABASE_LOCKED_MESSAGE) {
    super(message);
  }
}
