// A backup service over `database` for tests and benchmarks: the real unit of work and
// repositories, the settings in the memory key-value store, the reminders in the memory
// scheduler, the safety copy where the caller keeps it.
import type { LocalDatabase } from '../../../database/local_database';
import { MemoryKeyValueStore } from '../../../platform/memory/memory_key_value_store';
import { MemoryNotificationScheduler } from '../../../platform/memory/memory_notification_scheduler';
import { noReminderNavigator } from '../../../platform/reminder_navigator';
import { LibraryArchiveRepositoryImpl } from '../../../repositories/library_archive_repository';
import { UserHourTimeRepositoryImpl } from '../../../repositories/user_hour_time_repository';
import { UserPageReadingTimeRepositoryImpl } from '../../../repositories/user_page_reading_time_repository';
import { UserThemeRepositoryImpl } from '../../../repositories/user_theme_repository';
import { PreferencesStorage } from '../../../storage/preferences_storage';
import { NotificationsServiceImpl } from '../../app_services/notifications_service_impl';
import { UnitOfWorkImpl } from '../../unit_of_work/library_unit_of_work';
import { BackupServiceImpl, type SafetyCopyStore } from '../backup_service';

export function backupServiceOver(database: LocalDatabase, safety: SafetyCopyStore): BackupServiceImpl {
  const storage = new PreferencesStorage(new MemoryKeyValueStore());
  return new BackupServiceImpl(
    new UnitOfWorkImpl(database),
    new LibraryArchiveRepositoryImpl(database),
    {
      theme: new UserThemeRepositoryImpl(storage, 'theme'),
      pageReadingTime: new UserPageReadingTimeRepositoryImpl(storage, 'userPageReadingTime'),
      readingHour: new UserHourTimeRepositoryImpl(storage, 'userHourTime'),
    },
    new NotificationsServiceImpl(new MemoryNotificationScheduler(), () => noReminderNavigator),
    safety,
    () => Promise.resolve('test'),
  );
}
