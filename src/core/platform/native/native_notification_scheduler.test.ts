/*
 * Checks how the scheduler turns requests into local-notifications plugin calls, and how taps and
 * the pending list come back in the app's own shapes. The fake plugin goes in through the
 * constructor, so no module has to be mocked. Channel, cancel and schedule calls share one log,
 * which lets a test check their order as well as their content. Taps travel the other way:
 * initialize registers a listener with the fake, and act then fires it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ActionPerformed, LocalNotificationSchema } from '@capacitor/local-notifications';
import { NativeNotificationScheduler } from './native_notification_scheduler';
import { NotificationArgumentError, type NotificationDetails, type NotificationResponse } from '../notification_scheduler';

/** Records the plugin calls; the plugin itself needs the Android runtime. */
function fakePlugin(exactAlarm: 'granted' | 'denied' = 'denied') {
  // One list for three plugin methods, because separate mocks would not show that a cancel comes
  // before its schedule.
  const calls: [string, unknown][] = [];
  // Stays null until initialize registers a listener; act before that does nothing.
  let listener: ((action: ActionPerformed) => void) | null = null;
  const plugin = {
    requestPermissions: vi.fn(async () => ({ display: 'granted' as const })),
    checkExactNotificationSetting: vi.fn(async () => ({ exact_alarm: exactAlarm })),
    changeExactNotificationSetting: vi.fn(async () => ({ exact_alarm: 'granted' as const })),
    addListener: vi.fn(async (_event: string, fn: (action: ActionPerformed) => void) => {
      listener = fn;
      return { remove: async () => undefined };
    }),
    createChannel: vi.fn(async (channel: unknown) => void calls.push(['createChannel', channel])),
    schedule: vi.fn(async (options: { notifications: LocalNotificationSchema[] }) => {
      // Logging the first entry is enough, since the scheduler passes one notification per call.
      calls.push(['schedule', options.notifications[0]]);
      return { notifications: [{ id: options.notifications[0].id }] };
    }),
    getPending: vi.fn(async () => ({
      notifications: [
        { id: 1, title: 'a', body: 'b', extra: { payload: '/loan_detail' }, schedule: { at: '2027-01-04T10:00:00.000Z' } },
        { id: -1, title: 'c', body: 'd', extra: { payload: '' }, schedule: { on: { hour: 19, minute: 0 } } },
        { id: 3, title: 'e', body: 'f' },
      ],
    })),
    cancel: vi.fn(async (options: unknown) => void calls.push(['cancel', options])),
  };
  // act reads the listener when it is called, so it sees one registered after this function has
  // returned.
  return { plugin, calls, act: (action: ActionPerformed) => listener?.(action) };
}

/**
 * The colour carries an alpha byte, ff, which the scheduler cuts off: 0xffff8ca2 is expected below
 * as '#FF8CA2'.
 */
const details = (id: string, body: string) =>
  ({
    channel: { id, name: 'Leituras', description: 'desc' },
    accentColor: 0xffff8ca2,
    bigText: body,
    enableVibration: true,
    enableLights: false,
    autoCancel: true,
    ongoing: false,
    silent: false,
  }) as NotificationDetails;

