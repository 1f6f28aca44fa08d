// The route table: each route name and the page built for it.
// A screen replaces its own line when its page lands; pages are loaded on first
// use with lazyPage(() => import('…/x_page'), 'XPage'), the page itself stays a plain component.
import { RouteNames, type RouteName } from './route_names';
import type { RoutePage } from './navigator_contract';
import { NavigatorKey } from './navigator_key';
import { lazyPage } from './lazy_page';

/**
 * Keyed by `RouteName`, so a name added to `RouteNames` without a page here does not compile. Each
 * `import()` sits inside an arrow function and so runs only when `lazyPage` calls it; the text
 * beside it must match the name the module exports. The root page's loader does one thing more: it
 * awaits `homeTabReady` and then, through the comma expression, hands on the module itself. That
 * page therefore counts as loaded only once the promise is fulfilled, and a rejection there fails
 * the whole load.
 */
const routes: Record<RouteName, RoutePage> = {
  [RouteNames.onBoarding]: lazyPage(() => import('../../features/on_boarding/views/on_boarding_page'), 'OnBoardingPage'),
  [RouteNames.auth]: lazyPage(() => import('../../features/auth/views/auth_page'), 'AuthPage'),
  [RouteNames.readingPageTimeCalculator]: lazyPage(
    () => import('../../features/reading_time/views/reading_page_time_calculator_page'),
    'ReadingPageTimeCalculatorPage',
  ),
  [RouteNames.readingPageTimer]: lazyPage(
    () => import('../../features/reading_time/views/reading_page_timer_page'),
    'ReadingPageTimerPage',
  ),
  [RouteNames.readingTimeCalculator]: lazyPage(
    () => import('../../features/reading_time/views/hour_time_calculator_page'),
    'HourTimeCalculatorPage',
  ),
  [RouteNames.programmingReadingPage]: lazyPage(
    () => import('../../features/reading_time/views/programming_reading_page'),
    'ProgrammingReadingPage',
  ),
  [RouteNames.timePicker]: lazyPage(() => import('../../features/reading_time/views/time_picker_page'), 'TimePickerPage'),
  [RouteNames.notifications]: lazyPage(() => import('../../features/notifications/views/notifications_page'), 'NotificationsPage'),
  [RouteNames.rootPage]: lazyPage(
    () => import('../root/root_page').then(async (module) => (await module.homeTabReady, module)),
    'RootPage',
  ),
  [RouteNames.bookDetail]: lazyPage(() => import('../../features/book_detail/views/book_detail_page'), 'BookDetailPage'),
  [RouteNames.qrCodeScanner]: lazyPage(() => import('../../features/qr_code_scanner/views/qr_code_scanner_page'), 'QrCodeScannerPage'),
  [RouteNames.bookcaseDetail]: lazyPage(() => import('../../features/bookcase_detail/views/bookcase_detail_page'), 'BookcaseDetailPage'),
  [RouteNames.bookcaseOnBookcaseDetail]: lazyPage(
    () => import('../../features/bookcase_detail/views/book_on_bookcase_detail_page'),
    'BookOnBookcaseDetailPage',
  ),
  [RouteNames.bookcaseInsertion]: lazyPage(() => import('../../features/bookcase/views/bookcase_insertion_page'), 'BookcaseInsertionPage'),
  [RouteNames.bookcaseBookInsertion]: lazyPage(
    () => import('../../features/bookcase_detail/views/bookcase_books_insertion_page'),
    'BookcaseBooksInsertionPage',
  ),
  [RouteNames.loanInsertion]: lazyPage(() => import('../../features/loan/views/loan_insertion_page'), 'LoanInsertionPage'),
  [RouteNames.loanDetail]: lazyPage(() => import('../../features/loan/views/loan_detail_page'), 'LoanDetailPage'),
  [RouteNames.readingsInsertion]: lazyPage(() => import('../../features/readings/views/readings_insertion_page'), 'ReadingsInsertionPage'),
  [RouteNames.readingsDetail]: lazyPage(() => import('../../features/readings/views/readings_detail_page'), 'ReadingsDetailPage'),
  [RouteNames.readingsTimer]: lazyPage(() => import('../../features/readings/views/readings_timer_page'), 'ReadingsTimerPage'),
  [RouteNames.contactsPicker]: lazyPage(() => import('../../features/contacts_picker/views/contacts_picker_page'), 'ContactsPickerPage'),
  [RouteNames.booksPicker]: lazyPage(() => import('../../features/books_picker/views/books_picker_page'), 'BooksPickerPage'),
  [RouteNames.settings]: lazyPage(() => import('../../features/settings/views/settings_page'), 'SettingsPage'),
  [RouteNames.about]: lazyPage(() => import('../../features/about/views/about_page'), 'AboutPage'),
  [RouteNames.backup]: lazyPage(() => import('../../features/backup/views/backup_page'), 'BackupPage'),
};

/**
 * One object per app, since a module is evaluated once and its importers share the result. Code
 * that opens a page from outside React awaits `navigatorKey.ready()`: before the navigator mounts,
 * the call waits in the key's list, and setting `current` to a handle releases it. Setting
 * `current` to null drops the handle but keeps those still waiting for the next one. `routes` is
 * public because `showRouteSheet` takes a page straight from it and draws it inside a sheet, where
 * the stack entry is a 'sheet' and not a page of that name.
 */
export const Routes = {
  routes,
  /** The one handle of the app's navigator, set when the navigator mounts. */
  navigatorKey: new NavigatorKey(),
};
