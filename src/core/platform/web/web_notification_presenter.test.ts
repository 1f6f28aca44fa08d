/*
 * Tests the page side of reminder notifications together with the worker script that handles their
 * clicks. Hand-made registrations, containers and environments stand in for the browser, so a
 * presenter built here talks to in-memory lists that the assertions read back. The first suites
 * check how tap messages and launch addresses are parsed, then how the presenter shows, closes,
 * queues and falls back. The last suite loads the real worker script into a separate context and
 * feeds its output back through `readLaunchAddress`, which ties both sides to the same marks and
 * parameter names.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import {
  BrowserNotificationPresenter,
  REMINDER_DATA_MARK,
  REMINDER_TAP_MESSAGE,
  readLaunchAddress,
  readTap,
  reminderTag,
  type BrowserPresenterEnvironment,
} from './web_notification_presenter';

/**
 * Serves as both the registration's scope and the page address, so tabs whose URL starts with it
 * count as the app's own in the worker tests.
 */
const SCOPE = 'http://127.0.0.1:4173/';

/** A registration as the browser keeps it: shown notifications by tag. */
function fakeRegistration(active = true) {
  // Closed entries stay in this array with `closed` set, so a test can still see them;
  // `getNotifications` filters them out as a browser would.
  const shown: { title: string; options: NotificationOptions; closed: boolean; close(): void }[] = [];
  return {
    shown,
    registration: {
      active: active ? {} : null,
      scope: SCOPE,
      showNotification: vi.fn(async (title: string, options: NotificationOptions) => {
        shown.push({
          title,
          options,
          closed: false,
          // Relies on `this`, so it has to be called as a method of the entry, which is how the
          // presenter calls it.
          close() {
            this.closed = true;
          },
        });
      }),
      getNotifications: vi.fn(async ({ tag }: { tag?: string } = {}) =>
        shown.filter((n) => !n.closed && (tag === undefined || n.options.tag === tag)),
      ),
    },
  };
}

/**
 * By default `ready` never settles, so a presenter that finds no active registration runs into its
 * `workerWaitMs` timeout instead of hanging on the worker.
 */
function fakeContainer(registration: unknown, ready: Promise<unknown> = new Promise(() => undefined)) {
  const listeners: ((event: { data: unknown }) => void)[] = [];
  return {
    // Delivery is synchronous: when `post` returns, the listeners have already run and a test can
    // assert at once.
    post: (data: unknown) => listeners.forEach((fn) => fn({ data })),
    container: {
      getRegistration: async () => registration,
      ready,
      addEventListener: (_name: string, fn: (event: { data: unknown }) => void) => void listeners.push(fn),
    } as unknown as ServiceWorkerContainer,
  };
}

/**
 * Overrides are spread last, and the presenter spreads the result over its browser defaults, so an
 * explicit `serviceWorker: undefined` also switches the worker off. The 50 ms wait keeps the
 * fallback tests short compared with the default of 10 seconds.
 */
const env = (overrides: Partial<BrowserPresenterEnvironment>): Partial<BrowserPresenterEnvironment> => ({
  notification: { permission: 'granted', requestPermission: async () => 'granted' } as never,
  location: { search: '', href: SCOPE },
  history: { state: null, replaceState: vi.fn() },
  focus: () => undefined,
  workerWaitMs: 50,
  ...overrides,
});

describe('reading what the worker sends back', () => {
  // An empty or absent `action` means a tap on the notification itself, while 'later' yields the
  // action kind with an `actionId`. The refused ids are a string, since no conversion is done, and
  // 2 ** 31 = 2147483648, one above the largest signed 32-bit integer.
  it.each([
    [
      { type: REMINDER_TAP_MESSAGE, id: 21, payload: '/loan_detail', action: '' },
      { kind: 'selectedNotification', id: 21, payload: '/loan_detail' },
    ],
    [
      { type: REMINDER_TAP_MESSAGE, id: -1, payload: '' },
      { kind: 'selectedNotification', id: -1, payload: '' },
    ],
    [
      { type: REMINDER_TAP_MESSAGE, id: 4, payload: '/loan_detail', action: 'later' },
      { kind: 'selectedNotificationAction', id: 4, payload: '/loan_detail', actionId: 'later' },
    ],
    [{ type: 'other', id: 4 }, null],
    [{ type: REMINDER_TAP_MESSAGE, id: '4' }, null],
    [{ type: REMINDER_TAP_MESSAGE, id: 2 ** 31 }, null],
    ['text', null],
    [null, null],
  ])('message %j', (data, expected) => {
    expect(readTap(data)).toEqual(expected);
  });

  // Two different checks refuse ids here. '1e3' and the empty value fail the digit pattern,
  // although `Number` would turn them into 1000 and 0. 2147483648 has ten digits and passes the
  // pattern, then fails the 32-bit range check.
  it.each([
    ['?reminder=21&route=%2Floan_detail', { kind: 'selectedNotification', id: 21, payload: '/loan_detail' }],
    ['?reminder=-1', { kind: 'selectedNotification', id: -1, payload: '' }],
    ['?reminder=2147483648&route=/loan_detail', null],
    ['?reminder=1e3', null],
    ['?reminder=', null],
    ['?route=/loan_detail', null],
    ['', null],
  ])('address %s', (search, expected) => {
    expect(readLaunchAddress(search)).toEqual(expected);
  });
});

