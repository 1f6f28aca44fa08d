/*
 * Holds the data of one scheduled notification as a frozen value object. The constructor copies
 * the given fields and turns a missing payload into null, so equals sees one form of "none". Dates
 * are compared as instants through sameDate, not by reference.
 */
import type { NotificationChannel } from '../enums/notification_channel';
import { sameDate } from './conversion';

/** One scheduled local notification; `payload` is the route opened on tap. */
export class CustomNotificationModel {
  readonly id: number;
  readonly notificationChannel: NotificationChannel;
  readonly title: string;
  readonly body: string;
  readonly scheduledDate: Date;
  readonly payload: string | null;

  constructor(fields: {
    id: number;
    notificationChannel: NotificationChannel;
    title: string;
    body: string;
    scheduledDate: Date;
    payload?: string | null;
  }) {
    this.id = fields.id;
    this.notificationChannel = fields.notificationChannel;
    this.title = fields.title;
    this.body = fields.body;
    this.scheduledDate = fields.scheduledDate;
    this.payload = fields.payload ?? null;
    // Freezing stops reassignment only; the Date in `scheduledDate` is the caller's own object and
    // can still be changed through its setters.
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CustomNotificationModel &&
      other.id === this.id &&
      other.notificationChannel === this.notificationChannel &&
      other.title === this.title &&
      other.body === this.body &&
      sameDate(other.scheduledDate, this.scheduledDate) &&
      other.payload === this.payload
    );
  }
}
