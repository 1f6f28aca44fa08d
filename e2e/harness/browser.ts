// Headless Chromium for the journeys, through playwright-core and the system's browser.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const PHONE_VIEWPORT = { width: 412, height: 915 } as const;

/** The Chromium to drive: $CHROMIUM_PATH, else the one on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      /* try the next name */
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** Flags that keep Chromium off the (closed) network of this machine. */
const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
];

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...QUIET_FLAGS, ...extraArgs] });
}

/**
 * Headless Chromium on a profile kept in `userDataDir`, as a phone's browser or WebView keeps
 * one. A context of `launchBrowser` is off the record: Chromium holds its origin-private files
 * in memory behind the browser process, and each read or write of a sync access handle costs
 * milliseconds there, where on a profile on disk it costs microseconds.
 */
export async function launchProfileContext(
  userDataDir: string,
  extraArgs: string[] = [],
  options: Parameters<typeof chromium.launchPersistentContext>[1] = {},
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    ...options,
    executablePath: chromiumPath(),
    headless: true,
    args: [...QUIET_FLAGS, ...extraArgs],
  });
}

export interface PhoneOptions {
  colorScheme?: 'light' | 'dark';
  locale?: string;
  permissions?: string[];
  /** The device's IANA zone (the machine's when absent). */
  timezoneId?: string;
  /** 'block' keeps the offline shell's worker out, so that routes see every request of the page. */
  serviceWorkers?: 'allow' | 'block';
}

const CSP_MARK = '[quillora-csp-violation]';
const cspViolations: string[] = [];

/** The Content-Security-Policy violations seen since the last call (every page of every context). */
export function takeCspViolations(): string[] {
  return cspViolations.splice(0, cspViolations.length);
}

// The page reports its violations through the console, where Chromium also reports those of
// the workers ("Refused to ... Content Security Policy").
async function collectCspViolations(context: BrowserContext): Promise<void> {
  await context.addInitScript((mark: string) => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(
        `${mark} ${event.effectiveDirective} blocked ${event.blockedURI || '(inline)'} at ${event.sourceFile}:${event.lineNumber}`,
      );
    });
  }, CSP_MARK);
  context.on('console', (message) => {
    const text = message.text();
    if (text.startsWith(CSP_MARK)) cspViolations.push(text.slice(CSP_MARK.length + 1));
    else if (message.type() === 'error' && text.includes('Content Security Policy')) cspViolations.push(text);
  });
}

// Chromium takes a notification still being shown for one closed meanwhile when the
// registration's list is read, and drops it from that list for good. The journeys read the list
// while the app's reminders come due: in their pages, shows and reads of the list take turns.
async function takeNotificationTurns(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (typeof ServiceWorkerRegistration === 'undefined') return;
    const registration = ServiceWorkerRegistration.prototype;
    const { showNotification, getNotifications } = registration;
    let turn: Promise<unknown> = Promise.resolve();
    const inTurn = <T>(call: () => Promise<T>): Promise<T> => {
      const result = turn.then(call);
      turn = result.catch(() => undefined);
      return result;
    };
    registration.showNotification = function (this: ServiceWorkerRegistration, ...args: Parameters<typeof showNotification>) {
      return inTurn(() => showNotification.apply(this, args));
    };
    registration.getNotifications = function (this: ServiceWorkerRegistration, ...args: Parameters<typeof getNotifications>) {
      return inTurn(() => getNotifications.apply(this, args));
    };
  });
}

/** A fresh profile (its own OPFS, IndexedDB and localStorage) sized like a phone. */
export async function newPhoneContext(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    colorScheme: options.colorScheme ?? 'light',
    locale: options.locale ?? 'pt-BR',
    permissions: options.permissions ?? [],
    ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
    ...(options.serviceWorkers ? { serviceWorkers: options.serviceWorkers } : {}),
  });
  await collectCspViolations(context);
  await takeNotificationTurns(context);
  return context;
}

export async function newPhonePage(browser: Browser, options: PhoneOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(browser, options);
  const page = await context.newPage();
  return { context, page };
}