describe('BrowserNotificationPresenter', () => {
  it('shows through the active registration with the tag and our data, and closes by tag', async () => {
    const { registration, shown } = fakeRegistration();
    const { container } = fakeContainer(registration);
    const constructed = vi.fn();
    const presenter = new BrowserNotificationPresenter(
      env({ serviceWorker: container, notification: Object.assign(constructed, { permission: 'granted' }) as never }),
    );
    await presenter.show({ id: 21, title: 'Ei, seu livro tá voltando!', body: 'Olá!', payload: '/loan_detail' });
    await presenter.show({ id: -1, title: 'A hora da leitura chegou!', body: 'A história está esperando a gente!', payload: '' });
    // With an active registration the constructor must stay untouched, or the same reminder could
    // appear twice.
    expect(constructed).not.toHaveBeenCalled();
    expect(shown.map((n): unknown[] => [n.title, n.options.body, n.options.tag, n.options.data as unknown])).toEqual([
      ['Ei, seu livro tá voltando!', 'Olá!', 'reminder-21', { mark: REMINDER_DATA_MARK, id: 21, payload: '/loan_detail' }],
      ['A hora da leitura chegou!', 'A história está esperando a gente!', 'reminder--1', { mark: REMINDER_DATA_MARK, id: -1, payload: '' }],
    ]);
    await presenter.close(-1);
    // No shown notification has this id, so the call must resolve without closing anything; the
    // next assertion shows that only -1 was closed.
    await presenter.close(555);
    expect(shown.map((n) => n.closed)).toEqual([false, true]);
    expect(reminderTag(-1)).toBe('reminder--1');
  });

  it('shows and reads the shown list in turn: a close waits for the shows under way, a show for the reads', async () => {
    const { registration, shown } = fakeRegistration();
    const presenter = new BrowserNotificationPresenter(env({ serviceWorker: fakeContainer(registration).container }));
    await presenter.show({ id: 3, title: 'Um', body: '', payload: '' });
    // The next show takes its time.
    const show = registration.showNotification.getMockImplementation()!;
    // Filled in by the mock once the second show has begun; calling it earlier would do nothing.
    let finish: () => void = () => undefined;
    registration.showNotification.mockImplementationOnce(
      (title, options) => new Promise<void>((resolve) => (finish = () => void show(title, options).then(resolve))),
    );
    const showing = presenter.show({ id: 4, title: 'Dois', body: '', payload: '' });
    await vi.waitFor(() => expect(registration.showNotification).toHaveBeenCalledTimes(2));
    const closing = presenter.close(3);
    // Gives `close` time to get past its registration lookup and join the queue; without the pause
    // the next assertion would pass even if nothing were queued.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(registration.getNotifications).not.toHaveBeenCalled();
    finish();
    await Promise.all([showing, closing]);
    expect(shown.map((n) => [n.options.tag, n.closed])).toEqual([
      ['reminder-3', true],
      ['reminder-4', false],
    ]);
    // A show that failed holds no close back.
    registration.showNotification.mockRejectedValueOnce(new Error('denied'));
    // The caller still receives the rejection, while the presenter's stored turn swallows it;
    // otherwise the following `close` would reject too.
    await expect(presenter.show({ id: 5, title: 'Três', body: '', payload: '' })).rejects.toThrow('denied');
    await presenter.close(4);
    expect(shown.map((n) => n.closed)).toEqual([true, true]);
    // A show asked while a close reads the list waits for the read.
    const read = registration.getNotifications.getMockImplementation()!;
    let answer: () => void = () => undefined;
    registration.getNotifications.mockImplementationOnce(
      (filter) => new Promise((resolve) => (answer = () => void read(filter).then(resolve))),
    );
    // Reminder 4 is already closed, so this read finds nothing; it is here only to keep the queue
    // busy. It is the third read, after the closes of 3 and 4.
    const reading = presenter.close(4);
    await vi.waitFor(() => expect(registration.getNotifications).toHaveBeenCalledTimes(3));
    const next = presenter.show({ id: 6, title: 'Quatro', body: '', payload: '' });
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The three calls are reminders 3, 4 and the failed 5; a fourth would mean that 6 had
    // overtaken the pending read.
    expect(registration.showNotification).toHaveBeenCalledTimes(3);
    answer();
    await Promise.all([reading, next]);
    expect(registration.showNotification).toHaveBeenCalledTimes(4);
    // Reminder 5 is missing because its mocked call rejected before anything was added to the
    // list.
    expect(shown.map((n) => n.options.tag)).toEqual(['reminder-3', 'reminder-4', 'reminder-6']);
  });

  it('waits for a worker that is still starting, and falls back to the constructor when none comes', async () => {
    const later = fakeRegistration();
    let activate!: (r: unknown) => void;
    // This registration exists but has no active worker, so the presenter has to wait for `ready`,
    // which settles when `activate` is called.
    const starting = fakeContainer(fakeRegistration(false).registration, new Promise((resolve) => (activate = resolve)));
    const presenter = new BrowserNotificationPresenter(env({ serviceWorker: starting.container }));
    const showing = presenter.show({ id: 1, title: 't', body: 'b', payload: '' });
    activate(later.registration);
    await showing;
    // The reminder lands on the registration that `ready` delivered, not on the inactive one found
    // first.
    expect(later.shown).toHaveLength(1);

    const made: { title: string; onclick: (() => void) | null; close(): void }[] = [];
    const Constructor = class {
      static permission = 'granted';
      onclick: (() => void) | null = null;
      constructor(readonly title: string) {
        // Field initialisers run before this line, so the recorded instance already has `onclick`,
        // which the presenter then replaces with its own handler.
        made.push(this);
      }
      close() {}
    };
    const focus = vi.fn();
    // There is no registration and `ready` stays pending, so the show below waits out the 50 ms
    // before it tries the constructor.
    const none = new BrowserNotificationPresenter(
      env({ serviceWorker: fakeContainer(undefined).container, notification: Constructor as never, focus }),
    );
    const onTap = vi.fn();
    none.listen(onTap);
    await none.show({ id: 5, title: 'old way', body: 'b', payload: '/loan_detail' });
    expect(made.map((n) => n.title)).toEqual(['old way']);
    // Without a worker the tap is handled in the page: this handler closes the notification,
    // focuses the window and calls the listener directly.
    made[0].onclick!();
    expect(focus).toHaveBeenCalled();
    expect(onTap).toHaveBeenCalledWith({ kind: 'selectedNotification', id: 5, payload: '/loan_detail' });

    // Chrome for Android refuses the constructor: nothing is shown, nothing fails.
    const refusing = new BrowserNotificationPresenter(
      env({
        serviceWorker: undefined,
        notification: Object.assign(
          function () {
            throw new TypeError('Illegal constructor');
          },
          { permission: 'granted' },
        ) as never,
      }),
    );
    await expect(refusing.show({ id: 6, title: 't', body: 'b', payload: '' })).resolves.toBeUndefined();
  });

  it('passes taps posted by the worker to the listener, and ignores other messages', () => {
    // The missing registration does not matter here, because the presenter subscribes to messages
    // in its constructor.
    const { container, post } = fakeContainer(undefined);
    const presenter = new BrowserNotificationPresenter(env({ serviceWorker: container }));
    const onTap = vi.fn();
    presenter.listen(onTap);
    post({ type: REMINDER_TAP_MESSAGE, id: 21, payload: '/loan_detail', action: '' });
    post({ type: 'quillora:other', id: 3 });
    expect(onTap.mock.calls).toEqual([[{ kind: 'selectedNotification', id: 21, payload: '/loan_detail' }]]);
  });

  it('takes the launching tap out of the address once, keeping the history state', () => {
    const history = { state: { quillora: 's', position: 0, below: 0 }, replaceState: vi.fn() };
    const presenter = new BrowserNotificationPresenter(
      env({
        serviceWorker: undefined,
        location: { search: '?reminder=21&route=%2Floan_detail', href: `${SCOPE}?reminder=21&route=%2Floan_detail#x` },
        history,
      }),
    );
    // The address is already rewritten by the constructor, before anyone asks for the tap.
    // Removing both parameters leaves an empty query, so only the path and the fragment remain:
    // '/#x'.
    expect(history.replaceState).toHaveBeenCalledWith(history.state, '', '/#x');
    expect(presenter.takeLaunchResponse()).toEqual({ kind: 'selectedNotification', id: 21, payload: '/loan_detail' });
    expect(presenter.takeLaunchResponse()).toBeNull();
  });
});

