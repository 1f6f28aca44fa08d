/*
 * Drives NotificationsServiceImpl from two sides: the requests it hands to a scheduler, and what
 * it does with taps that come back. The cases read the calls and requests recorded by a memory
 * scheduler, or swap one of its methods to force an answer or a failure; the last case runs the
 * web scheduler on a fake clock. Set-up starts in the constructor and nobody can await it, so a
 * case that needs the tap handler lets pending work run first. The navigator is a mock held in the
 * shared platform ports, set before each case and reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationsServiceImpl } from './notifications_service_impl';
import { CustomNotificationModel } from '../../models/custom_notification_model';
import { MemoryNotificationScheduler } from '../../platform/memory/memory_notification_scheduler';
import { WebNotificationScheduler } from '../../platform/web/web_notification_scheduler';
import type { WebNotificationPresenter } from '../../platform/web/web_notification_presenter';
import type { NotificationScheduler, PendingNotificationRequest } from '../../platform/notification_scheduler';
import { resetPlatformPorts, setPlatformPorts } from '../../platform/platform_ports';
import type { ReminderNavigator } from '../../platform/reminder_navigator';
import { NotificationException } from '../../errors/failures';
import { isFailure } from '../../errors/failure_rule';

/**
 * setImmediate fires only after the microtask queue has drained, so the set-up's chain of awaits
 * over already settled promises has run to its end when this resolves.
 */
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve)).then(() => new Promise<void>((r) => setImmediate(r)));

/**
 * The non-empty payload matters: a listing tells loan reminders from reading ones by it alone.
 */
const loanReminder = (id: number, at: Date) =>
  new CustomNotificationModel({
    id,
    notificationChannel: 'loanChannel',
    title: 'Ei, seu livro tá voltando!',
    body: 'Olá! Só passando pra lembrar que tá na hora de ANA devolver o DOM CASMURRO que você emprestou no dia 1/12/2026.',
    scheduledDate: at,
    payload: '/loan_detail',
  });

