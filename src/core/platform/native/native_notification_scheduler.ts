// Reminders on Android through the Capacitor local-notifications plugin, which keeps the
// pending list across restarts of the app and of the device.
import { LocalNotifications, type LocalNotificationSchema, type Schedule } from '@capacitor/local-notifications';
import {
  checkOneShot,
  checkRepeating,
  nextMatch,
  type NotificationDetails,
  type NotificationInitSettings,
  type NotificationLaunchDetails,
  type NotificationScheduler,
  type NotificationTapHandler,
  type OneShotRequest,
  type PendingNotificationRequest,
  type RepeatingRequest,
} from '../notification_scheduler';

/** Android's IMPORTANCE_HIGH: shown as a heads-up notification. */
const IMPORTANCE_HIGH = 4;

type LocalNotificationsApi = Pick<
  typeof LocalNotifications,
  | 'requestPermissions'
  | 'checkExactNotificationSetting'
  | 'changeExactNotificationSetting'
  | 'addListener'
  | 'createChannel'
  | 'schedule'
  | 'getPending'
  | 'cancel'
>;

/** "#RRGGBB" from an ARGB integer (the plugin takes no alpha). */
function rgbHex(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
}

function payloadOf(extra: unknown): string | null {
  const payload = (extra as { payload?: unknown } | null | undefined)?.payload;
  return typeof payload === 'string' ? payload : null;
}

/** When a pending request fires next, from the schedule the plugin keeps (its dates come back as text). */
export function nextFireOf(schedule: Schedule | undefined, now: number): Date | null {
  if (schedule === undefined) return null;
  if (schedule.at !== undefined) {
    const at = new Date(schedule.at);
    return Number.isNaN(at.getTime()) ? null : at;
  }
  const on = schedule.on;
  if (on?.hour === undefined || on.minute === undefined) return null;
  const start = new Date(now);
  start.setHours(on.hour, on.minute, 0, 0);
  if (on.weekday === undefined) return nextMatch(start, 'time', now);
  // Any day of the right weekday (Sunday = 1) serves as the rule's start.
  start.setDate(start.getDate() + ((on.weekday - 1 - start.getDay() + 7) % 7) - 7);
  return nextMatch(start, 'dayOfWeekAndTime', now);
}

export class NativeNotificationScheduler implements NotificationScheduler {
  private smallIcon: string | undefined;
  private readonly channels = new Set<string>();

  constructor(private readonly plugin: LocalNotificationsApi = LocalNotifications) {}

  async requestNotificationPermission(): Promise<unknown> {
    return this.plugin.requestPermissions();
  }

  /** Opens the system's exact-alarm setting only while the app lacks it. */
  async requestExactAlarmPermission(): Promise<unknown> {
    const current = await this.plugin.checkExactNotificationSetting();
    if (current.exact_alarm === 'granted') return current;
    return this.plugin.changeExactNotificationSetting();
  }

  async localTimeZone(): Promise<string> {
    // The WebView's zone is the device's.
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  }

  async initialize(settings: NotificationInitSettings, onTap: NotificationTapHandler): Promise<void> {
    // The plugin takes the resource name without its "@drawable/" prefix.
    this.smallIcon = settings.androidSmallIcon.replace(/^@drawable\//, '');
    // A tap that started the app is kept by the plugin until a listener exists, and arrives here.
    await this.plugin.addListener('localNotificationActionPerformed', (action) => {
      onTap({
        kind: action.actionId === 'tap' ? 'selectedNotification' : 'selectedNotificationAction',
        id: action.notification.id,
        payload: payloadOf(action.notification.extra),
        actionId: action.actionId,
      });
    });
  }

  async zonedSchedule(request: OneShotRequest): Promise<void> {
    checkOneShot(request, Date.now());
    await this.post(request, request.details, request.payload ?? '', {
      at: request.at,
      allowWhileIdle: request.allowWhileIdle,
    });
  }

  async zonedScheduleRepeating(request: RepeatingRequest): Promise<void> {
    checkRepeating(request);
    const on: NonNullable<Schedule['on']> = { hour: request.start.getHours(), minute: request.start.getMinutes() };
    // The plugin counts weekdays from Sunday = 1.
    if (request.match === 'dayOfWeekAndTime') on.weekday = request.start.getDay() + 1;
    await this.post(request, request.details, '', { on, allowWhileIdle: request.allowWhileIdle });
  }

  async pendingRequests(): Promise<PendingNotificationRequest[]> {
    const { notifications } = await this.plugin.getPending();
    const now = Date.now();
    return notifications.map((n) => ({
      id: n.id,
      title: n.title ?? null,
      body: n.body ?? null,
      payload: payloadOf(n.extra),
      at: nextFireOf(n.schedule, now),
    }));
  }

  async cancel(id: number): Promise<void> {
    await this.plugin.cancel({ notifications: [{ id }] });
  }

  /** The launching tap reaches the tap handler through the plugin's kept event instead. */
  async launchDetails(): Promise<NotificationLaunchDetails | null> {
    return null;
  }

  private async post(
    request: { id: number; title: string; body: string },
    details: NotificationDetails,
    payload: string,
    schedule: Schedule,
  ): Promise<void> {
    await this.ensureChannel(details);
    const notification: LocalNotificationSchema = {
      id: request.id,
      title: request.title,
      body: request.body,
      largeBody: details.bigText,
      channelId: details.channel.id,
      smallIcon: this.smallIcon,
      iconColor: rgbHex(details.accentColor),
      autoCancel: details.autoCancel,
      ongoing: details.ongoing,
      silent: details.silent,
      extra: { payload },
      schedule,
    };
    // The same id replaces the pending request.
    await this.plugin.cancel({ notifications: [{ id: request.id }] });
    await this.plugin.schedule({ notifications: [notification] });
  }

  /** Android keeps an existing channel's settings; creating it again only refreshes its texts. */
  private async ensureChannel(details: NotificationDetails): Promise<void> {
    if (this.channels.has(details.channel.id)) return;
    await this.plugin.createChannel({
      id: details.channel.id,
      name: details.channel.name,
      description: details.channel.description,
      importance: IMPORTANCE_HIGH,
      vibration: details.enableVibration,
      lights: details.enableLights,
      visibility: 1,
    });
    this.channels.add(details.channel.id);
  }
}
