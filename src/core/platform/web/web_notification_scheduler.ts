// Reminders in the browser: our own timers over the Notification API. The pending list is kept
// in localStorage so it survives a reload; timers are armed again on load. A reminder whose
// moment passed while the app was closed is not shown late: one-shots leave the list, repeating
// ones wait for their next match.
import {
  checkOneShot,
  checkRepeating,
  nextMatch,
  type DateTimeMatch,
  type NotificationDetails,
  type NotificationLaunchDetails,
  type NotificationScheduler,
  type NotificationTapHandler,
  type OneShotRequest,
  type PendingNotificationRequest,
  type RepeatingRequest,
} from '../notification_scheduler';

export const PENDING_NOTIFICATIONS_KEY = 'quillora.pendingNotifications';

/** setTimeout overflows past this many milliseconds; longer waits are re-armed in steps. */
export const MAX_TIMER_DELAY = 2 ** 31 - 1;

interface StoredRequest {
  id: number;
  title: string;
  body: string;
  payload: string;
  channelId: string;
  /** One-shot moment (ms). */
  at?: number;
  /** Repeating: start (ms) and rule. */
  start?: number;
  match?: DateTimeMatch;
}

type ShownNotification = Pick<Notification, 'close'> & { onclick: ((this: Notification, ev: Event) => unknown) | null };

export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): ShownNotification;
}

export interface WebNotificationSchedulerOptions {
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
  /** The browser's Notification constructor; absent where there is none. */
  notificationApi?: NotificationApi | null;
  /** Brought to the front on a tap. */
  focusWindow?: () => void;
  now?: () => number;
}

function isStoredRequest(value: unknown): value is StoredRequest {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  const basic =
    Number.isInteger(r.id) &&
    typeof r.title === 'string' &&
    typeof r.body === 'string' &&
    typeof r.payload === 'string' &&
    typeof r.channelId === 'string';
  if (!basic) return false;
  if (typeof r.at === 'number') return true;
  return typeof r.start === 'number' && (r.match === 'time' || r.match === 'dayOfWeekAndTime');
}

export class WebNotificationScheduler implements NotificationScheduler {
  private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | null;
  private readonly api: NotificationApi | null;
  private readonly focusWindow: () => void;
  private readonly now: () => number;
  private pending: StoredRequest[];
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly shown = new Map<number, ShownNotification>();
  private onTap: NotificationTapHandler | null = null;

  constructor(options: WebNotificationSchedulerOptions = {}) {
    this.storage = options.storage ?? (typeof localStorage === 'undefined' ? null : localStorage);
    this.api =
      options.notificationApi !== undefined
        ? options.notificationApi
        : typeof Notification === 'undefined'
          ? null
          : (Notification as unknown as NotificationApi);
    this.focusWindow = options.focusWindow ?? (() => (typeof window === 'undefined' ? undefined : window.focus()));
    this.now = options.now ?? Date.now;
    this.pending = this.load();
    const now = this.now();
    // One-shots that came due while the app was closed are dropped, not shown late.
    const kept = this.pending.filter((r) => r.at === undefined || r.at > now);
    if (kept.length !== this.pending.length) {
      this.pending = kept;
      this.save();
    }
    for (const request of this.pending) this.arm(request);
  }

  async requestNotificationPermission(): Promise<unknown> {
    if (this.api === null || this.api.permission !== 'default') return this.api?.permission ?? 'denied';
    return this.api.requestPermission();
  }

  /** Browsers have no exact-alarm permission: timers are as exact as the page is alive. */
  async requestExactAlarmPermission(): Promise<unknown> {
    return true;
  }

  async localTimeZone(): Promise<string> {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  }

  async initialize(_settings: unknown, onTap: NotificationTapHandler): Promise<void> {
    this.onTap = onTap;
  }

  async zonedSchedule(request: OneShotRequest): Promise<void> {
    checkOneShot(request, this.now());
    this.put({ ...this.base(request, request.details, request.payload), at: request.at.getTime() });
  }

  async zonedScheduleRepeating(request: RepeatingRequest): Promise<void> {
    checkRepeating(request);
    this.put({ ...this.base(request, request.details, null), start: request.start.getTime(), match: request.match });
  }

  async pendingRequests(): Promise<PendingNotificationRequest[]> {
    return this.pending.map((r) => ({ id: r.id, title: r.title, body: r.body, payload: r.payload }));
  }

  async cancel(id: number): Promise<void> {
    this.disarm(id);
    this.shown.get(id)?.close();
    this.shown.delete(id);
    const before = this.pending.length;
    this.pending = this.pending.filter((r) => r.id !== id);
    if (this.pending.length !== before) this.save();
  }

  /** A web page is never started by a notification of its own. */
  async launchDetails(): Promise<NotificationLaunchDetails | null> {
    return null;
  }

  /** Stops every timer (a test's or a page's end); the pending list stays stored. */
  dispose(): void {
    for (const id of [...this.timers.keys()]) this.disarm(id);
  }

  private base(request: { id: number; title: string; body: string }, details: NotificationDetails, payload: string | null) {
    return { id: request.id, title: request.title, body: request.body, payload: payload ?? '', channelId: details.channel.id };
  }

  private put(request: StoredRequest): void {
    this.disarm(request.id);
    // Keep the list's order; a replacement takes its place at the end, as a new request would.
    this.pending = [...this.pending.filter((r) => r.id !== request.id), request];
    this.save();
    this.arm(request);
  }

  private dueAt(request: StoredRequest, from: number): number {
    if (request.at !== undefined) return request.at;
    return nextMatch(new Date(request.start!), request.match!, from).getTime();
  }

  private arm(request: StoredRequest, from = this.now()): void {
    const due = this.dueAt(request, from);
    this.wait(request, due);
  }

  private wait(request: StoredRequest, due: number): void {
    const delay = Math.min(Math.max(due - this.now(), 0), MAX_TIMER_DELAY);
    const timer = setTimeout(() => {
      this.timers.delete(request.id);
      if (this.now() < due) this.wait(request, due);
      else this.fire(request, due);
    }, delay);
    this.timers.set(request.id, timer);
  }

  private fire(request: StoredRequest, due: number): void {
    this.show(request);
    if (request.at !== undefined) {
      this.pending = this.pending.filter((r) => r !== request);
      this.save();
    } else {
      this.arm(request, due + 1);
    }
  }

  private show(request: StoredRequest): void {
    if (this.api === null || this.api.permission !== 'granted') return;
    this.shown.get(request.id)?.close();
    let notification: ShownNotification;
    try {
      notification = new this.api(request.title, { body: request.body, tag: String(request.id), icon: '/assets/icons/icon-192.png' });
    } catch {
      // Some browsers only show notifications through a service worker; nothing to show here.
      return;
    }
    this.shown.set(request.id, notification);
    notification.onclick = () => {
      notification.close();
      this.shown.delete(request.id);
      this.focusWindow();
      this.onTap?.({ kind: 'selectedNotification', id: request.id, payload: request.payload });
    };
  }

  private disarm(id: number): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
  }

  private load(): StoredRequest[] {
    if (this.storage === null) return [];
    try {
      const parsed: unknown = JSON.parse(this.storage.getItem(PENDING_NOTIFICATIONS_KEY) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter(isStoredRequest) : [];
    } catch {
      return [];
    }
  }

  private save(): void {
    this.storage?.setItem(PENDING_NOTIFICATIONS_KEY, JSON.stringify(this.pending));
  }
}
