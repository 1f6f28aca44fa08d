/*
 * Tests the two reading-time blocs with the real repositories and, for the reading hour, the real
 * notification service and scheduler on top of in-memory storage. Each bloc's states are turned
 * into short strings, so a test can compare the whole sequence an event causes. Failures are made
 * at the bottom, in the key-value store or the scheduler, to check what reaches the reader after
 * passing through the layers. The scheduling tests run on a fake clock, and they look at what is
 * pending as well as what was shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageException } from '../../../core/errors/failures';
import { UserHourTimeModel, type UserHourTimeFields } from '../../../core/models/user_hour_time_model';
import { MemoryKeyValueStore } from '../../../core/platform/memory/memory_key_value_store';
import { UserHourTimeRepositoryImpl } from '../../../core/repositories/user_hour_time_repository';
import { UserPageReadingTimeRepositoryImpl } from '../../../core/repositories/user_page_reading_time_repository';
import { NotificationsServiceImpl } from '../../../core/services/app_services/notifications_service_impl';
import { ReminderIds } from '../../../core/services/app_services/reminder_ids';
import { PreferencesStorage } from '../../../core/storage/preferences_storage';
import { WebNotificationScheduler } from '../../../core/platform/web/web_notification_scheduler';
import type { ShownReminder, WebNotificationPresenter } from '../../../core/platform/web/web_notification_presenter';
import type { KeyValueStore } from '../../../core/platform/key_value_store';
import {
  GotHourTimeEvent,
  InsertedHourTimeEvent,
  ProgrammingReadingBloc,
  ProgrammingReadingErrorState,
  ProgrammingReadingInsertedState,
  ProgrammingReadingLoadedState,
  ProgrammingReadingLoadingState,
  ProgrammingReadingRemovedNotificationState,
  RemovedNotificationHourTimeEvent,
  readingHourStartDate,
  type ProgrammingReadingState,
} from './programming_reading_bloc';
import {
  InsertedReadingPageTimeEvent,
  ReadingPageTimerBloc,
  ReadingPageTimerErrorState,
  ReadingPageTimerInsertedState,
  ReadingPageTimerLoadingState,
  type ReadingPageTimerState,
} from './reading_page_timer_bloc';

/**
 * Gives a state as one line of text, with the stored window or the error message where there is
 * one. Hours and minutes aren't padded, so 20:00 to 21:30 reads "20:0-21:30".
 */
function name(state: ProgrammingReadingState | ReadingPageTimerState): string {
  if (state instanceof ProgrammingReadingLoadingState || state instanceof ReadingPageTimerLoadingState) return 'loading';
  if (state instanceof ProgrammingReadingLoadedState) {
    const w = state.userHourTimeModel;
    return w === null
      ? 'loaded none'
      : `loaded ${w.repeatHourTimeType} ${w.startingHour}:${w.startingMinute}-${w.endingHour}:${w.endingMinute}`;
  }
  if (state instanceof ProgrammingReadingInsertedState || state instanceof ReadingPageTimerInsertedState) return 'inserted';
  if (state instanceof ProgrammingReadingRemovedNotificationState) return 'removed';
  if (state instanceof ProgrammingReadingErrorState || state instanceof ReadingPageTimerErrorState) return `error ${state.message}`;
  return 'unknown';
}

/**
 * Collects the states from the moment of the call on. The array is returned at once and fills as
 * events are handled, so it must be read after awaiting them.
 */
function record<S extends ProgrammingReadingState | ReadingPageTimerState>(bloc: { subscribe(fn: (s: S) => void): () => void }) {
  const seen: string[] = [];
  bloc.subscribe((state) => seen.push(name(state)));
  return seen;
}

/** The device store, with a switch for each way a write can go wrong. */
class FlakyStore implements KeyValueStore {
  readonly inner = new MemoryKeyValueStore();
  /**
   * Read on each write, so a test can store a first value normally and then switch. It affects set
   * alone: reads still show what was kept.
   */
  mode: 'ok' | 'refuses' | 'throws' | 'fault' = 'ok';
  get = (key: string) => this.inner.get(key);
  clearAll = () => this.inner.clearAll();
  set: KeyValueStore['set'] = async (key, entry) => {
    // A refusal is an answer, not an exception; the repositories turn it into the 0 the blocs
    // check for.
    if (this.mode === 'refuses') return false;
    // A plain Error, as a device might throw. The tests expect the same message as for a
    // StorageException, so the layers above have to convert it.
    if (this.mode === 'throws') throw new Error('disk full');
    if (this.mode === 'fault') throw new StorageException('disk full');
    return this.inner.set(key, entry);
  };
}

/**
 * A daily window from 20:00 to 21:30 unless a test overrides some fields.
 */
