import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MAX_TIMER_DELAY,
  PENDING_NOTIFICATIONS_KEY,
  WebNotificationScheduler,
  type NotificationApi,
} from './web_notification_scheduler';
import {
  NotificationArgumentError,
  nextMatch,
  type DateTimeMatch,
  type NotificationDetails,
  type NotificationResponse,
} from '../notification_scheduler';

/** Node has no Notification; this stand-in records what the browser would show. */
function fakeNotificationApi(permission: NotificationPermission = 'granted') {
  const shown: FakeNotification[] = [];
  class FakeNotification {
    static permission = permission;
    static async requestPermission() {
      return FakeNotification.permission;
    }
    closed = false;
    onclick: (() => unknown) | null = null;
    constructor(
      readonly title: string,
      readonly options?: NotificationOptions,
    ) {
      shown.push(this);
    }
    close() {
      this.closed = true;
    }
    click() {
      this.onclick?.();
    }
  }
  return { api: FakeNotification as unknown as NotificationApi, shown };
}

function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  };
}

const details = (id = 'LoanId') =>
  ({ channel: { id, name: 'n', description: 'd' }, bigText: 'b' }) as unknown as NotificationDetails;

// Tuesday 15 December 2026, 10:00 local time.
const NOW = new Date(2026, 11, 15, 10, 0);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

describe('nextMatch', () => {
  const cases: [string, Date, DateTimeMatch, Date][] = [
    ['daily, later today', new Date(2026, 11, 15, 20, 30), 'time', new Date(2026, 11, 15, 20, 30)],
    ['daily at 06:00 set after 06:00: next morning', new Date(2026, 11, 15, 6, 0), 'time', new Date(2026, 11, 16, 6, 0)],
    ['daily, start long past', new Date(2025, 0, 3, 7, 15), 'time', new Date(2026, 11, 16, 7, 15)],
    ['daily, start in the future', new Date(2026, 11, 25, 8, 0), 'time', new Date(2026, 11, 25, 8, 0)],
    ['weekly on a Tuesday 20:30, today still ahead', new Date(2026, 11, 8, 20, 30), 'dayOfWeekAndTime', new Date(2026, 11, 15, 20, 30)],
    ['weekly on a Tuesday 09:00, today gone: next Tuesday', new Date(2026, 11, 15, 9, 0), 'dayOfWeekAndTime', new Date(2026, 11, 22, 9, 0)],
    ['weekly on a Saturday', new Date(2026, 10, 7, 18, 0), 'dayOfWeekAndTime', new Date(2026, 11, 19, 18, 0)],
  ];
  it.each(cases)('%s', (_name, start, match, expected) => {
    expect(nextMatch(start, match, NOW.getTime())).toEqual(expected);
  });
});

