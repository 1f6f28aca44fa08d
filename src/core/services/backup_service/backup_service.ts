// Backup and restore of the whole library. A restore is checked whole before
// anything is written, keeps a safety copy of the library it is about to
// change, writes every table in one unit of work, and only then touches what
// cannot roll back: the settings and the reminders.
import { createToken } from '../../registry/registry';
import { BackupFileException } from '../../errors/failures';
import { isFailure } from '../../errors/failure_rule';
import { NotificationChannel } from '../../enums/notification_channel';
import { RepeatHourTimeType } from '../../enums/repeat_hour_time_type';
import { ThemeModeType } from '../../enums/theme_mode';
import { CustomNotificationModel } from '../../models/custom_notification_model';
import { UserHourTimeModel } from '../../models/user_hour_time_model';
import { UserPageReadingTimeModel } from '../../models/user_page_reading_time_model';
import type { LibraryArchiveRepository } from '../../repositories/library_archive_repository';
import type { UserHourTimeRepository } from '../../repositories/user_hour_time_repository';
import type { UserPageReadingTimeRepository } from '../../repositories/user_page_reading_time_repository';
import type { UserThemeRepository } from '../../repositories/user_theme_repository';
import type { NotificationsService } from '../app_services/notifications_service';
import { ReminderIds, isLoanReminderId } from '../app_services/reminder_ids';
import type { UnitOfWork } from '../unit_of_work/library_unit_of_work';
import {
  BACKUP_FORMAT,
  BACKUP_FORMAT_VERSION,
  countsOf,
  parseBackup,
  sealBackup,
  sealedBackup,
  type BackupCounts,
  type BackupDocument,
  type BackupSettings,
} from './backup_format';
import { libraryCsv } from './csv_format';
import { planImport, type ImportOptions, type ImportOutcome } from './csv_import';
import { libraryOfRows, restorePlan } from './library_rows';

export type RestoreMode = 'replace' | 'merge';

export interface RestoreResult {
  readonly mode: RestoreMode;
  readonly added: BackupCounts;
  /** Rows of the file the library already had (merge). */
  readonly kept: { readonly books: number; readonly bookcases: number };
  readonly keptBookIds: readonly string[];
  /** Reminders scheduled again; those the device refused are counted apart, the library stays restored. */
  readonly remindersScheduled: number;
  readonly remindersFailed: number;
}

/** Where the library as it was before the last restore or import is kept, once. */
export interface SafetyCopyStore {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
  clear(): Promise<void>;
}

/** The settings a backup carries, read and written through their repositories. */
export interface BackupSettingsRepositories {
  readonly theme: UserThemeRepository;
  readonly pageReadingTime: UserPageReadingTimeRepository;
  readonly readingHour: UserHourTimeRepository;
}

export interface BackupService {
  /** The whole library, its settings and pending loan reminders, as a sealed document. */
  createBackup(): Promise<BackupDocument>;
  /** `createBackup` as the file's text. */
  createBackupText(): Promise<string>;
  /** The saved books as a reading-service CSV export. */
  createCsvText(): Promise<string>;
  /** The backup in a file's text, checked whole; fails with BackupFileException. */
  readBackup(fileText: string): Promise<BackupDocument>;
  /** Keeps a safety copy, then restores in one unit of work; a failure changes nothing. */
  restore(backup: BackupDocument, mode: RestoreMode): Promise<RestoreResult>;
  /**
   * Imports a reading-service CSV export: each ISBN looked up in the catalogue (a few at a
   * time, with progress, until `signal` stops it), then merged like a backup, with the safety
   * copy kept first. Each row comes back imported, merged (already saved) or skipped with why.
   */
  importCsv(text: string, options: ImportOptions): Promise<CsvImportResult>;
  /** Keeps the current library as the safety copy (before an import). */
  keepSafetyCopy(): Promise<void>;
  /** The counts of the safety copy, or null when there is none. */
  safetyCopy(): Promise<{ readonly createdAt: string; readonly counts: BackupCounts } | null>;
  /** Puts the safety copy back in place of the library, once: the copy is dropped afterwards. */
  undoLastRestore(): Promise<RestoreResult>;
}

export type CsvRowResult = ImportOutcome | { readonly row: number; readonly title: string; readonly kind: 'merged' };

export interface CsvImportResult {
  readonly rows: readonly CsvRowResult[];
  readonly cancelled: boolean;
  readonly restore: RestoreResult;
}

export const BackupService = createToken<BackupService>('BackupService');

/** The loan reminder's tap opens the loan's page; the loan id travels as the reminder's id. */
export const LOAN_REMINDER_PAYLOAD = '/loan_detail';
export const READING_HOUR_TITLE = 'A hora da leitura chegou!';
export const READING_HOUR_BODY = 'A história está esperando a gente!';

/** A restore writes the whole library, or most of it: the keys between its rows are checked once, at the end. */
const WHOLE_LIBRARY_UNIT = { foreignKeysCheckedAtEnd: true } as const;