describe('NativeNotificationScheduler', () => {
  it('schedules one-shots and weekly/daily repeats through the plugin, creating each channel once', async () => {
    const { plugin, calls } = fakePlugin();
    // The cast lets the partial fake through the constructor's parameter type, so the compiler
    // will not report a plugin method missing from it.
    const scheduler = new NativeNotificationScheduler(plugin as never);
    await scheduler.initialize({ androidSmallIcon: '@drawable/ic_stat_ic_notification' }, () => undefined);
    // Taken from the real clock, because the scheduler compares the time with Date.now() and a
    // fixed date would one day be in the past.
    const at = new Date(Date.now() + 60_000);
    await scheduler.zonedSchedule({
      id: 5,
      title: 't',
      body: 'long body',
      at,
      payload: null,
      details: details('LoanId', 'long body'),
      allowWhileIdle: true,
    });
    // Tuesday 20:30 local time; the plugin counts Sunday as 1.
    const tuesday = new Date(2026, 11, 15, 20, 30);
    // Months count from 0, so 11 is December. getDay() gives 2 for this Tuesday and the scheduler
    // adds 1, hence weekday 3 in the expectation.
    await scheduler.zonedScheduleRepeating({
      id: 9999,
      title: 'r',
      body: 'b',
      start: tuesday,
      match: 'dayOfWeekAndTime',
      details: details('ReadId', 'b'),
      allowWhileIdle: true,
    });
    // Same id and start, but matching on time only: the weekday must drop out of the schedule, and
    // the channel ReadId, already created by the call before, must not be created again.
    await scheduler.zonedScheduleRepeating({
      id: 9999,
      title: 'r',
      body: 'b',
      start: tuesday,
      match: 'time',
      details: details('ReadId', 'b'),
      allowWhileIdle: true,
    });

    const scheduled = calls.filter(([name]) => name === 'schedule').map(([, n]) => n as LocalNotificationSchema);
    expect(scheduled[0]).toMatchObject({
      id: 5,
      largeBody: 'long body',
      channelId: 'LoanId',
      smallIcon: 'ic_stat_ic_notification',
      iconColor: '#FF8CA2',
      autoCancel: true,
      extra: { payload: '' },
      schedule: { at, allowWhileIdle: true },
    });
    expect(scheduled.slice(1).map((n) => n.schedule)).toEqual([
      { on: { hour: 20, minute: 30, weekday: 3 }, allowWhileIdle: true },
      { on: { hour: 20, minute: 30 }, allowWhileIdle: true },
    ]);
    // Three schedules but two channels, in the order of their first use.
    expect(calls.filter(([name]) => name === 'createChannel').map(([, c]) => c)).toEqual([
      { id: 'LoanId', name: 'Leituras', description: 'desc', importance: 4, vibration: true, lights: false, visibility: 1 },
      { id: 'ReadId', name: 'Leituras', description: 'desc', importance: 4, vibration: true, lights: false, visibility: 1 },
    ]);
    // Each schedule first cancels the same id, so a reminder is replaced and never doubled.
    expect(calls.filter(([name]) => name !== 'createChannel').map(([name, v]) => [name, (v as { id?: number }).id ?? v])).toEqual([
      ['cancel', { notifications: [{ id: 5 }] }],
      ['schedule', 5],
      ['cancel', { notifications: [{ id: 9999 }] }],
      ['schedule', 9999],
      ['cancel', { notifications: [{ id: 9999 }] }],
      ['schedule', 9999],
    ]);
    // One millisecond in the past is enough for a rejection. It comes after the log checks, so
    // they cover only the accepted requests.
    await expect(
      scheduler.zonedSchedule({
        id: 6,
        title: 't',
        body: 'b',
        at: new Date(Date.now() - 1),
        payload: null,
        details: details('LoanId', 'b'),
        allowWhileIdle: true,
      }),
    ).rejects.toBeInstanceOf(NotificationArgumentError);
  });

  it('maps taps by action id and reads the payload back from the pending list', async () => {
    const { plugin, act } = fakePlugin();
    const scheduler = new NativeNotificationScheduler(plugin as never);
    const taps: NotificationResponse[] = [];
    await scheduler.initialize({ androidSmallIcon: '@drawable/ic_stat_ic_notification' }, (r) => taps.push(r));
    // Only the action id 'tap' counts as selecting the notification itself; another id, such as
    // 'snooze' below, is reported as an action.
    act({ actionId: 'tap', notification: { id: 4, title: '', body: '', extra: { payload: '/loan_detail' } } });
    act({ actionId: 'snooze', notification: { id: 4, title: '', body: '', extra: { payload: '/loan_detail' } } });
    // Without extra data the payload is null, which callers can tell apart from the empty string
    // that a request without a payload is stored with.
    act({ actionId: 'tap', notification: { id: 9999, title: '', body: '' } });
    expect(taps).toEqual([
      { kind: 'selectedNotification', id: 4, payload: '/loan_detail', actionId: 'tap' },
      { kind: 'selectedNotificationAction', id: 4, payload: '/loan_detail', actionId: 'snooze' },
      { kind: 'selectedNotification', id: 9999, payload: null, actionId: 'tap' },
    ]);
    const pending = await scheduler.pendingRequests();
    // The time is taken out here and checked separately, since that of the daily entry depends on
    // when the test runs.
    expect(pending.map(({ at: _at, ...rest }) => rest)).toEqual([
      { id: 1, title: 'a', body: 'b', payload: '/loan_detail' },
      { id: -1, title: 'c', body: 'd', payload: '' },
      { id: 3, title: 'e', body: 'f', payload: null },
    ]);
    // When each fires next, as far as the plugin's kept schedule tells.
    expect(pending[0].at).toEqual(new Date('2027-01-04T10:00:00.000Z'));
    // The next 19:00 may fall today or tomorrow, so only the hour, the minute and being in the
    // future can be fixed.
    expect([pending[1].at!.getHours(), pending[1].at!.getMinutes(), pending[1].at! > new Date()]).toEqual([19, 0, true]);
    // An entry that has no schedule gives no time, not an error.
    expect(pending[2].at).toBeNull();
  });

  it('opens the exact-alarm setting only while the app lacks it', async () => {
    // Each state is paired with the number of times the setting may open: once when denied, not at
    // all when already granted.
    for (const [state, opened] of [
      ['denied', 1],
      ['granted', 0],
    ] as const) {
      const { plugin } = fakePlugin(state);
      // Runs without initialize, because the permission request uses only the plugin and neither
      // the icon nor the tap listener.
      await new NativeNotificationScheduler(plugin as never).requestExactAlarmPermission();
      expect(plugin.changeExactNotificationSetting).toHaveBeenCalledTimes(opened);
    }
  });
});
