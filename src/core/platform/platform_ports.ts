// The device-facility adapters chosen once at start-up. Each port has a
// default (the web/Capacitor adapter), created on first use, so Node code that
// never touches a port never loads its plugin; tests put in-memory adapters here.
import type { KeyValueStore } from './key_value_store';
import { PreferencesKeyValueStore } from './web/preferences_key_value_store';
import type { SqliteDriverFactory } from '../database/sqlite_driver';
import { WorkerSqliteDriver } from '../database/web/worker_sqlite_driver';

export interface PlatformPorts {
  readonly keyValueStore: KeyValueStore;
  /** Opens the library file: SQLite WASM in a worker (browser, Android); better-sqlite3 in Node. */
  readonly sqliteDriverFactory: SqliteDriverFactory;
}

type PortFactories = { readonly [K in keyof PlatformPorts]: () => PlatformPorts[K] };

const defaults: PortFactories = {
  keyValueStore: () => new PreferencesKeyValueStore(),
  sqliteDriverFactory: () => () => new WorkerSqliteDriver(),
};

const chosen: { -readonly [K in keyof PlatformPorts]?: PlatformPorts[K] } = {};

/** Chooses adapters; ports not named keep their current choice. */
export function setPlatformPorts(ports: Partial<PlatformPorts>): void {
  for (const name of Object.keys(ports) as (keyof PlatformPorts)[]) {
    const port = ports[name];
    if (port !== undefined) (chosen as Record<string, unknown>)[name] = port;
  }
}

/** Forgets every choice (tests), so the defaults return. */
export function resetPlatformPorts(): void {
  for (const name of Object.keys(chosen)) delete (chosen as Record<string, unknown>)[name];
}

export function platformPort<K extends keyof PlatformPorts>(name: K): PlatformPorts[K] {
  let port = chosen[name];
  if (port === undefined) {
    port = defaults[name]();
    chosen[name] = port;
  }
  return port as PlatformPorts[K];
}

/** The chosen adapters; each is created on its first read. */
export function platformPorts(): PlatformPorts {
  const view = {} as PlatformPorts;
  for (const name of Object.keys(defaults) as (keyof PlatformPorts)[]) {
    Object.defineProperty(view, name, { enumerable: true, get: () => platformPort(name) });
  }
  return view;
}
