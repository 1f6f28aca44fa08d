// How a reminder reaches the reader in a browser. Through the service worker's registration
// where there is one (Chrome for Android refuses the Notification constructor), else through
// the constructor (desktop browsers before the worker is up). A tap comes back from the worker
// as a message to the open tab, or as the address of the tab it opened (see
// public/reminder_clicks_sw.js, which speaks the same words).
import type { NotificationResponse } from '../notification_scheduler';
import { checkNotificationId } from '../notification_scheduler';

/** The message the worker posts to a tab when a reminder is tapped. */
export const REMINDER_TAP_MESSAGE = 'quillora:reminder-tap';
/** Query parameters of the address the worker opens when no tab is open. */
export const LAUNCH_ID_PARAM = 'reminder';
export const LAUNCH_ROUTE_PARAM = 'route';
/** The mark on a shown notification's data that makes it one of ours. */
export const REMINDER_DATA_MARK = 'quillora-reminder';

export interface ShownReminder {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The route to open on a tap; "" for none. */
  readonly payload: string;
}

export interface WebNotificationPresenter {
  permission(): NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  show(reminder: ShownReminder): Promise<void>;
  /** Closes a shown reminder with that id; none shown is no error. */
  close(id: number): Promise<void>;
  /** Taps that arrive while the page runs. */
  listen(onTap: (response: NotificationResponse) => void): void;
  /** The tap that opened this page, once; null afterwards and when none did. */
  takeLaunchResponse(): NotificationResponse | null;
}

export const reminderTag = (id: number) => `reminder-${id}`;

const ICON = '/assets/icons/icon-192.png';

/** A tap as the worker reports it; anything else (another sender, damaged data) is ignored. */
export function readTap(data: unknown): NotificationResponse | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = data as Record<string, unknown>;
  if (message.type !== REMINDER_TAP_MESSAGE) return null;
  const id = message.id;
  const payload = typeof message.payload === 'string' ? message.payload : '';
  if (typeof id !== 'number' || !isInt32(id)) return null;
  const action = typeof message.action === 'string' ? message.action : '';
  return action === ''
    ? { kind: 'selectedNotification', id, payload }
    : { kind: 'selectedNotificationAction', id, payload, actionId: action };
}

/** The tap carried by an address the worker opened, or null. */
export function readLaunchAddress(search: string): NotificationResponse | null {
  const params = new URLSearchParams(search);
  const raw = params.get(LAUNCH_ID_PARAM);
  if (raw === null || !/^-?\d{1,10}$/.test(raw)) return null;
  const id = Number(raw);
  if (!isInt32(id)) return null;
  return { kind: 'selectedNotification', id, payload: params.get(LAUNCH_ROUTE_PARAM) ?? '' };
}

function isInt32(id: number): boolean {
  try {
    checkNotificationId(id);
    return true;
  } catch {
    return false;
  }
}

type ConstructedNotification = { close(): void; onclick: ((this: Notification, ev: Event) => unknown) | null };

export interface BrowserPresenterEnvironment {
  readonly notification: (typeof globalThis)['Notification'] | undefined;
  readonly serviceWorker: ServiceWorkerContainer | undefined;
  readonly location: Pick<Location, 'search' | 'href'> | undefined;
  readonly history: Pick<History, 'replaceState' | 'state'> | undefined;
  readonly focus: () => void;
  /** How long a reminder waits for the worker to become active before the constructor is tried. */
  readonly workerWaitMs: number;
}

function browserEnvironment(): BrowserPresenterEnvironment {
  const hasWindow = typeof window !== 'undefined';
  return {
    notification: typeof Notification === 'undefined' ? undefined : Notification,
    serviceWorker: typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    location: hasWindow ? window.location : undefined,
    history: hasWindow ? window.history : undefined,
    focus: () => (hasWindow ? window.focus() : undefined),
    workerWaitMs: 10_000,
  };
}

export class BrowserNotificationPresenter implements WebNotificationPresenter {
  private readonly env: BrowserPresenterEnvironment;
  private readonly constructed = new Map<number, ConstructedNotification>();
  private onTap: ((response: NotificationResponse) => void) | null = null;
  private launch: NotificationResponse | null;
  /** The last show or read of the registration's list; the next one waits for it (see `inTurn`). */
  private turn: Promise<unknown> = Promise.resolve();

