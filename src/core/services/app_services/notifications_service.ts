import type { CustomNotificationModel } from '../../models/custom_notification_model';
import type { NotificationChannel } from '../../enums/notification_channel';
import type { RepeatHourTimeType } from '../../enums/repeat_hour_time_type';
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
  getNotifications(): Promise<CustomNotificationModel[]>;
  /** Handles the tap that started the app, if one did. */
  checkForNotifications(): Promise<void>;
}

export const NotificationsService = createToken<NotificationsService>('NotificationsService');
