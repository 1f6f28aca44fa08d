import { CustomNotificationModel } from '../../models/custom_notification_model';
import { NotificationException, QuilloraFailure } from '../../errors/failures';
import { NotificationChannel } from '../../enums/notification_channel';
import type { RepeatHourTimeType } from '../../enums/repeat_hour_time_type';
import type {
  DateTimeMatch,
  NotificationChannelSpec,
  NotificationDetails,
  NotificationResponse,
  NotificationScheduler,
} from '../../platform/notification_scheduler';
import { platformPort } from '../../platform/platform_ports';
import type { ReminderNavigator } from '../../platform/reminder_navigator';
import { READING_TIMER_END_NOTIFICATION_ID, type NotificationsService } from './notifications_service';

const channels: Readonly<Record<NotificationChannel, NotificationChannelSpec>> = Object.freeze({
  loanChannel: Object.freeze({
    id: 'LoanId',
    name: 'Empréstimos',
    description: 'Canal que notifica quando é o dia de receber o livro emprestado.',
  }),
  readChannel: Object.freeze({
    id: 'ReadId',
    name: 'Leituras',
    description: 'Canal que notifica que está na hora da leitura.',
  }),
});

const matchOf: Readonly<Record<RepeatHourTimeType, DateTimeMatch>> = Object.freeze({
  daily: 'time',
  weekly: 'dayOfWeekAndTime',
});

export const NOTIFICATION_SMALL_ICON = '@drawable/ic_stat_ic_notification';

/**
 * What the scheduler or the platform throws reaches the caller as a failure of ours, with the
 * platform's text as its message, so the caller's failure rule can tell it from a fault of its own.
 */
async function asFailure<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    if (error instanceof QuilloraFailure) throw error;
    throw new NotificationException(error instanceof Error ? error.message : String(error), { cause: error });
  }
}

export class NotificationsServiceImpl implements NotificationsService {
  private readonly scheduler: NotificationScheduler;
  private readonly navigator: () => ReminderNavigator;

  /** The navigator is read at each tap, so one the shell registers later still serves. */
  constructor(
    scheduler: NotificationScheduler = platformPort('notificationScheduler'),
    navigator: () => ReminderNavigator = () => platformPort('reminderNavigator'),
  ) {
    this.scheduler = scheduler;
    this.navigator = navigator;
    // Nobody awaits the set-up; a failure in it only ends it.
    this._setupNotifications().catch(() => undefined);
  }

  async scheduleNotification(notification: CustomNotificationModel): Promise<void> {
    await asFailure(() =>
      this.scheduler.zonedSchedule({
        id: notification.id,
        title: notification.title,
        body: notification.body,
        // A Date is an instant; the scheduler reads it in the device's zone.
        at: new Date(notification.scheduledDate.getTime()),
        details: this._getNotificationDetails(notification.notificationChannel, notification.body),
        payload: notification.payload,
        allowWhileIdle: true,
      }),
    );
  }

  async periodicallyShowNotificationWithSpecificDate(
    id: number,
    title: string,
    body: string,
    channel: NotificationChannel,
    repeatType: RepeatHourTimeType,
    startDate: Date,
  ): Promise<void> {
    await asFailure(() =>
      this.scheduler.zonedScheduleRepeating({
        id,
        title,
        body,
        start: new Date(startDate.getTime()),
        match: matchOf[repeatType],
        details: this._getNotificationDetails(channel, body),
        allowWhileIdle: true,
      }),
    );
  }

  async cancelNotificationById(id: number): Promise<void> {
    await asFailure(() => this.scheduler.cancel(id));
  }

  async scheduleReadingTimerEndNotification(at: Date, title: string, body: string): Promise<void> {
    await asFailure(() =>
      this.scheduler.zonedSchedule({
        id: READING_TIMER_END_NOTIFICATION_ID,
        title,
        body,
        at: new Date(at.getTime()),
        details: this._getNotificationDetails(NotificationChannel.readChannel, body),
        payload: null,
        allowWhileIdle: true,
      }),
    );
  }

  async cancelReadingTimerEndNotification(): Promise<void> {
    await asFailure(() => this.scheduler.cancel(READING_TIMER_END_NOTIFICATION_ID));
  }

  async getNotifications(): Promise<CustomNotificationModel[]> {
    const pending = await asFailure(() => this.scheduler.pendingRequests());
    const listedAt = new Date();
    return pending.map(
      (request) =>
        new CustomNotificationModel({
          id: request.id,
          // The payload is the only mark of the kind the scheduler gives back.
          notificationChannel:
            request.payload !== null && request.payload !== '' ? NotificationChannel.loanChannel : NotificationChannel.readChannel,
          title: request.title ?? 'sem título',
          body: request.body ?? 'sem corpo',
          // When it fires next where the scheduler can tell, else the moment of the listing.
          scheduledDate: new Date((request.at ?? listedAt).getTime()),
        }),
    );
  }

  async checkForNotifications(): Promise<void> {
    const details = await this.scheduler.launchDetails();
    if (details?.didNotificationLaunchApp && details.response !== null) {
      this._onTapOnNotification(details.response);
    }
  }

  private async _setupNotifications(): Promise<void> {
    await this._setupNotificationPermission();
    await this._setupTimezone();
    await this._initializeNotifications();
  }

  /** The answers are not examined: scheduling is attempted anyway and the platform decides. */
  private async _setupNotificationPermission(): Promise<void> {
    await this.scheduler.requestNotificationPermission();
    await this.scheduler.requestExactAlarmPermission();
  }

  /**
   * JavaScript dates are instants and their local fields are read in the device's zone, which
   * the runtime already knows; asking for its identifier confirms that the zone is readable.
   */
  private async _setupTimezone(): Promise<void> {
    await this.scheduler.localTimeZone();
  }

  private async _initializeNotifications(): Promise<void> {
    await this.scheduler.initialize({ androidSmallIcon: NOTIFICATION_SMALL_ICON }, (response) => this._onTapOnNotification(response));
  }

  private _getNotificationDetails(channel: NotificationChannel, body: string): NotificationDetails {
    return {
      channel: channels[channel],
      importance: 'high',
      priority: 'default',
      accentColor: 0xffff8ca2,
      bigText: body,
      playSound: true,
      enableVibration: true,
      showBadge: true,
      showWhen: true,
      autoCancel: true,
      enableLights: false,
      ongoing: false,
      silent: false,
      audioUsage: 'notification',
    };
  }

  private _onTapOnNotification(response: NotificationResponse): void {
    if (response.kind !== 'selectedNotification') return;
    this._navigateToNotificationPage(response.payload, response.id);
  }

  private _navigateToNotificationPage(payload: string | null, id: number): void {
    if (payload === null || payload === '') return;
    // The navigator opens only a page of the app: the payload is outside input.
    this.navigator().open(payload, id);
  }
}