const windowOf = (fields: Partial<UserHourTimeFields> = {}) =>
  new UserHourTimeModel({ repeatHourTimeType: 'daily', startingHour: 20, startingMinute: 0, endingHour: 21, endingMinute: 30, ...fields });

describe('the reading-hour window length', () => {
  it.each([
    ['20:00 to 21:30', [20, 0, 21, 30], 5400],
    ['23:00 to 01:00, past midnight', [23, 0, 1, 0], 7200],
    ['08:00 to 08:00', [8, 0, 8, 0], 0],
    ['07:00 to 07:01', [7, 0, 7, 1], 60],
    ['22:00 to 21:00, past midnight', [22, 0, 21, 0], 23 * 3600],
    ['00:00 to 23:59', [0, 0, 23, 59], 86340],
  ])('%s', (_name, [startingHour, startingMinute, endingHour, endingMinute], seconds) => {
    // An end before the start belongs to the next day: 23:00 to 01:00 is -22 hours plus 24, which
    // is 2 hours or 7200 seconds. Equal times give 0, not a full day.
    expect(windowOf({ startingHour, startingMinute, endingHour, endingMinute }).lengthInSeconds()).toBe(seconds);
  });
});

describe('the reading hour start date', () => {
  const before = process.env.TZ;
  afterEach(() => {
    process.env.TZ = before;
  });

  it('is today at the start time, or the next day with that time when summer time skips it today', () => {
    // The dates below are in local time, so the zone has to be set before the first of them is
    // built.
    process.env.TZ = 'Europe/Rome';
    // Summer time starts on Sunday 28 March 2027: 02:00 to 02:59 do not exist.
    const changeDay = new Date(2027, 2, 28, 9, 0);
    const start = (fields: Partial<UserHourTimeFields>) => readingHourStartDate(windowOf(fields), changeDay);
    expect(start({ startingHour: 19, startingMinute: 0 })).toEqual(new Date(2027, 2, 28, 19, 0));
    // 02:30 on the 28th turns into 03:30, so the hour no longer matches and the start moves one
    // day on, to the 29th.
    expect(start({ startingHour: 2, startingMinute: 30, repeatHourTimeType: 'daily' })).toEqual(new Date(2027, 2, 29, 2, 30));
    const weekly = start({ startingHour: 2, startingMinute: 30, repeatHourTimeType: 'weekly' });
    // Weekly adds seven days instead: March 28 + 7 is April 4, again a Sunday (day 0) at 02:30.
    // One day later would have changed the weekday of the rule.
    expect([weekly.getDay(), weekly.getHours(), weekly.getMinutes(), weekly.getDate()]).toEqual([0, 2, 30, 4]);
  });
});

describe('ReadingPageTimerBloc', () => {
  it.each([
    ['stores the seconds, replacing an earlier value', 'ok', ['loading', 'inserted'], 95],
    ['a store that refuses', 'refuses', ['loading', 'error Erro ao inserir o tempo de leitura da página'], 40],
    ['a storage failure', 'fault', ['loading', 'error Erro ao inserir o tempo de leitura da página: disk full'], 40],
    ['a device store that throws', 'throws', ['loading', 'error Erro ao inserir o tempo de leitura da página: disk full'], 40],
  ] as const)('%s', async (_name, mode, states, kept) => {
    const store = new FlakyStore();
    const repository = new UserPageReadingTimeRepositoryImpl(new PreferencesStorage(store), 'userPageReadingTime');
    const bloc = new ReadingPageTimerBloc(repository);
    expect(bloc.state).toBeInstanceOf(ReadingPageTimerLoadingState);
    // Stored while the store still works, so a failed second write has an earlier value to leave
    // in place.
    await bloc.add(new InsertedReadingPageTimeEvent(40));
    store.mode = mode;
    // Subscribed after the first event, so only the states of the second are compared.
    const seen = record(bloc);
    await bloc.add(new InsertedReadingPageTimeEvent(95));
    expect(seen).toEqual(states);
    // After a success the new 95 has replaced the 40; after a failure the 40 is still there.
    expect((await repository.getUserPageReadingTime()).pageReadingTime).toBe(kept);
  });

  it('lets a programming fault through instead of showing it', async () => {
    // A stub repository with just the one method the bloc calls; the cast stands in for the rest
    // of its type.
    const bloc = new ReadingPageTimerBloc({
      setUserPageReadingTime: async () => {
        throw new TypeError('x is undefined');
      },
    } as never);
    const reported: unknown[] = [];
    // Replaces the bloc's error hook on this instance, to see the fault that the handler throws
    // on.
    (bloc as unknown as { onError: (e: unknown) => void }).onError = (e) => reported.push(e);
    const seen = record(bloc);
    await bloc.add(new InsertedReadingPageTimeEvent(3));
    // No error state follows, so the fault isn't shown to the reader.
    expect(seen).toEqual(['loading']);
    expect(reported).toEqual([new TypeError('x is undefined')]);
  });
});

