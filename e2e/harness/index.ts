// What a journey needs: the served app, a phone-sized Chromium, a signed-in start,
// and the fixture catalogue with its request log.
import { inject } from 'vitest';

export { launchBrowser, newPhoneContext, newPhonePage, PHONE_VIEWPORT, chromiumPath, takeCspViolations } from './browser';
export { signInAs, DEFAULT_ACCOUNT, type TestAccount } from './auth';
export { startJourneyCatalogue, type RunningCatalogue, type CatalogueRequest } from './catalogue';
export { useJourney, type JourneyOptions } from './journey';
export { E2E_URLS } from './ports';
export { saveBooksThroughUi, shownNotifications, tapNotificationInWorker, type SaveBooksOptions, type ShownNotification } from './library';
export { withLibraryFileInPool } from './storage_pool';
export { expectNoSeriousA11yViolations, runAxe, MIN_TOUCH_TARGET, type A11yFinding, type A11yOptions } from './a11y';

/** Address of the built app served on loopback for this run. */
export function appUrl(): string {
  return inject('appUrl');
}
