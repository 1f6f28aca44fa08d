/*
 * Wires the backup feature as a chain: the archive repository sits on the local database,
 * BackupServiceImpl takes that repository with the unit of work, the user settings repositories
 * and notifications, and BackupCubit drives the service. The safety copy store and file export
 * come from the platform ports instead of the registry.
 */
import { provide, type ProviderEntry } from '../../../core/registry/registry';
import { LocalDatabase } from '../../../core/database/local_database';
import { platformPorts } from '../../../core/platform/platform_ports';
import { LibraryArchiveRepository, LibraryArchiveRepositoryImpl } from '../../../core/repositories/library_archive_repository';
import { UserHourTimeRepository } from '../../../core/repositories/user_hour_time_repository';
import { UserPageReadingTimeRepository } from '../../../core/repositories/user_page_reading_time_repository';
import { RemoteBooksRepository } from '../../../core/repositories/remote_books_repository';
import { UserThemeRepository } from '../../../core/repositories/user_theme_repository';
import { AppVersionService } from '../../../core/services/app_services/app_version_service';
import { NotificationsService } from '../../../core/services/app_services/notifications_service';
import { BackupService, BackupServiceImpl } from '../../../core/services/backup_service/backup_service';
import { UnitOfWork } from '../../../core/services/unit_of_work/library_unit_of_work';
import { BackupCubit } from '../../../features/backup/bloc/backup_cubit';

/**
 * The app version and the remote books repository are looked up inside async callbacks, so they
 * are resolved when a callback runs, not when the service or cubit is built.
 */
export const backupProviders: ProviderEntry[] = [
  provide(LibraryArchiveRepository, (lookup) => new LibraryArchiveRepositoryImpl(lookup.get(LocalDatabase))),
  provide(
    BackupService,
    (lookup) =>
      new BackupServiceImpl(
        lookup.get(UnitOfWork),
        lookup.get(LibraryArchiveRepository),
        {
          theme: lookup.get(UserThemeRepository),
          pageReadingTime: lookup.get(UserPageReadingTimeRepository),
          readingHour: lookup.get(UserHourTimeRepository),
        },
        lookup.get(NotificationsService),
        platformPorts().safetyCopyStore,
        async () => (await lookup.get(AppVersionService).getAppVersion()).version,
      ),
  ),
  provide(
    BackupCubit,
    (lookup) =>
      new BackupCubit(lookup.get(BackupService), platformPorts().fileExport, async (isbn) => {
        // The catalogue's client keeps its own cache, so a second import asks nothing again.
        const [first] = await lookup.get(RemoteBooksRepository).findBooksByIsbn(isbn);
        // Only the first match is used; an empty result leaves first undefined, which is passed on
        // as null. A failed search rejects to the cubit.
        return first ?? null;
      }),
  ),
];