describe('ProgrammingReadingBloc', () => {
  let store: FlakyStore;
  let shown: ShownReminder[];
  let scheduler: WebNotificationScheduler;
  let bloc: ProgrammingReadingBloc;
  let repository: UserHourTimeRepositoryImpl;
  let service: NotificationsServiceImpl;

  beforeEach(() => {
    // The fake clock comes before the scheduler is built, so its timers and the bloc's own "now"
    // both follow it.
    vi.useFakeTimers();
    // Friday 18 December 2026, 19:30: today's 19:00 has passed.
    vi.setSystemTime(new Date(2026, 11, 18, 19, 30));
    store = new FlakyStore();
    shown = [];
    // Permission is granted from the start, and showing a reminder just records it, so a test can
    // tell a reminder that fired from one still pending.
    const presenter: WebNotificationPresenter = {
      permission: () => 'granted',
      requestPermission: async () => 'granted',
      show: async (reminder) => void shown.push(reminder),
      close: async () => undefined,
      listen: () => undefined,
      takeLaunchResponse: () => null,
    };
    // Reminders have their own storage, apart from the flaky store: a failing settings write can't
    // disturb them by itself.
    const items = new Map<string, string>();
    scheduler = new WebNotificationScheduler({
      storage: { getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v) },
      presenter,
      visibility: null,
    });
    service = new NotificationsServiceImpl(scheduler);
    repository = new UserHourTimeRepositoryImpl(new PreferencesStorage(store), 'userHourTime');
    bloc = new ProgrammingReadingBloc(repository, service);
  });
  afterEach(() => {
    // Done while the fake clock is still installed, since the scheduler was set up under it.
    scheduler.dispose();
    vi.useRealTimers();
  });

  // Rows of the pending reminders; later tests pick the id from column 0 and the date from column
  // 4.
  const pending = async () =>
    (await service.getNotifications()).map((n) => [n.id, n.notificationChannel, n.title, n.body, n.scheduledDate]);

  it('reads nothing at first, then the stored window', async () => {
    const seen = record(bloc);
    expect(bloc.state).toBeInstanceOf(ProgrammingReadingLoadingState);
    await bloc.add(new GotHourTimeEvent());
    await bloc.add(new InsertedHourTimeEvent(windowOf({ repeatHourTimeType: 'weekly' })));
    await bloc.add(new GotHourTimeEvent());
    // Nothing stored is a loaded state with null, not an error.
    expect(seen).toEqual(['loading', 'loaded none', 'loading', 'inserted', 'loading', 'loaded weekly 20:0-21:30']);
  });

  it.each([
    [
      'weekly on a Friday at 19:00 after 19:00: every Friday from next Friday',
      'weekly',
      [new Date(2026, 11, 25, 19, 0), new Date(2027, 0, 1, 19, 0)],
    ],
    ['daily at 19:00 after 19:00: every day from tomorrow', 'daily', [new Date(2026, 11, 19, 19, 0), new Date(2026, 11, 20, 19, 0)]],
  ] as const)('%s', async (_name, repeatHourTimeType, [first, second]) => {
    // The bloc asks for today at 19:00, which passed half an hour ago. The scheduler moves it to
    // the next match: December 25 for weekly, December 19 for daily.
    await bloc.add(new InsertedHourTimeEvent(windowOf({ repeatHourTimeType, startingHour: 19, endingHour: 20, endingMinute: 0 })));
    expect(await pending()).toEqual([
      [ReminderIds.readingHour, 'readChannel', 'A hora da leitura chegou!', 'A história está esperando a gente!', first],
    ]);
    // Goes exactly to the first date; from 19:30 that is 23.5 hours for daily and six days more
    // for weekly.
    await vi.advanceTimersByTimeAsync(first.getTime() - Date.now());
    // Showing is asynchronous, so the scheduler's work is awaited before the list is read.
    await scheduler.settled();
    expect(shown.map((n) => [n.id, n.title, n.payload])).toEqual([[ReminderIds.readingHour, 'A hora da leitura chegou!', '']]);
    // A reminder that fired stays pending with its next date, one day or one week after the first.
    expect((await pending())[0][4]).toEqual(second);
  });

  it('scheduling twice leaves one pending reminder with the latest settings', async () => {
    // Due today at 21:00, an hour and a half after the clock's start.
    await bloc.add(new InsertedHourTimeEvent(windowOf({ repeatHourTimeType: 'daily', startingHour: 21 })));
    await bloc.add(
      new InsertedHourTimeEvent(windowOf({ repeatHourTimeType: 'weekly', startingHour: 6, startingMinute: 15, endingHour: 7 })),
    );
    expect(await pending()).toEqual([
      [
        ReminderIds.readingHour,
        'readChannel',
        'A hora da leitura chegou!',
        'A história está esperando a gente!',
        new Date(2026, 11, 25, 6, 15),
      ],
    ]);
    // Moves the clock to 22:30, past the 21:00 of the first reminder. Nothing is shown, so the
    // second event replaced it instead of adding to it.
    await vi.advanceTimersByTimeAsync(3 * 3_600_000);
    expect(shown).toEqual([]);
  });

  it('removing the reminder keeps the stored window, and a loan reminder stays', async () => {
    const loanAt = new Date(2026, 11, 21, 7, 0);
    // A reminder with another id, to prove that removing the reading hour cancels by id and not
    // everything.
    await service.scheduleNotification(
      new (await import('../../../core/models/custom_notification_model')).CustomNotificationModel({
        id: 1,
        notificationChannel: 'loanChannel',
        title: 'Ei, seu livro tá voltando!',
        body: 'b',
        scheduledDate: loanAt,
        payload: '/loan_detail',
      }),
    );
    await bloc.add(new InsertedHourTimeEvent(windowOf()));
    const seen = record(bloc);
    await bloc.add(new RemovedNotificationHourTimeEvent());
    await bloc.add(new RemovedNotificationHourTimeEvent()); // nothing pending: still fine
    await bloc.add(new GotHourTimeEvent());
    // The last event still loads the window: removing the reminder leaves the settings alone.
    expect(seen).toEqual(['loading', 'removed', 'loading', 'removed', 'loading', 'loaded daily 20:0-21:30']);
    expect((await pending()).map((row) => row[0])).toEqual([1]);
  });

  it.each([
    ['a store that refuses', 'refuses', 'error Erro ao inserir buscar a hora de leitura'],
    ['a storage failure', 'fault', 'error Erro ao inserir a hora de leitura: disk full'],
  ] as const)('storing fails (%s): error, and the reminder is not touched', async (_name, mode, error) => {
    // Leaves a stored window and a pending reminder at 21:00, which the failing event below must
    // not change.
    await bloc.add(new InsertedHourTimeEvent(windowOf({ startingHour: 21 })));
    store.mode = mode;
    const seen = record(bloc);
    await bloc.add(new InsertedHourTimeEvent(windowOf({ startingHour: 22 })));
    expect(seen).toEqual(['loading', error]);
    // The bloc stores first and schedules only after a success, so the reminder is still today's
    // 21:00 and not 22:00. In the other order the reminder could disagree with the stored window.
    expect((await pending()).map((row) => row[4])).toEqual([new Date(2026, 11, 18, 21, 0)]);
    expect((await repository.getUserHourTime())?.startingHour).toBe(21);
  });

  it('a scheduler failure is shown, and the new window stays stored', async () => {
    // Fails below the real service, so the test also covers how the service wraps the error: the
    // reader's message names a NotificationException. Each rejection holds for one call.
    vi.spyOn(scheduler, 'zonedScheduleRepeating').mockRejectedValueOnce(
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
    );
    vi.spyOn(scheduler, 'cancel').mockRejectedValueOnce(new Error('plugin gone'));
    const seen = record(bloc);
    await bloc.add(new InsertedHourTimeEvent(windowOf({ startingHour: 22 })));
    await bloc.add(new RemovedNotificationHourTimeEvent());
    // Neither error has a storage prefix, because both come from the notification side.
    expect(seen).toEqual([
      'loading',
      'error Erro inesperado: NotificationException: The quota has been exceeded.',
      'loading',
      'error Erro inesperado: NotificationException: plugin gone',
    ]);
    // The window was written before scheduling failed, and the bloc doesn't take it back.
    expect((await repository.getUserHourTime())?.startingHour).toBe(22);
  });

  it('a damaged stored window is a storage error with the reading prefix', async () => {
    // Written straight to the inner store under the repository's own key. It is valid JSON, but
    // the repeat type is a number where a text is expected, so reading it as a window fails.
    await store.inner.set('userHourTime', { kind: 'text', value: '{"repeatHourTimeType": 7}' });
    const seen = record(bloc);
    await bloc.add(new GotHourTimeEvent());
    expect(seen).toHaveLength(2);
    // Only the prefix is compared, since the rest of the message comes from the layers that read
    // the value.
    expect(seen[1]).toMatch(/^error Erro ao buscar a hora para leitura: /);
  });
});