/** The worker's click handler, run in a context with the worker's globals. */
function loadWorker(windows: { url: string; focused?: boolean; visibilityState?: string }[]) {
  // Filled while the script is evaluated, as it registers its handlers through
  // `self.addEventListener`; `click` looks its handler up here afterwards.
  const handlers = new Map<string, (event: unknown) => void>();
  const posted: [string, unknown][] = [];
  const focused: string[] = [];
  const opened: string[] = [];
  const clients = windows.map((w) => ({
    ...w,
    postMessage: (message: unknown) => posted.push([w.url, message]),
    // Bringing a window forward is refused without the tap's right to it (as in a test).
    focus: async () => {
      // Recorded before the throw, so a test sees the attempt even though focusing is refused.
      focused.push(w.url);
      throw new Error('Not allowed to focus a window.');
    },
  }));
  const self = {
    registration: { scope: SCOPE },
    clients: {
      matchAll: async (options: unknown) => {
        // A mismatch throws inside the handler's own work. `includeUncontrolled` matters because
        // tabs loaded before the worker took control would otherwise be left out.
        expect(options).toEqual({ type: 'window', includeUncontrolled: true });
        return clients;
      },
      openWindow: async (url: string) => void opened.push(url),
    },
    addEventListener: (name: string, fn: (event: unknown) => void) => void handlers.set(name, fn),
  };
  const source = readFileSync(resolve(import.meta.dirname, '../../../../public/reminder_clicks_sw.js'), 'utf8');
  // The script gets just these three names besides the language's built-ins, so a worker that
  // starts using another browser global needs it added here.
  runInNewContext(source, { self, URL, Number });
  const click = async (data: unknown, action = '') => {
    // Stays resolved if the handler never calls `waitUntil`, as may happen for notifications it
    // leaves alone.
    let work: Promise<unknown> = Promise.resolve();
    const notification = {
      data,
      closed: false,
      close() {
        this.closed = true;
      },
    };
    handlers.get('notificationclick')!({ notification, action, waitUntil: (p: Promise<unknown>) => void (work = p) });
    // Waits for what the handler passed to `waitUntil`, so messages and opened windows are
    // recorded before the test looks. A rejection left unhandled there fails the test, including
    // the refused focus.
    await work;
    return notification.closed;
  };
  return { click, posted, focused, opened };
}

