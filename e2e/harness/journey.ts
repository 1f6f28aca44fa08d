// The set-up every journey file shares: its own fixture catalogue (for the request log)
// and one browser, opened before the file's journeys and closed after them.
import { mkdirSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser } from './browser';
import { startJourneyCatalogue, type RunningCatalogue } from './catalogue';

export interface JourneyOptions {
  /** A folder for the file's screenshots, made before the first journey. */
  shots?: string;
  /** Extra Chromium flags. */
  browserArgs?: string[];
}

export interface Journey<C> {
  browser: Browser;
  catalogue: C;
}

/**
 * Registers the file's beforeAll and afterAll: `opened` receives the browser and the
 * catalogue (typed as the file reads it: the server's handle has more test hooks).
 */
export function useJourney<C = RunningCatalogue>(options: JourneyOptions, opened: (journey: Journey<C>) => void): void {
  let browser: Browser | undefined;
  let catalogue: RunningCatalogue | undefined;
  beforeAll(async () => {
    if (options.shots) mkdirSync(options.shots, { recursive: true });
    catalogue = await startJourneyCatalogue();
    browser = await launchBrowser(options.browserArgs);
    opened({ browser, catalogue: catalogue as unknown as C });
  });
  afterAll(async () => {
    await browser?.close();
    await catalogue?.close();
  });
}
