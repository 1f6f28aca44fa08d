import type { CustomNotificationModel } from '../../models/custom_notification_model';
import type { NotificationChannel } from '../../enums/notification_channel';
import type { RepeatHourTimeType } from '../../enums/repeat_hour_time_type';
import { ReminderIds } from './reminder_ids';
import { createToken } from '../../registry/registry';

/** The app's one door to the device's local-notification scheduler. Failures reach the caller. */
export interface NotificationsService {
  scheduleNotification(notification: CustomNotificationModel): Promise<void>;
  periodicallyShowNotificationWithSpecificDate(
    id: number,
    title: string,
    body: string,
    channel: NotificationChannel,
    repeatType: RepeatHourTimeType,
    startDate: Date,
  ): Promise<void>;
  cancelNotificationById(id: number): Promise<void>;
  /** The reading countdown's end: one notification with sound at `at`, replacing an earlier one. */
  scheduleReadingTimerEndNotification(at: Date, title: string, body: string): Promise<void>;
  cancelReadingTimerEndNotification(): Promise<void>;
  getNotifications(): Promise<CustomNotificationModel[]>;
  /** Handles the tap that started the app, if one did. */
  checkForNotifications(): Promise<void>;
}

/** The end of a reading countdown; one of the app's own ids (see ReminderIds). */
export const READING_TIMER_END_NOTIFICATION_ID = ReminderIds.readingTimerEnd;

export const NotificationsService = createToken<NotificationsService>('NotificationsService');
