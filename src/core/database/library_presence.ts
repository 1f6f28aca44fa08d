// Whether this device held a library before, kept outside the library file (in the
// key-value store). A file that is missing or empty where a library existed is damage
// to be told, not a first run: the opening then fails and touches nothing.
import type { KeyValueStore } from '../platform/key_value_store';

/** The message of an opening refused because the file is missing or empty where a library existed. */
export const LIBRARY_UNREADABLE_MESSAGE = 'The library file is missing or empty, but a library was kept on this device';

export interface LibraryPresence {
  /** True when an earlier opening recorded a library here. */
  existed(): Promise<boolean>;
  /** Records a successful opening and roughly how large the library is. */
  opened(books: number): Promise<void>;
}

/** The store's key: the number of saved books at the last opening; absent before the first. */
export const LIBRARY_PRESENCE_KEY = 'quillora.library.books';

export class KeyValueLibraryPresence implements LibraryPresence {
  constructor(private readonly store: KeyValueStore) {}

  async existed(): Promise<boolean> {
    return (await this.store.get(LIBRARY_PRESENCE_KEY)) !== null;
  }

  async opened(books: number): Promise<void> {
    await this.store.set(LIBRARY_PRESENCE_KEY, { kind: 'int', value: books });
  }
}
