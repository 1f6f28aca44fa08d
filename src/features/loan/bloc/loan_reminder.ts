// The return reminder of a loan, in the reader's language.
import { NotificationChannel } from '../../../core/enums/notification_channel';
import { toFormattedDate } from '../../../core/helpers/date_format';
import { CustomNotificationModel } from '../../../core/models/custom_notification_model';
import { currentTranslationLocale, translate, type SupportedLocale } from '../../../shared/l10n';
import { RouteNames } from '../../../shared/routes/route_names';

export interface LoanReminderFields {
  readonly loanId: number;
  readonly contactName: string;
  readonly bookTitle: string;
  readonly loanDate: Date;
  /** The moment it fires: 07:00 of the return day, as the form sets it. */
  readonly devolutionDate: Date;
}

/** Tapping it opens this loan's detail ("/loan_detail", the loan's id is the reminder's id). */
export function loanReminder(fields: LoanReminderFields, locale: SupportedLocale = currentTranslationLocale()): CustomNotificationModel {
  return new CustomNotificationModel({
    id: fields.loanId,
    notificationChannel: NotificationChannel.loanChannel,
    title: translate('loan-reminder-title'),
    body: translate(
      'loan-reminder-body',
      fields.contactName.toLocaleUpperCase(locale),
      fields.bookTitle.toLocaleUpperCase(locale),
      toFormattedDate(fields.loanDate, undefined, locale),
    ),
    scheduledDate: fields.devolutionDate,
    payload: RouteNames.loanDetail,
  });
}
