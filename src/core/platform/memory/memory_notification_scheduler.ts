// A scheduler held in memory, for tests of code above the port: same refusals, the same
// replace-by-id rule, and taps and launch details that a test delivers by hand.
import {
  checkOneShot,
  checkRepeating,
  type NotificationInitSettings,
  type NotificationLaunchDetails,
  type NotificationResponse,
  type NotificationScheduler,
  type NotificationTapHandler,
  type OneShotRequest,
  type PendingNotificationRequest,
  type RepeatingRequest,
} from '../notification_scheduler';

export type MemoryScheduledRequest = ({ readonly kind: 'oneShot' } & OneShotRequest) | ({ readonly kind: 'repeating' } & RepeatingRequest);

export class MemoryNotificationScheduler implements NotificationScheduler {
  /** Pending requests in scheduling order. */
  requests: MemoryScheduledRequest[] = [];
  /** Set by a test: what the device reports about how the app was started. */
  launch: NotificationLaunchDetails | null = null;
  settings: NotificationInitSettings | null = null;
  /** The names of the calls, in order (set-up steps included). */
  readonly calls: string[] = [];
  private onTap: NotificationTapHandler | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  async requestNotificationPermission(): Promise<unknown> {
    this.calls.push('requestNotificationPermission');
    return 'granted';
  }

  async requestExactAlarmPermission(): Promise<unknown> {
    this.calls.push('requestExactAlarmPermission');
    return 'granted';
  }

  async localTimeZone(): Promise<string> {
    this.calls.push('localTimeZone');
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  }

  async initialize(settings: NotificationInitSettings, onTap: NotificationTapHandler): Promise<void> {
    this.calls.push('initialize');
    this.settings = settings;
    this.onTap = onTap;
  }

  async zonedSchedule(request: OneShotRequest): Promise<void> {
    this.calls.push('zonedSchedule');
    checkOneShot(request, this.now());
    this.put({ kind: 'oneShot', ...request, payload: request.payload ?? '' });
  }

  async zonedScheduleRepeating(request: RepeatingRequest): Promise<void> {
    this.calls.push('zonedScheduleRepeating');
    checkRepeating(request);
    this.put({ kind: 'repeating', ...request });
  }

  async pendingRequests(): Promise<PendingNotificationRequest[]> {
    this.calls.push('pendingRequests');
    return this.requests.map((r) => ({
      id: r.id,
      title: r.title,
      body: r.body,
      payload: r.kind === 'oneShot' ? r.payload : '',
    }));
  }

  async cancel(id: number): Promise<void> {
    this.calls.push('cancel');
    this.requests = this.requests.filter((r) => r.id !== id);
  }

  async launchDetails(): Promise<NotificationLaunchDetails | null> {
    this.calls.push('launchDetails');
    return this.launch;
  }

  /** Delivers a tap (or an action) as the device would while the app runs. */
  deliver(response: NotificationResponse): void {
    this.onTap?.(response);
  }

  private put(request: MemoryScheduledRequest): void {
    this.requests = [...this.requests.filter((r) => r.id !== request.id), request];
  }
}
