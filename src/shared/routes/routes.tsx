// The route table: each route name and the page built for it.
// A screen replaces its own line when its page lands.
import { RouteNames, type RouteName } from './route_names';
import type { RoutePage } from './navigator_contract';
import { NotAvailablePage } from './not_available_page';
import { NavigatorKey } from './navigator_key';

const routes: Record<RouteName, RoutePage> = {
  [RouteNames.onBoarding]: NotAvailablePage,
  [RouteNames.auth]: NotAvailablePage,
  [RouteNames.readingPageTimeCalculator]: NotAvailablePage,
  [RouteNames.readingPageTimer]: NotAvailablePage,
  [RouteNames.readingTimeCalculator]: NotAvailablePage,
  [RouteNames.programmingReadingPage]: NotAvailablePage,
  [RouteNames.timePicker]: NotAvailablePage,
  [RouteNames.notifications]: NotAvailablePage,
  [RouteNames.rootPage]: NotAvailablePage,
  [RouteNames.bookDetail]: NotAvailablePage,
  [RouteNames.qrCodeScanner]: NotAvailablePage,
  [RouteNames.bookcaseDetail]: NotAvailablePage,
  [RouteNames.bookcaseOnBookcaseDetail]: NotAvailablePage,
  [RouteNames.bookcaseInsertion]: NotAvailablePage,
  [RouteNames.bookcaseBookInsertion]: NotAvailablePage,
  [RouteNames.loanInsertion]: NotAvailablePage,
  [RouteNames.loanDetail]: NotAvailablePage,
  [RouteNames.readingsInsertion]: NotAvailablePage,
  [RouteNames.readingsDetail]: NotAvailablePage,
  [RouteNames.readingsTimer]: NotAvailablePage,
  [RouteNames.contactsPicker]: NotAvailablePage,
  [RouteNames.booksPicker]: NotAvailablePage,
  [RouteNames.settings]: NotAvailablePage,
  [RouteNames.about]: NotAvailablePage,
};

export const Routes = {
  routes,
  /** The one handle of the app's navigator, set when the navigator mounts. */
  navigatorKey: new NavigatorKey(),
};
