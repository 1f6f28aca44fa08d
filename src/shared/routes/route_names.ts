// Every route of the app; pages open each other only by these names.
export const RouteNames = {
  onBoarding: '/on_boarding',
  auth: '/auth',
  readingPageTimeCalculator: '/reading_page_time_calculator',
  readingPageTimer: '/reading_page_timer',
  readingTimeCalculator: '/reading_time_calculator',
  programmingReadingPage: '/programming_reading_page',
  timePicker: '/time_picker',
  notifications: '/notifications',
  rootPage: '/root_page',
  bookDetail: '/book_detail',
  qrCodeScanner: '/qr_code_scanner',
  bookcaseDetail: '/bookcase_detail',
  bookcaseOnBookcaseDetail: '/bookcase_on_bookcase_detail',
  bookcaseInsertion: '/bookcase_insertion',
  bookcaseBookInsertion: '/bookcase_book_insertion',
  loanInsertion: '/loan_insertion',
  loanDetail: '/loan_detail',
  readingsInsertion: '/readings_insertion',
  readingsDetail: '/readings_detail',
  readingsTimer: '/readings_timer',
  contactsPicker: '/contacts_picker',
  booksPicker: '/books_picker',
  settings: '/settings',
  about: '/about',
} as const;

/**
 * The union of the path strings themselves ('/auth' | '/about' | …), not of the keys. It rests on
 * `as const`: without it the values widen to `string` and any text would pass. Types vanish at run
 * time, so `shellReminderNavigator` checks a stored route against a set of these values.
 */
export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];