  constructor(env: Partial<BrowserPresenterEnvironment> = {}) {
    this.env = { ...browserEnvironment(), ...env };
    this.launch = this.readAndClearLaunch();
    this.env.serviceWorker?.addEventListener('message', (event) => {
      const tap = readTap(event.data);
      if (tap !== null) this.onTap?.(tap);
    });
  }

  permission(): NotificationPermission {
    return this.env.notification?.permission ?? 'denied';
  }

  async requestPermission(): Promise<NotificationPermission> {
    const api = this.env.notification;
    if (api === undefined) return 'denied';
    if (api.permission !== 'default') return api.permission;
    return api.requestPermission();
  }

  async show(reminder: ShownReminder): Promise<void> {
    const registration = await this.activeRegistration();
    const options: NotificationOptions = {
      body: reminder.body,
      tag: reminderTag(reminder.id),
      icon: ICON,
      data: { mark: REMINDER_DATA_MARK, id: reminder.id, payload: reminder.payload },
    };
    if (registration !== null) {
      await this.inTurn(() => registration.showNotification(reminder.title, options));
      return;
    }
    this.showConstructed(reminder, options);
  }

  async close(id: number): Promise<void> {
    this.constructed.get(id)?.close();
    this.constructed.delete(id);
    const registration = await this.currentRegistration();
    if (registration === null) return;
    for (const shown of await this.inTurn(() => registration.getNotifications({ tag: reminderTag(id) }))) shown.close();
  }

  /**
   * Runs `call` once the shows and reads of the registration's list asked before it are done.
   * Chromium reads a notification still being shown as one closed meanwhile and takes it off
   * the list for good, where no later close could find it.
   */
  private inTurn<T>(call: () => Promise<T>): Promise<T> {
    const result = this.turn.then(call);
    this.turn = result.catch(() => undefined);
    return result;
  }

  listen(onTap: (response: NotificationResponse) => void): void {
    this.onTap = onTap;
  }

  takeLaunchResponse(): NotificationResponse | null {
    const launch = this.launch;
    this.launch = null;
    return launch;
  }

  private showConstructed(reminder: ShownReminder, options: NotificationOptions): void {
    const api = this.env.notification;
    if (api === undefined) return;
    this.constructed.get(reminder.id)?.close();
    let notification: ConstructedNotification;
    try {
      notification = new api(reminder.title, options);
    } catch {
      // Only a service worker may show notifications in this browser, and it has none yet.
      return;
    }
    this.constructed.set(reminder.id, notification);
    notification.onclick = () => {
      notification.close();
      this.constructed.delete(reminder.id);
      this.env.focus();
      this.onTap?.({ kind: 'selectedNotification', id: reminder.id, payload: reminder.payload });
    };
  }

  private async currentRegistration(): Promise<ServiceWorkerRegistration | null> {
    try {
      return (await this.env.serviceWorker?.getRegistration()) ?? null;
    } catch {
      return null;
    }
  }

  /** The worker's registration once it is active; null when the page has no worker in time. */
  private async activeRegistration(): Promise<ServiceWorkerRegistration | null> {
    const container = this.env.serviceWorker;
    if (container === undefined) return null;
    const current = await this.currentRegistration();
    if (current?.active) return current;
    // The app registers its worker shortly after the first screen; wait for it a little.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), this.env.workerWaitMs);
    });
    try {
      return await Promise.race([container.ready, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Reads the tap the worker put in the address and takes it out, so a reload does not repeat it. */
  private readAndClearLaunch(): NotificationResponse | null {
    const location = this.env.location;
    if (location === undefined) return null;
    const launch = readLaunchAddress(location.search);
    if (launch === null) return null;
    try {
      const url = new URL(location.href);
      url.searchParams.delete(LAUNCH_ID_PARAM);
      url.searchParams.delete(LAUNCH_ROUTE_PARAM);
      this.env.history?.replaceState(this.env.history.state, '', url.pathname + url.search + url.hash);
    } catch {
      // The address stays; the tap is still handled once by this page.
    }
    return launch;
  }
}
