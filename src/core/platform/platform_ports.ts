// The device-facility adapters chosen once at start-up. Each port has a
// default (the web/Capacitor adapter), created on first use, so Node code that
// never touches a port never loads its plugin; tests put in-memory adapters here.
import type { KeyValueStore } from './key_value_store';
import { PreferencesKeyValueStore } from './web/preferences_key_value_store';
import type { SqliteDriverFactory } from '../database/sqlite_driver';
import { WorkerSqliteDriver } from '../database/web/worker_sqlite_driver';
import { Capacitor } from '@capacitor/core';
import type { UrlLauncher } from './url_launcher';
import type { AlarmPlayerFactory } from './alarm_player';
import type { ScreenWakeLock } from './wake_lock';
import type { OrientationLocker } from './screen_orientation';
import type { PackageInfoSource } from './package_info';
import { LazyBarcodeScanner, type BarcodeScanner } from './barcode_scanner';
import { WebAlarmPlayer } from './web/web_alarm_player';
import { NativeAlarmPlayer } from './native/native_alarm_player';
import type { NotificationScheduler } from './notification_scheduler';
import type { ContactsStore } from './contacts_store';
import { lazyAdapter } from './lazy_adapter';
import { noReminderNavigator, type ReminderNavigator } from './reminder_navigator';
import type { FileExport } from './file_export';
import type { SafetyCopyStore } from '../services/backup_service/backup_service';

export interface PlatformPorts {
  readonly keyValueStore: KeyValueStore;
  /** Opens the library file: SQLite WASM in a worker (browser, Android); better-sqlite3 in Node. */
  readonly sqliteDriverFactory: SqliteDriverFactory;
  readonly urlLauncher: UrlLauncher;
  /** A new alarm player for each owner. */
  readonly alarmPlayer: AlarmPlayerFactory;
  readonly wakeLock: ScreenWakeLock;
  readonly screenOrientation: OrientationLocker;
  readonly packageInfo: PackageInfoSource;
  /** The camera barcode reader (Codabar, EAN-13, EAN-8). */
  readonly barcodeScanner: BarcodeScanner;
  /** Local reminders; the pending list lives here, not in the app. */
  readonly notificationScheduler: NotificationScheduler;
  readonly contactsStore: ContactsStore;
  /** Opens the page of a tapped reminder; the shell registers its own at start-up. */
  readonly reminderNavigator: ReminderNavigator;
  /** Hands a made file (a backup, a CSV) to the reader. */
  readonly fileExport: FileExport;
  /** Where the library before the last restore or import is kept (a private file). */
  readonly safetyCopyStore: SafetyCopyStore;
}

type PortFactories = { readonly [K in keyof PlatformPorts]: () => PlatformPorts[K] };

const defaults: PortFactories = {
  keyValueStore: () => new PreferencesKeyValueStore(),
  sqliteDriverFactory: () => () => new WorkerSqliteDriver(),
  urlLauncher: () =>
    lazyAdapter<UrlLauncher>(() =>
      Capacitor.isNativePlatform()
        ? import('./native/native_url_launcher').then((module) => new module.NativeUrlLauncher())
        : import('./web/web_url_launcher').then((module) => new module.WebUrlLauncher()),
    ),
  alarmPlayer: () => (Capacitor.isNativePlatform() ? () => new NativeAlarmPlayer() : () => new WebAlarmPlayer()),
  wakeLock: () =>
    lazyAdapter<ScreenWakeLock>(() =>
      Capacitor.isNativePlatform()
        ? import('./native/native_wake_lock').then((module) => new module.NativeWakeLock())
        : import('./web/web_wake_lock').then((module) => new module.WebWakeLock()),
    ),
  screenOrientation: () =>
    lazyAdapter<OrientationLocker>(() =>
      Capacitor.isNativePlatform()
        ? import('./native/native_screen_orientation').then((module) => new module.NativeScreenOrientation())
        : import('./web/web_screen_orientation').then((module) => new module.WebScreenOrientation()),
    ),
  packageInfo: () =>
    lazyAdapter<PackageInfoSource>(() =>
      Capacitor.isNativePlatform()
        ? import('./native/native_package_info').then((module) => new module.NativePackageInfoSource())
        : import('./web/web_package_info').then((module) => new module.WebPackageInfoSource()),
    ),
  barcodeScanner: () => new LazyBarcodeScanner(Capacitor.isNativePlatform()),
  notificationScheduler: () =>
    lazyAdapter<NotificationScheduler>(() =>
      Capacitor.isNativePlatform()
        ? import('./native/native_notification_scheduler').then((module) => new module.NativeNotificationScheduler())
        : import('./web/web_notification_scheduler').then((module) => new module.WebNotificationScheduler()),
    ),
  contactsStore: () =>
    lazyAdapter<ContactsStore>(() =>
      Capacitor.isNativePlatform()
        ? import('./native/native_contacts_store').then((module) => new module.NativeContactsStore())
        : import('./web/web_contacts_store').then((module) => new module.WebContactsStore()),
    ),
  reminderNavigator: () => noReminderNavigator,
  fileExport: () =>
    lazyAdapter<FileExport>(() =>
      Capacitor.isNativePlatform()
        ? import('./native/native_file_export').then((module) => new module.NativeFileExport())
        : import('./web/web_file_export').then((module) => new module.WebFileExport()),
    ),
  safetyCopyStore: () =>
    lazyAdapter<SafetyCopyStore>(() => import('./web/opfs_safety_copy_store').then((module) => new module.OpfsSafetyCopyStore())),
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
