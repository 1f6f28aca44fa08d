// The composition root: every repository, service and state machine of the app,
// in dependency order. Each group lives in its own file under groups/.
import type { ProviderEntry } from '../../core/registry/registry';
import { localDatabaseRepositoriesProviders } from './groups/local_database_repositories_providers';
import { userSettingsStorageProviders } from './groups/user_settings_storage_providers';
import { appServicesProviders } from './groups/app_services_providers';
import { userSettingsServicesProviders } from './groups/user_settings_services_providers';
import { servicesProviders } from './groups/services_providers';
import { userThemeBlocProviders } from './groups/user_theme_bloc_providers';
import { userInformationBlocProviders } from './groups/user_information_bloc_providers';
import { authBlocProviders } from './groups/auth_bloc_providers';
import { restClientProvider } from './groups/rest_client_providers';
import { remoteBooksDataSourceProviders } from './groups/remote_books_data_source_providers';
import { remoteBooksRepositoryProviders } from './groups/remote_books_repository_providers';
import { homeBlocProviders } from './groups/home_bloc_providers';
import { profileBlocProviders } from './groups/profile_bloc_providers';
import { aboutBlocProviders } from './groups/about_bloc_providers';
import { bookDetailBlocProviders } from './groups/book_detail_bloc_providers';
import { bookPagesReadingTimeBlocProviders } from './groups/book_pages_reading_time_bloc_providers';
import { myBooksBlocProviders } from './groups/my_books_bloc_providers';
import { bookcaseBlocProviders } from './groups/bookcase_bloc_providers';
import { bookcaseInsertionBlocProviders } from './groups/bookcase_insertion_bloc_providers';
import { bookcaseDetailBlocProviders } from './groups/bookcase_detail_bloc_providers';
import { bookOnBookcaseDetailBlocProviders } from './groups/book_on_bookcase_detail_bloc_providers';
import { bookcaseBooksInsertionBlocProviders } from './groups/bookcase_books_insertion_bloc_providers';
import { readingsBlocProviders, readingsTimerBlocProviders } from './groups/readings_bloc_providers';
import { readingPageTimerBlocProviders } from './groups/reading_page_timer_bloc_providers';
import { programmingReadingBlocProviders } from './groups/programming_reading_bloc_providers';
import { notificationsBlocProviders } from './groups/notifications_bloc_providers';
import { loanBlocProviders, loanDetailBlocProviders, loanInsertionBlocProviders } from './groups/loan_bloc_providers';
import { contactsPickerBlocProviders } from './groups/contacts_picker_bloc_providers';
import { booksPickerBlocProviders } from './groups/books_picker_bloc_providers';

/**
 * Holds the finished list for the life of the module and stays undefined until the first read of
 * Providers.providers.
 */
let built: readonly ProviderEntry[] | undefined;

/**
 * A getter instead of a plain array means that importing this module does not yet join the groups.
 * A group takes effect only when it is both imported above and spread in the list below.
 */
export const Providers = {
  /** Built once, on first use, by concatenating the groups in dependency order. */
  get providers(): readonly ProviderEntry[] {
    // The right side of ??= runs only while the list is undefined, so later reads skip the
    // joining. Dependencies come before their users: the database group precedes the services
    // built on its repositories, settings storage precedes the settings services that need
    // AuthRepository and Storage, and the catalogue runs from RestClient through the data source
    // and the repository to BookBloc. Keep a new group after the groups it looks keys up in.
    // Freezing is shallow: it stops entries from being added, removed or replaced at runtime, but
    // does not freeze the entries themselves.
    built ??= Object.freeze([
      ...localDatabaseRepositoriesProviders,
      ...userSettingsStorageProviders,
      ...appServicesProviders,
      ...userSettingsServicesProviders,
      ...servicesProviders,
      ...userThemeBlocProviders,
      ...userInformationBlocProviders,
      ...authBlocProviders,
      ...readingsTimerBlocProviders,
      ...readingPageTimerBlocProviders,
      ...programmingReadingBlocProviders,
      ...restClientProvider,
      ...remoteBooksDataSourceProviders,
      ...remoteBooksRepositoryProviders,
      ...homeBlocProviders,
      ...profileBlocProviders,
      ...aboutBlocProviders,
      ...notificationsBlocProviders,
      ...bookDetailBlocProviders,
      ...bookPagesReadingTimeBlocProviders,
      ...bookcaseBlocProviders,
      ...bookcaseInsertionBlocProviders,
      ...bookcaseDetailBlocProviders,
      ...bookOnBookcaseDetailBlocProviders,
      ...bookcaseBooksInsertionBlocProviders,
      ...loanBlocProviders,
      ...loanDetailBlocProviders,
      ...loanInsertionBlocProviders,
      ...myBooksBlocProviders,
      ...readingsBlocProviders,
      ...contactsPickerBlocProviders,
      ...booksPickerBlocProviders,
    ]);
    // Each read returns the same array object, so callers share it and must copy it to build a
    // variation, for example by spreading it into a new list with other entries.
    return built;
  },
};
