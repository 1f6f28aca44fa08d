// The composition root's mechanism: an ordered list of lazy entries, one instance
// per key for the life of the program; a factory sees only the entries before its own.

/** A lookup key for an interface (TypeScript interfaces have no runtime form). */
export interface Token<T> {
  readonly name: string;
  /** Phantom member carrying the type; never set. */
  readonly __type?: T;
}

export function createToken<T>(name: string): Token<T> {
  return Object.freeze({ name });
}

/** A key: an interface token or, for state machines, their own class. */
export type Key<T> = Token<T> | (abstract new (...args: never[]) => T);

export interface Lookup {
  get<T>(key: Key<T>): T;
  has(key: Key<unknown>): boolean;
}

export interface ProviderEntry<T = unknown> {
  readonly key: Key<T>;
  readonly factory: (lookup: Lookup) => T;
  readonly lazy: true;
}

export function provide<T>(key: Key<T>, factory: (lookup: Lookup) => T): ProviderEntry<T> {
  return { key, factory, lazy: true };
}

interface Closable {
  close(): unknown;
}

function isClosable(value: unknown): value is Closable {
  return typeof value === 'object' && value !== null && typeof (value as Closable).close === 'function';
}

export class Registry implements Lookup {
  private readonly positions = new Map<Key<unknown>, number>();
  private readonly instances = new Map<number, unknown>();
  private readonly creating = new Set<number>();

  constructor(private readonly entries: readonly ProviderEntry[]) {
    entries.forEach((entry, index) => {
      if (this.positions.has(entry.key)) throw new Error(`Duplicate provider for ${entry.key.name}`);
      this.positions.set(entry.key, index);
    });
  }

  get<T>(key: Key<T>): T {
    return this.resolve(key, this.entries.length);
  }

  has(key: Key<unknown>): boolean {
    return this.positions.has(key);
  }

  /** Closes every state machine (anything with `close`) created so far. */
  async close(): Promise<void> {
    const created = [...this.instances.values()].reverse();
    this.instances.clear();
    for (const value of created) if (isClosable(value)) await value.close();
  }

  private resolve<T>(key: Key<T>, limit: number): T {
    const index = this.positions.get(key);
    if (index === undefined || index >= limit) {
      throw new Error(`No provider for ${key.name} above this entry`);
    }
    if (this.instances.has(index)) return this.instances.get(index) as T;
    if (this.creating.has(index)) throw new Error(`Provider cycle at ${key.name}`);
    this.creating.add(index);
    try {
      const scoped: Lookup = {
        get: <U>(k: Key<U>) => this.resolve(k, index),
        has: (k) => {
          const at = this.positions.get(k);
          return at !== undefined && at < index;
        },
      };
      const value = this.entries[index].factory(scoped) as T;
      this.instances.set(index, value);
      return value;
    } finally {
      this.creating.delete(index);
    }
  }
}