describe('the service worker click handler', () => {
  const loan = { mark: REMINDER_DATA_MARK, id: 21, payload: '/loan_detail' };
  const reading = { mark: REMINDER_DATA_MARK, id: -1, payload: '' };

  it('tells the focused (or visible, or first) tab of ours and brings it forward', async () => {
    // No tab is marked focused, so visibility decides: the foreign tab is skipped and the hidden
    // one loses to '#b', although it comes first.
    const worker = loadWorker([
      { url: 'https://elsewhere.example/' },
      { url: `${SCOPE}`, visibilityState: 'hidden' },
      { url: `${SCOPE}#b`, visibilityState: 'visible' },
    ]);
    expect(await worker.click(loan)).toBe(true);
    expect(worker.posted).toEqual([[`${SCOPE}#b`, { type: REMINDER_TAP_MESSAGE, id: 21, payload: '/loan_detail', action: '' }]]);
    expect(worker.focused).toEqual([`${SCOPE}#b`]);
    expect(worker.opened).toEqual([]);
  });

  it('opens the app at an address carrying the tap when no tab is open', async () => {
    const worker = loadWorker([{ url: 'https://elsewhere.example/' }]);
    await worker.click(loan);
    await worker.click(reading);
    expect(worker.opened).toEqual([`${SCOPE}?reminder=21&route=%2Floan_detail`, `${SCOPE}?reminder=-1`]);
    // Round trip: the addresses the worker built are read by the page's own parser, so a parameter
    // renamed on one side alone breaks this. An empty payload sends no `route`, and it comes back
    // as ''.
    expect(worker.opened.map((url) => readLaunchAddress(new URL(url).search))).toEqual([
      { kind: 'selectedNotification', id: 21, payload: '/loan_detail' },
      { kind: 'selectedNotification', id: -1, payload: '' },
    ]);
  });

  it('leaves notifications that are not ours alone', async () => {
    // One of the app's tabs is open, so a missing message comes from the absent mark and not from
    // having nobody to tell.
    const worker = loadWorker([{ url: SCOPE }]);
    expect(await worker.click({ id: 3 })).toBe(false);
    expect(await worker.click(null)).toBe(false);
    expect(worker.posted).toEqual([]);
  });
});