describe('WebNotificationScheduler', () => {
  let storage: ReturnType<typeof memoryStorage>;
  let fake: ReturnType<typeof fakeNotificationApi>;
  const made: WebNotificationScheduler[] = [];
  const open = (options: { api?: NotificationApi | null; focus?: () => void } = {}) => {
    const scheduler = new WebNotificationScheduler({
      storage,
      notificationApi: options.api === undefined ? fake.api : options.api,
      focusWindow: options.focus ?? (() => undefined),
    });
    made.push(scheduler);
    return scheduler;
  };
  const oneShot = (id: number, at: Date, payload: string | null = '/loan_detail') => ({
    id,
    title: `t${id}`,
    body: `b${id}`,
    at,
    payload,
    details: details(),
    allowWhileIdle: true,
  });
  const repeating = (id: number, start: Date, match: DateTimeMatch) => ({
    id,
    title: `t${id}`,
    body: `b${id}`,
    start,
    match,
    details: details('ReadId'),
    allowWhileIdle: true,
  });

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    storage = memoryStorage();
    fake = fakeNotificationApi();
  });
  afterEach(() => {
    for (const scheduler of made.splice(0)) scheduler.dispose();
    vi.useRealTimers();
  });

  it('shows a one-shot at its moment, then drops it from the pending list and the storage', async () => {
    const scheduler = open();
    await scheduler.zonedSchedule(oneShot(7, new Date(NOW.getTime() + HOUR), null));
    expect(await scheduler.pendingRequests()).toEqual([{ id: 7, title: 't7', body: 'b7', payload: '' }]);

    vi.advanceTimersByTime(HOUR - 1);
    expect(fake.shown).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(fake.shown.map((n) => [n.title, n.options?.body])).toEqual([['t7', 'b7']]);
    expect(await scheduler.pendingRequests()).toEqual([]);
    expect(JSON.parse(storage.items.get(PENDING_NOTIFICATIONS_KEY)!)).toEqual([]);
  });

  it('repeats daily at the next match and weekly only on the start weekday', async () => {
    const scheduler = open();
    await scheduler.zonedScheduleRepeating(repeating(1, new Date(2026, 11, 15, 6, 0), 'time'));
    await scheduler.zonedScheduleRepeating(repeating(2, new Date(2026, 11, 1, 20, 30), 'dayOfWeekAndTime'));
    const shownAt: [string, Date][] = [];
    const seen = () => {
      while (shownAt.length < fake.shown.length) shownAt.push([fake.shown[shownAt.length]!.title, new Date()]);
    };
    for (let i = 0; i < 8 * 24 * 60; i++) {
      vi.advanceTimersByTime(60_000);
      seen();
    }
    expect(shownAt).toEqual([
      ['t2', new Date(2026, 11, 15, 20, 30)],
      ['t1', new Date(2026, 11, 16, 6, 0)],
      ['t1', new Date(2026, 11, 17, 6, 0)],
      ['t1', new Date(2026, 11, 18, 6, 0)],
      ['t1', new Date(2026, 11, 19, 6, 0)],
      ['t1', new Date(2026, 11, 20, 6, 0)],
      ['t1', new Date(2026, 11, 21, 6, 0)],
      ['t1', new Date(2026, 11, 22, 6, 0)],
      ['t2', new Date(2026, 11, 22, 20, 30)],
      ['t1', new Date(2026, 11, 23, 6, 0)],
    ]);
    expect((await scheduler.pendingRequests()).map((r) => r.id)).toEqual([1, 2]);
  });

  it('keeps one request per id: the latest replaces the pending one and its timer', async () => {
    const scheduler = open();
    await scheduler.zonedScheduleRepeating(repeating(9999, new Date(2026, 11, 15, 11, 0), 'time'));
    await scheduler.zonedScheduleRepeating({ ...repeating(9999, new Date(2026, 11, 15, 12, 0), 'dayOfWeekAndTime'), title: 'new' });
    expect(await scheduler.pendingRequests()).toEqual([{ id: 9999, title: 'new', body: 'b9999', payload: '' }]);
    vi.advanceTimersByTime(2 * HOUR);
    expect(fake.shown.map((n) => n.title)).toEqual(['new']);
    vi.advanceTimersByTime(DAY);
    expect(fake.shown).toHaveLength(1);
  });

  it('cancels a pending request for good, closes a shown one, and takes an unknown id quietly', async () => {
    const scheduler = open();
    await scheduler.zonedSchedule(oneShot(3, new Date(NOW.getTime() + HOUR)));
    await scheduler.zonedScheduleRepeating(repeating(4, new Date(2026, 11, 15, 10, 30), 'time'));
    await scheduler.cancel(3);
    vi.advanceTimersByTime(HOUR);
    expect(fake.shown.map((n) => n.title)).toEqual(['t4']);
    await scheduler.cancel(4);
    expect(fake.shown[0]!.closed).toBe(true);
    await expect(scheduler.cancel(12345)).resolves.toBeUndefined();
    expect(await scheduler.pendingRequests()).toEqual([]);
    await expect(open().pendingRequests()).resolves.toEqual([]);
    vi.advanceTimersByTime(2 * DAY);
    expect(fake.shown).toHaveLength(1);
  });

  it('survives a reload: a new instance over the same storage lists and arms the requests again', async () => {
    const first = open();
    await first.zonedSchedule(oneShot(10, new Date(NOW.getTime() + 2 * DAY)));
    await first.zonedSchedule(oneShot(11, new Date(NOW.getTime() + HOUR)));
    await first.zonedScheduleRepeating(repeating(9999, new Date(2026, 11, 15, 10, 30), 'time'));
    first.dispose(); // the page goes away

    // Closed for three hours: the one-shot and the repeat due meanwhile are not shown late.
    vi.setSystemTime(NOW.getTime() + 3 * HOUR);
    const onTap = vi.fn();
    const second = open();
    await second.initialize({ androidSmallIcon: '' }, onTap);
    expect((await second.pendingRequests()).map((r) => r.id)).toEqual([10, 9999]);
    expect(fake.shown).toHaveLength(0);

    vi.advanceTimersByTime(2 * DAY);
    expect(fake.shown.map((n) => n.title)).toEqual(['t9999', 't10', 't9999']);
    fake.shown[1]!.click();
    expect(onTap).toHaveBeenCalledWith({ kind: 'selectedNotification', id: 10, payload: '/loan_detail' } satisfies NotificationResponse);
    expect((await second.pendingRequests()).map((r) => r.id)).toEqual([9999]);
  });

  it('ignores a damaged stored list', async () => {
    for (const stored of ['not json', '{"id":1}', '[{"id":"x"},{"id":2,"title":"t"}]']) {
      storage.items.set(PENDING_NOTIFICATIONS_KEY, stored);
      await expect(open().pendingRequests()).resolves.toEqual([]);
    }
  });

  it('hands a tap to the handler with id and payload, closes the notification and focuses the window', async () => {
    const onTap = vi.fn();
    const focus = vi.fn();
    const scheduler = open({ focus });
    await scheduler.initialize({ androidSmallIcon: '' }, onTap);
    await scheduler.zonedSchedule(oneShot(5, new Date(NOW.getTime() + 1000)));
    await scheduler.zonedScheduleRepeating(repeating(9999, new Date(2026, 11, 15, 10, 1), 'time'));
    vi.advanceTimersByTime(60_000);
    fake.shown.forEach((n) => n.click());
    expect(onTap.mock.calls).toEqual([
      [{ kind: 'selectedNotification', id: 5, payload: '/loan_detail' }],
      [{ kind: 'selectedNotification', id: 9999, payload: '' }],
    ]);
    expect(fake.shown.every((n) => n.closed)).toBe(true);
    expect(focus).toHaveBeenCalledTimes(2);
    expect(await scheduler.launchDetails()).toBeNull();
  });

  it('waits past the timer limit in capped steps and fires at the exact moment', async () => {
    const spy = vi.spyOn(globalThis, 'setTimeout');
    const scheduler = open();
    const at = NOW.getTime() + 60 * DAY;
    await scheduler.zonedSchedule(oneShot(8, new Date(at)));
    vi.advanceTimersByTime(at - NOW.getTime() - 1);
    expect(fake.shown).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(fake.shown).toHaveLength(1);
    expect(Date.now()).toBe(at);
    const delays = spy.mock.calls.map((call) => call[1] ?? 0);
    expect(delays.length).toBeGreaterThan(2);
    expect(Math.max(...delays)).toBeLessThanOrEqual(MAX_TIMER_DELAY);
    spy.mockRestore();
  });

  it('refuses an id outside 32 bits and a one-shot not in the future; a past repeating start is fine', async () => {
    const scheduler = open();
    const future = new Date(NOW.getTime() + HOUR);
    for (const id of [2 ** 31, -(2 ** 31) - 1, 1.5]) {
      await expect(scheduler.zonedSchedule(oneShot(id, future))).rejects.toBeInstanceOf(NotificationArgumentError);
    }
    await expect(scheduler.zonedSchedule(oneShot(1, NOW))).rejects.toBeInstanceOf(NotificationArgumentError);
    await expect(scheduler.zonedScheduleRepeating(repeating(2 ** 31, NOW, 'time'))).rejects.toBeInstanceOf(NotificationArgumentError);
    await scheduler.zonedScheduleRepeating(repeating(-(2 ** 31), new Date(2020, 0, 1, 8, 0), 'time'));
    expect((await scheduler.pendingRequests()).map((r) => r.id)).toEqual([-(2 ** 31)]);
  });

  it('keeps scheduling when the browser shows nothing (no API or permission refused)', async () => {
    const denied = fakeNotificationApi('denied');
    for (const api of [null, denied.api]) {
      storage = memoryStorage();
      const scheduler = open({ api });
      await scheduler.zonedSchedule(oneShot(1, new Date(Date.now() + 1000)));
      vi.advanceTimersByTime(1000);
      expect(await scheduler.pendingRequests()).toEqual([]);
    }
    expect(denied.shown).toHaveLength(0);
  });
});