describe('NotificationsServiceImpl', () => {
  let navigate: ReturnType<typeof vi.fn<ReminderNavigator['open']>>;
  beforeEach(() => {
    navigate = vi.fn<ReminderNavigator['open']>(() => true);
    // The cases construct the service with a scheduler only, so its default navigator looks this
    // port up at each tap.
    setPlatformPorts({ reminderNavigator: { open: navigate } });
  });
  afterEach(() => {
    resetPlatformPorts();
    vi.restoreAllMocks();
    // Restores the real clock here rather than in the cases, so one that fails halfway cannot
    // leave a fake clock to the next.
    vi.useRealTimers();
  });

  it('starts the set-up from the constructor without waiting: permissions, zone, then the tap handler', async () => {
    const scheduler = new MemoryNotificationScheduler();
    const service = new NotificationsServiceImpl(scheduler);
    // An operation called before the set-up ends goes straight to the scheduler.
    await service.cancelNotificationById(1);
    await flush();
    // The constructor runs synchronously up to its first await, so the notification permission is
    // asked for first. The cancel is then called before any continuation can run, which puts it
    // second, ahead of the remaining set-up steps.
    expect(scheduler.calls).toEqual([
      'requestNotificationPermission',
      'cancel',
      'requestExactAlarmPermission',
      'localTimeZone',
      'initialize',
    ]);
    expect(scheduler.settings).toEqual({ androidSmallIcon: '@drawable/ic_stat_ic_notification' });
  });

  it('ends a failing set-up silently and stays usable', async () => {
    const scheduler = new MemoryNotificationScheduler();
    // Replaced before the service is built, because the constructor calls it at once.
    scheduler.requestNotificationPermission = () => Promise.reject(new Error('no permission API'));
    const service = new NotificationsServiceImpl(scheduler);
    await flush();
    // The steps are awaited in sequence, so a rejection in the first one means initialize is never
    // reached.
    expect(scheduler.calls).not.toContain('initialize');
    await service.scheduleNotification(loanReminder(3, new Date(Date.now() + 60_000)));
    expect(scheduler.requests.map((r) => r.id)).toEqual([3]);
  });

  it('hands each channel its row, the accent colour and the body as the expanded text', async () => {
    const scheduler = new MemoryNotificationScheduler();
    const service = new NotificationsServiceImpl(scheduler);
    const at = new Date(Date.now() + 3_600_000);
    await service.scheduleNotification(loanReminder(12, at));
    // Months count from 0, so this is 15 December 2026, a Tuesday: the weekly match repeats on
    // Tuesdays at 20:30.
    const start = new Date(2026, 11, 15, 20, 30);
    await service.periodicallyShowNotificationWithSpecificDate(
      9999,
      'A hora da leitura chegou!',
      'A história está esperando a gente!',
      'readChannel',
      'weekly',
      start,
    );

    const [loan, read] = scheduler.requests;
    // The service passes a copy of the date, so `at` is compared by value, not by identity.
    expect(loan).toMatchObject({ kind: 'oneShot', id: 12, at, payload: '/loan_detail', allowWhileIdle: true });
    expect(loan.details).toMatchObject({
      channel: { id: 'LoanId', name: 'Empréstimos', description: 'Canal que notifica quando é o dia de receber o livro emprestado.' },
      importance: 'high',
      accentColor: 0xffff8ca2,
      bigText: loan.body,
    });
    expect(read).toMatchObject({ kind: 'repeating', id: 9999, start, match: 'dayOfWeekAndTime', allowWhileIdle: true });
    expect(read.details).toMatchObject({
      channel: { id: 'ReadId', name: 'Leituras', description: 'Canal que notifica que está na hora da leitura.' },
      accentColor: 0xffff8ca2,
      bigText: 'A história está esperando a gente!',
    });

    // Same id, other repeat type: the new request replaces the weekly one, so two requests remain
    // and the match turns from dayOfWeekAndTime to time.
    await service.periodicallyShowNotificationWithSpecificDate(9999, 'x', 'y', 'readChannel', 'daily', start);
    expect(scheduler.requests.map((r) => [r.id, r.kind === 'repeating' ? r.match : null])).toEqual([
      [12, null],
      [9999, 'time'],
    ]);
  });

  it('lets scheduler refusals and platform failures reach the caller as failures with the platform text', async () => {
    const scheduler = new MemoryNotificationScheduler();
    const service = new NotificationsServiceImpl(scheduler);
    await expect(service.scheduleNotification(loanReminder(1, new Date(Date.now() - 1)))).rejects.toThrow('future');
    // 2 ** 31 is 2147483648, one above the largest signed 32-bit integer. The date is valid here,
    // so the id alone causes the refusal.
    await expect(service.scheduleNotification(loanReminder(2 ** 31, new Date(Date.now() + 1000)))).rejects.toThrow('32-bit');
    scheduler.pendingRequests = () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    // A plugin may reject with a bare text.
    scheduler.cancel = () => Promise.reject('plugin not implemented');
    // Three origins of failure: the scheduler's own refusal, a platform error object and a bare
    // string. Each must arrive as the same exception type.
    for (const attempt of [
      service.scheduleNotification(loanReminder(2 ** 31, new Date(Date.now() + 1000))),
      service.getNotifications(),
      service.cancelNotificationById(3),
    ]) {
      // Turns a rejection into a value to inspect; an attempt that wrongly succeeds gives null and
      // fails the checks below.
      const failure = await attempt.then(
        () => null,
        (error: unknown) => error,
      );
      expect(isFailure(failure)).toBe(true);
      expect(failure).toBeInstanceOf(NotificationException);
    }
    // An Error contributes its message, while a value that is not an Error is converted with
    // String, as in the next expectation.
    await expect(service.getNotifications()).rejects.toThrow('The quota has been exceeded.');
    await expect(service.cancelNotificationById(3)).rejects.toThrow('plugin not implemented');
  });

  it('lists pending requests dated when they fire (else at the listing), channel from the payload, defaults for missing texts', async () => {
    // Each row varies one thing: 3 has a firing time, 4 has none, 9999 has an empty payload, 5
    // lacks title and payload, 6 lacks the body.
    const pending: PendingNotificationRequest[] = [
      { id: 3, title: 'T', body: 'B', payload: '/loan_detail', at: new Date(2026, 11, 16, 7, 0) },
      { id: 4, title: 'T', body: 'B', payload: '/loan_detail' },
      { id: 9999, title: 'R', body: 'S', payload: '' },
      { id: 5, title: null, body: 'B', payload: null },
      { id: 6, title: 'T', body: null, payload: '/loan_detail' },
    ];
    const scheduler = new MemoryNotificationScheduler();
    scheduler.pendingRequests = async () => pending;
    // Only Date is faked: the listing instant becomes predictable while real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 15, 10, 0));
    const listed = await new NotificationsServiceImpl(scheduler).getNotifications();
    // The payload column is null even for loan rows, since the service uses the payload to choose
    // the channel and does not copy it into the model. Rows without a firing time get 10:00, the
    // faked moment of the listing.
    expect(listed.map((n) => [n.id, n.notificationChannel, n.title, n.body, n.payload, n.scheduledDate])).toEqual([
      [3, 'loanChannel', 'T', 'B', null, new Date(2026, 11, 16, 7, 0)],
      [4, 'loanChannel', 'T', 'B', null, new Date(2026, 11, 15, 10, 0)],
      [9999, 'readChannel', 'R', 'S', null, new Date(2026, 11, 15, 10, 0)],
      [5, 'readChannel', 'sem título', 'B', null, new Date(2026, 11, 15, 10, 0)],
      [6, 'loanChannel', 'T', 'sem corpo', null, new Date(2026, 11, 15, 10, 0)],
    ]);
  });

  it('hands the navigator a tapped reminder with a payload, and nothing otherwise', async () => {
    const scheduler = new MemoryNotificationScheduler();
    new NotificationsServiceImpl(scheduler);
    await flush();
    // The flag says whether the navigator must be called for that response.
    const cases: [Parameters<MemoryNotificationScheduler['deliver']>[0], boolean][] = [
      [{ kind: 'selectedNotification', id: 42, payload: '/loan_detail' }, true],
      [{ kind: 'selectedNotification', id: 9999, payload: '' }, false],
      [{ kind: 'selectedNotification', id: 9999, payload: null }, false],
      [{ kind: 'selectedNotificationAction', id: 43, payload: '/loan_detail', actionId: 'dismiss' }, false],
      // The navigator decides which names are pages; the service passes every payload on.
      [{ kind: 'selectedNotification', id: 44, payload: 'https://elsewhere.example/' }, true],
    ];
    for (const [response, navigates] of cases) {
      // Forgets the calls of the previous response, so each one is judged alone.
      navigate.mockClear();
      scheduler.deliver(response);
      expect(navigate.mock.calls).toEqual(navigates ? [[response.payload, response.id]] : []);
    }
  });

  it('reads the navigator at the tap: before the shell registers one a tap opens nothing, after it the page opens', async () => {
    // Drops the navigator that beforeEach registered, to stand where the shell has not set one
    // yet.
    resetPlatformPorts();
    const scheduler = new MemoryNotificationScheduler();
    new NotificationsServiceImpl(scheduler);
    await flush();
    const tap = { kind: 'selectedNotification', id: 42, payload: '/loan_detail' } as const;
    scheduler.deliver(tap);
    setPlatformPorts({ reminderNavigator: { open: navigate } });
    scheduler.deliver(tap);
    // One call for two taps: the early tap is lost, not kept for later.
    expect(navigate.mock.calls).toEqual([['/loan_detail', 42]]);
  });

  it('handles the tap that launched the app once asked, and nothing when none did', async () => {
    const scheduler = new MemoryNotificationScheduler();
    const service = new NotificationsServiceImpl(scheduler);
    await service.checkForNotifications();
    scheduler.launch = { didNotificationLaunchApp: false, response: null };
    await service.checkForNotifications();
    expect(navigate).not.toHaveBeenCalled();

    scheduler.launch = {
      didNotificationLaunchApp: true,
      response: { kind: 'selectedNotification', id: 17, payload: '/loan_detail' },
    };
    // No flush is needed, because this path asks the scheduler for its launch details itself and
    // does not depend on the handler registered during set-up.
    await service.checkForNotifications();
    expect(navigate.mock.calls).toEqual([['/loan_detail', 17]]);
  });

  it('over the web scheduler: a loan reminder and the reading hour list as two, and a shown loan reminder opens its page', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 15, 6, 59));
    const shown: { id: number; payload: string }[] = [];
    // Does nothing until the scheduler calls listen, which swaps in its real handler.
    let onTap: Parameters<WebNotificationPresenter['listen']>[0] = () => undefined;
    const presenter: WebNotificationPresenter = {
      permission: () => 'granted',
      requestPermission: async () => 'granted',
      show: async (reminder) => void shown.push(reminder),
      close: async () => undefined,
      listen: (handler) => void (onTap = handler),
      takeLaunchResponse: () => null,
    };
    // Backs the storage with a map; a missing key reads as null, as in Web Storage.
    const items = new Map<string, string>();
    const scheduler: NotificationScheduler = new WebNotificationScheduler({
      storage: { getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v) },
      presenter,
      visibility: null,
    });
    const service = new NotificationsServiceImpl(scheduler);
    // Lets the set-up's promises settle without moving the clock; setImmediate is faked here, so
    // flush would not resolve by itself.
    await vi.advanceTimersByTimeAsync(0);

    await service.scheduleNotification(loanReminder(21, new Date(2026, 11, 15, 7, 0)));
    await service.periodicallyShowNotificationWithSpecificDate(
      -1,
      'A hora da leitura chegou!',
      'A história está esperando a gente!',
      'readChannel',
      'daily',
      new Date(2026, 11, 15, 6, 0),
    );
    const listed = await service.getNotifications();
    // The daily start, 06:00 on the 15th, has already passed at 06:59, so its next firing is 06:00
    // on the 16th. The loan reminder is still due one minute later that day.
    expect(listed.map((n) => [n.id, n.notificationChannel, n.payload, n.scheduledDate])).toEqual([
      [21, 'loanChannel', null, new Date(2026, 11, 15, 7, 0)],
      [-1, 'readChannel', null, new Date(2026, 11, 16, 6, 0)],
    ]);

    // 60 000 ms take the clock from 06:59 to exactly 07:00, when the loan reminder fires.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shown.map((n) => n.id)).toEqual([21]);
    onTap({ kind: 'selectedNotification', id: 21, payload: '/loan_detail' });
    expect(navigate.mock.calls).toEqual([['/loan_detail', 21]]);
    // The one-shot leaves the list once shown, while the repeating reminder stays.
    expect((await service.getNotifications()).map((n) => n.id)).toEqual([-1]);
    (scheduler as WebNotificationScheduler).dispose();
  });
});