type SafetyCopySummary = { readonly createdAt: string; readonly counts: BackupCounts };

const summaryOf = (copy: BackupDocument): SafetyCopySummary => ({ createdAt: copy.createdAt, counts: countsOf(copy.library) });

/** A turn of the event loop, so that the page draws between two long steps. */
const nextTurn = () => new Promise<void>((resume) => setTimeout(resume, 0));

export class BackupServiceImpl implements BackupService {
  /** What the safety copy holds, once known: this service writes and clears it; undefined until then. */
  private copySummary: SafetyCopySummary | null | undefined;

  constructor(
    private readonly unitOfWork: UnitOfWork,
    private readonly archive: LibraryArchiveRepository,
    private readonly settings: BackupSettingsRepositories,
    private readonly notifications: NotificationsService,
    private readonly safetyCopies: SafetyCopyStore,
    private readonly appVersion: () => Promise<string>,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async createBackup(): Promise<BackupDocument> {
    return (await this.snapshot()).document;
  }

  async createBackupText(): Promise<string> {
    return (await this.snapshot()).text;
  }

  /** The library as it is now, sealed, with the file's text. */
  private async snapshot(): Promise<{ document: BackupDocument; text: string }> {
    const [rows, settings, reminders, appVersion] = await Promise.all([
      this.archive.readAll(),
      this.readSettings(),
      this.pendingLoanReminders(),
      this.appVersion(),
    ]);
    const library = libraryOfRows(rows);
    const loanIds = new Set(library.loans.map((loan) => loan.id));
    await nextTurn();
    return sealedBackup({
      format: BACKUP_FORMAT,
      formatVersion: BACKUP_FORMAT_VERSION,
      appVersion,
      createdAt: this.now().toISOString(),
      library,
      settings,
      reminders: reminders.filter((reminder) => loanIds.has(reminder.loanId)),
    });
  }

  async createCsvText(): Promise<string> {
    return libraryCsv(libraryOfRows(await this.archive.readAll()));
  }

  readBackup(fileText: string): Promise<BackupDocument> {
    return parseBackup(fileText);
  }

  async importCsv(text: string, options: ImportOptions): Promise<CsvImportResult> {
    const plan = await planImport(text, options);
    const document = await sealBackup({
      format: BACKUP_FORMAT,
      formatVersion: BACKUP_FORMAT_VERSION,
      appVersion: await this.appVersion(),
      createdAt: this.now().toISOString(),
      library: plan.library,
      settings: { theme: null, pageReadingTime: null, readingHour: null },
      reminders: [],
    });
    const restore = await this.restore(document, 'merge');
    const kept = new Set(restore.keptBookIds);
    const idOfRow = new Map<number, string>();
    plan.library.books.forEach((book, index) => idOfRow.set(index, book.id));
    let imported = 0;
    const rows = plan.outcomes.map((outcome): CsvRowResult => {
      if (outcome.kind !== 'imported') return outcome;
      const id = idOfRow.get(imported++);
      return id !== undefined && kept.has(id) ? { row: outcome.row, title: outcome.title, kind: 'merged' } : outcome;
    });
    return { rows: rows.sort((a, b) => a.row - b.row), cancelled: plan.cancelled, restore };
  }

  async keepSafetyCopy(): Promise<void> {
    await this.writeSafetyCopy(await this.snapshot());
  }

  async safetyCopy(): Promise<SafetyCopySummary | null> {
    if (this.copySummary !== undefined) return this.copySummary;
    const text = await this.safetyCopies.read();
    if (text === null) return (this.copySummary = null);
    try {
      return (this.copySummary = summaryOf(await parseBackup(text)));
    } catch (error) {
      if (error instanceof BackupFileException) return null;
      throw error;
    }
  }

  async restore(backup: BackupDocument, mode: RestoreMode): Promise<RestoreResult> {
    const previous = await this.snapshot();
    await this.writeSafetyCopy(previous);
    return this.restoreOver(backup, mode, previous.document);
  }

  /** Its summary is kept, so that the screen shows it without reading the file back. */
  private async writeSafetyCopy(copy: { document: BackupDocument; text: string }): Promise<void> {
    this.copySummary = undefined;
    await this.safetyCopies.write(copy.text);
    this.copySummary = summaryOf(copy.document);
  }

  async undoLastRestore(): Promise<RestoreResult> {
    const text = await this.safetyCopies.read();
    if (text === null) throw new BackupFileException('no-safety-copy');
    const copy = await parseBackup(text);
    const result = await this.restoreOver(copy, 'replace', await this.createBackup());
    this.copySummary = undefined;
    await this.safetyCopies.clear();
    this.copySummary = null;
    return result;
  }

  private async restoreOver(backup: BackupDocument, mode: RestoreMode, previous: BackupDocument): Promise<RestoreResult> {
    const plan = await this.unitOfWork.run(async (unit) => {
      const archive = unit.libraryArchiveRepository;
      if (mode === 'replace') {
        await archive.wipe();
        const whole = restorePlan(backup.library);
        await archive.insertAll(whole.rows);
        return whole;
      }
      const merged = restorePlan(backup.library, await archive.readAll());
      await archive.insertAll(merged.rows);
      return merged;
      // Thousands of rows: their keys are checked once, before the commit.
    }, WHOLE_LIBRARY_UNIT);
    // Committed: from here on nothing can undo the library, and a device that
    // refuses a setting or a reminder leaves it restored.
    const readingHour = await this.writeSettings(backup.settings, mode);
    const reminders = await this.reschedule(backup, mode, plan.loanIds, previous, readingHour);
    return {
      mode,
      added: { ...plan.added },
      kept: plan.kept,
      keptBookIds: plan.keptBookIds,
      remindersScheduled: reminders.scheduled,
      remindersFailed: reminders.failed,
    };
  }

  private async readSettings(): Promise<BackupSettings> {
    const [theme, page, hour] = await Promise.all([
      this.settings.theme.getThemeMode(),
      this.settings.pageReadingTime.getUserPageReadingTime(),
      this.settings.readingHour.getUserHourTime(),
    ]);
    return {
      theme,
      pageReadingTime: page.pageReadingTime,
      readingHour:
        hour === null
          ? null
          : {
              repeatHourTimeType: RepeatHourTimeType.toInt(hour.repeatHourTimeType),
              startingHour: hour.startingHour,
              startingMinute: hour.startingMinute,
              endingHour: hour.endingHour,
              endingMinute: hour.endingMinute,
            },
    };
  }

  /** Replace takes the file's settings; merge fills only what the reader has not set. The reading hour written, if any. */
  private async writeSettings(settings: BackupSettings, mode: RestoreMode): Promise<UserHourTimeModel | null> {
    const current = mode === 'merge' ? await this.readSettings() : null;
    if (settings.theme !== null && (current === null || current.theme === null)) {
      await this.settings.theme.setThemeMode(ThemeModeType[settings.theme]);
    }
    if (settings.pageReadingTime !== null && (current === null || current.pageReadingTime === null)) {
      await this.settings.pageReadingTime.setUserPageReadingTime(
        new UserPageReadingTimeModel({ pageReadingTime: settings.pageReadingTime }),
      );
    }
    if (settings.readingHour !== null && (current === null || current.readingHour === null)) {
      const hour = new UserHourTimeModel({
        ...settings.readingHour,
        repeatHourTimeType: RepeatHourTimeType.toType(settings.readingHour.repeatHourTimeType),
      });
      await this.settings.readingHour.setUserHourTime(hour);
      return hour;
    }
    return null;
  }

  private async pendingLoanReminders(): Promise<BackupDocument['reminders']> {
    try {
      const pending = await this.notifications.getNotifications();
      return pending
        .filter((reminder) => isLoanReminderId(reminder.id))
        .map((reminder) => ({
          loanId: reminder.id,
          title: reminder.title,
          body: reminder.body,
          scheduledDate: reminder.scheduledDate.getTime(),
        }));
    } catch (error) {
      // A scheduler that cannot list its reminders does not stop the backup.
      if (isFailure(error)) return [];
      throw error;
    }
  }

  private async reschedule(
    backup: BackupDocument,
    mode: RestoreMode,
    loanIds: ReadonlyMap<number, number>,
    previous: BackupDocument,
    readingHour: UserHourTimeModel | null,
  ): Promise<{ scheduled: number; failed: number }> {
    let scheduled = 0;
    let failed = 0;
    const attempt = async (effect: () => Promise<void>) => {
      try {
        await effect();
        scheduled++;
      } catch (error) {
        if (!isFailure(error)) throw error;
        failed++;
      }
    };
    if (mode === 'replace') {
      // The loans that were replaced take their reminders with them.
      for (const loan of previous.library.loans) {
        try {
          await this.notifications.cancelNotificationById(loan.id);
        } catch (error) {
          if (!isFailure(error)) throw error;
        }
      }
    }
    const now = this.now().getTime();
    for (const reminder of backup.reminders) {
      const id = loanIds.get(reminder.loanId);
      if (id === undefined || reminder.scheduledDate <= now) continue;
      await attempt(() =>
        this.notifications.scheduleNotification(
          new CustomNotificationModel({
            id,
            notificationChannel: NotificationChannel.loanChannel,
            title: reminder.title,
            body: reminder.body,
            scheduledDate: new Date(reminder.scheduledDate),
            payload: LOAN_REMINDER_PAYLOAD,
          }),
        ),
      );
    }
    if (readingHour !== null) {
      const at = this.now();
      await attempt(() =>
        this.notifications.periodicallyShowNotificationWithSpecificDate(
          ReminderIds.readingHour,
          READING_HOUR_TITLE,
          READING_HOUR_BODY,
          NotificationChannel.readChannel,
          readingHour.repeatHourTimeType,
          new Date(at.getFullYear(), at.getMonth(), at.getDate(), readingHour.startingHour, readingHour.startingMinute, 0, 0),
        ),
      );
    }
    return { scheduled, failed };
  }
}
