// The device's local-notification scheduler: pending requests live there, not in the app.

/** A channel as the device shows it in its notification settings. */
export interface NotificationChannelSpec {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

/** How a reminder looks and behaves when shown. */
export interface NotificationDetails {
  readonly channel: NotificationChannelSpec;
  readonly importance: 'high';
  readonly priority: 'default';
  /** ARGB. */
  readonly accentColor: number;
  /** Expanded big-text style: the whole body, no summary or expanded title. */
  readonly bigText: string;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly showBadge: boolean;
  readonly showWhen: boolean;
  readonly autoCancel: boolean;
  readonly enableLights: boolean;
  readonly ongoing: boolean;
  readonly silent: boolean;
  readonly audioUsage: 'notification';
}

/** `time`: every day at hour:minute; `dayOfWeekAndTime`: every week on that weekday at hour:minute. */
export type DateTimeMatch = 'time' | 'dayOfWeekAndTime';

interface RequestBase {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly details: NotificationDetails;
  /** Exact alarm that may fire while the device is idle. */
  readonly allowWhileIdle: boolean;
}

export interface OneShotRequest extends RequestBase {
  readonly at: Date;
  /** Stored as "" when absent. */
  readonly payload: string | null;
}

export interface RepeatingRequest extends RequestBase {
  /** Its hour and minute (and weekday for `dayOfWeekAndTime`) define the repetition. */
  readonly start: Date;
  readonly match: DateTimeMatch;
}

/** A pending request as the scheduler returns it. */
export interface PendingNotificationRequest {
  readonly id: number;
  readonly title: string | null;
  readonly body: string | null;
  readonly payload: string | null;
  /** When it fires next, where the scheduler can tell. */
  readonly at?: Date | null;
}

export type NotificationResponseKind = 'selectedNotification' | 'selectedNotificationAction';

export interface NotificationResponse {
  readonly kind: NotificationResponseKind;
  readonly id: number;
  readonly payload: string | null;
  readonly actionId?: string;
}

export interface NotificationLaunchDetails {
  readonly didNotificationLaunchApp: boolean;
  readonly response: NotificationResponse | null;
}

export interface NotificationInitSettings {
  /** Android resource of the small icon, "@drawable/name". */
  readonly androidSmallIcon: string;
}

export type NotificationTapHandler = (response: NotificationResponse) => void;

export interface NotificationScheduler {
  requestNotificationPermission(): Promise<unknown>;
  requestExactAlarmPermission(): Promise<unknown>;
  /** The device's IANA zone; every local hour and minute is read in it. */
  localTimeZone(): Promise<string>;
  initialize(settings: NotificationInitSettings, onTap: NotificationTapHandler): Promise<void>;
  /** Replaces a pending request with the same id. */
  zonedSchedule(request: OneShotRequest): Promise<void>;
  /** Replaces a pending request with the same id; a past start only means the next match fires first. */
  zonedScheduleRepeating(request: RepeatingRequest): Promise<void>;
  pendingRequests(): Promise<PendingNotificationRequest[]>;
  /** Removes the pending or shown request; an unknown id is no error. */
  cancel(id: number): Promise<void>;
  launchDetails(): Promise<NotificationLaunchDetails | null>;
}

/** The refusal of an id or a moment the scheduler cannot take. */
export class NotificationArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NotificationArgumentError';
  }
}

const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;

export function checkNotificationId(id: number): void {
  if (!Number.isInteger(id) || id < INT32_MIN || id > INT32_MAX) {
    throw new NotificationArgumentError(`Invalid notification id: ${id} (must be a signed 32-bit integer)`);
  }
}

export function checkOneShot(request: OneShotRequest, now: number): void {
  checkNotificationId(request.id);
  const at = request.at.getTime();
  if (Number.isNaN(at) || at <= now) {
    throw new NotificationArgumentError('Scheduled date must be in the future');
  }
}

export function checkRepeating(request: RepeatingRequest): void {
  checkNotificationId(request.id);
  if (Number.isNaN(request.start.getTime())) throw new NotificationArgumentError('Invalid start date');
}

/**
 * The first moment at or after `from` (and not before `start`) that matches the rule, in the
 * runtime's local zone (the device's). Whole minutes; day steps go through the calendar so a
 * daylight-saving change keeps the wall-clock time.
 */
export function nextMatch(start: Date, match: DateTimeMatch, from: number): Date {
  const floor = Math.max(start.getTime(), from);
  const hour = start.getHours();
  const minute = start.getMinutes();
  const weekday = start.getDay();
  const candidate = new Date(floor);
  candidate.setHours(hour, minute, 0, 0);
  while (candidate.getTime() < floor || (match === 'dayOfWeekAndTime' && candidate.getDay() !== weekday)) {
    candidate.setDate(candidate.getDate() + 1);
    candidate.setHours(hour, minute, 0, 0);
  }
  return candidate;
}
