// Reminders in the browser: our own timers over the page, shown through the presenter (the
// service worker's registration). The pending list is kept in localStorage so it survives a
// reload, and read again before every change, so a second tab never writes back a stale copy.
// Timers are armed again at every start and whenever the page comes back to the front. A
// one-shot whose moment passed while the app was closed is shown once at the next start;
// a repeating one waits for its next match.
import {
  checkOneShot,
  checkRepeating,
  nextMatch,
  type DateTimeMatch,
  type NotificationDetails,
  type NotificationLaunchDetails,
  type NotificationResponse,
  type NotificationScheduler,
  type NotificationTapHandler,
  type OneShotRequest,
  type PendingNotificationRequest,
  type RepeatingRequest,
} from '../notification_scheduler';
import { BrowserNotificationPresenter, type WebNotificationPresenter } from './web_notification_presenter';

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

export interface WebNotificationSchedulerOptions {
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
  presenter?: WebNotificationPresenter;
  now?: () => number;
  /** Where the page says it came back to the front; the browser's document by default. */
  visibility?: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'> | null;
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

/** localStorage, or a list in memory where the browser refuses it (the reminders then last as long as the page). */
function browserStorage(): Pick<Storage, 'getItem' | 'setItem'> {
  try {
    if (typeof localStorage !== 'undefined' && localStorage !== null) return localStorage;
  } catch {
    // Storage disabled for this site.
  }
  const items = new Map<string, string>();
  return { getItem: (key) => items.get(key) ?? null, setItem: (key, value) => void items.set(key, value) };
}

const sameRequest = (a: StoredRequest, b: StoredRequest) => JSON.stringify(a) === JSON.stringify(b);

export class WebNotificationScheduler implements NotificationScheduler {
  private readonly storage: Pick<Storage, 'getItem' | 'setItem'>;
  private readonly presenter: WebNotificationPresenter;
  private readonly now: () => number;
  private readonly visibility: WebNotificationSchedulerOptions['visibility'];
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  /** The moment each armed request fires next (a repeat that just fired already points at the next one). */
  private readonly armedFor = new Map<number, number>();
  private onTap: NotificationTapHandler | null = null;
  /** Taps that came before the handler was registered. */
  private readonly early: NotificationResponse[] = [];
  /** Shows under way, so a test or a caller can wait for them. */
  private showing: Promise<void> = Promise.resolve();

  constructor(options: WebNotificationSchedulerOptions = {}) {
    this.storage = options.storage ?? browserStorage();
    this.presenter = options.presenter ?? new BrowserNotificationPresenter();
    this.now = options.now ?? Date.now;
    this.visibility = options.visibility !== undefined ? options.visibility : typeof document === 'undefined' ? null : document;
    this.presenter.listen((response) => this.tapped(response));
    this.visibility?.addEventListener('visibilitychange', this.onVisibilityChange);
    this.rearmAll();
  }

  async requestNotificationPermission(): Promise<unknown> {
    return this.presenter.requestPermission();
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
    for (const response of this.early.splice(0)) onTap(response);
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
    const now = this.now();
    return this.load().map((r) => ({
      id: r.id,
      title: r.title,
      body: r.body,
      payload: r.payload,
      at: new Date(this.armedFor.get(r.id) ?? this.dueAt(r, now)),
    }));
  }

  async cancel(id: number): Promise<void> {
    this.disarm(id);
    const pending = this.load();
    const kept = pending.filter((r) => r.id !== id);
    if (kept.length !== pending.length) this.save(kept);
    await this.presenter.close(id);
  }

  /** The tap that opened this page through the service worker, once. */
  async launchDetails(): Promise<NotificationLaunchDetails | null> {
    const response = this.presenter.takeLaunchResponse();
    return response === null ? null : { didNotificationLaunchApp: true, response };
  }

  /** Resolves when every reminder handed to the presenter so far has been shown (or refused). */
  settled(): Promise<void> {
    return this.showing;
  }

  /** Stops every timer (a test's or a page's end); the pending list stays stored. */
  dispose(): void {
    for (const id of [...this.timers.keys()]) this.disarm(id);
    this.visibility?.removeEventListener('visibilitychange', this.onVisibilityChange);
  }

  private readonly onVisibilityChange = () => {
    // A sleeping device or a frozen tab delays timers: look again when the page is back.
    if (this.visibility?.visibilityState === 'visible') this.rearmAll();
  };

  private tapped(response: NotificationResponse): void {
    if (this.onTap === null) this.early.push(response);
    else this.onTap(response);
  }

  private base(request: { id: number; title: string; body: string }, details: NotificationDetails, payload: string | null) {
    return { id: request.id, title: request.title, body: request.body, payload: payload ?? '', channelId: details.channel.id };
  }

  private put(request: StoredRequest): void {
    // Asked again when the reader sets a reminder (a browser may ignore the ask made at start,
    // without a tap); the answer is not awaited: the reminder is kept either way.
    if (this.presenter.permission() === 'default') this.presenter.requestPermission().catch(() => undefined);
    this.disarm(request.id);
    // Keep the list's order; a replacement takes its place at the end, as a new request would.
    this.save([...this.load().filter((r) => r.id !== request.id), request]);
    this.arm(request);
  }

  private rearmAll(): void {
    for (const id of [...this.timers.keys()]) this.disarm(id);
    for (const request of this.load()) this.arm(request);
  }

  private dueAt(request: StoredRequest, from: number): number {
    if (request.at !== undefined) return request.at;
    return nextMatch(new Date(request.start!), request.match!, from).getTime();
  }

  private arm(request: StoredRequest, from = this.now()): void {
    this.wait(request, this.dueAt(request, from));
  }

  private wait(request: StoredRequest, due: number): void {
    this.armedFor.set(request.id, due);
    const delay = Math.min(Math.max(due - this.now(), 0), MAX_TIMER_DELAY);
    const timer = setTimeout(() => {
      this.timers.delete(request.id);
      if (this.now() < due) this.wait(request, due);
      else this.fire(request, due);
    }, delay);
    this.timers.set(request.id, timer);
  }

  private fire(request: StoredRequest, due: number): void {
    this.armedFor.delete(request.id);
    const pending = this.load();
    // Cancelled or replaced meanwhile (by another tab): not shown.
    if (!pending.some((r) => sameRequest(r, request))) return;
    if (request.at !== undefined) {
      // Off the list before it is shown, so it is shown once even if two tabs race.
      this.save(pending.filter((r) => !sameRequest(r, request)));
    } else {
      this.arm(request, due + 1);
    }
    this.show(request);
  }

  private show(request: StoredRequest): void {
    if (this.presenter.permission() !== 'granted') return;
    const shown = this.presenter
      .show({ id: request.id, title: request.title, body: request.body, payload: request.payload })
      .catch(() => undefined);
    this.showing = Promise.all([this.showing, shown]).then(() => undefined);
  }

  private disarm(id: number): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
    this.armedFor.delete(id);
  }

  private load(): StoredRequest[] {
    try {
      const parsed: unknown = JSON.parse(this.storage.getItem(PENDING_NOTIFICATIONS_KEY) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter(isStoredRequest) : [];
    } catch {
      return [];
    }
  }

  private save(pending: StoredRequest[]): void {
    this.storage.setItem(PENDING_NOTIFICATIONS_KEY, JSON.stringify(pending));
  }
}
