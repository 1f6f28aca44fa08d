/*
 * Exercises the reading-time screens against in-memory storage and notifications: the time picker,
 * the reminder editor and the stopwatch, plus the pure helpers behind them. Page tests go through
 * mount, which puts real repositories and blocs on top of the memory doubles, renders a navigator
 * on a bare home route and pushes the page under test over it. A test then drives the page by its
 * test ids and checks what is shown, what was stored or scheduled, or what the route answered. The
 * navigator key and the current snackbar live outside any single render, so cleanup between tests
 * matters.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { UserHourTimeModel } from '../../../core/models/user_hour_time_model';
import { MemoryKeyValueStore } from '../../../core/platform/memory/memory_key_value_store';
import { MemoryNotificationScheduler } from '../../../core/platform/memory/memory_notification_scheduler';
import { provide, Registry } from '../../../core/registry/registry';
import { UserHourTimeRepositoryImpl } from '../../../core/repositories/user_hour_time_repository';
import { UserPageReadingTimeRepositoryImpl } from '../../../core/repositories/user_page_reading_time_repository';
import { NotificationsServiceImpl } from '../../../core/services/app_services/notifications_service_impl';
import { ReminderIds } from '../../../core/services/app_services/reminder_ids';
import { PreferencesStorage } from '../../../core/storage/preferences_storage';
import { SnackbarService } from '../../../shared/dialogs/snackbar_service';
import { setTranslationLocale } from '../../../shared/l10n';
import { RegistryProvider } from '../../../shared/providers/registry_context';
import { QuilloraNavigator } from '../../../shared/routes/navigator';
import type { NavigatorHandle } from '../../../shared/routes/navigator_contract';
import { Routes } from '../../../shared/routes/routes';
import { TestThemeProvider } from '../../../shared/widgets/widget_test_theme';
import { ProgrammingReadingBloc } from '../bloc/programming_reading_bloc';
import { ReadingPageTimerBloc } from '../bloc/reading_page_timer_bloc';
import { ProgrammingReadingPage } from './programming_reading_page';
import { ReadingPageTimerPage, stopWatchText } from './reading_page_timer_page';
import { endIsAfterStart } from './time_window';
import { TimePickerPage } from './time_picker_page';

// The expected texts, such as "From 7:00 AM to 8:00 AM", are English with a 12-hour clock, so the
// locale is fixed before any test runs.
beforeAll(() => setTranslationLocale('en-US'));
// A snackbar left over from one test could satisfy or break a message check in the next. Real
// timers come back here because the stopwatch tests switch to fake ones, and a failed assertion
// would skip any restore written at the end of a test.
afterEach(() => {
  act(() => SnackbarService.hideCurrentSnackBar());
  vi.useRealTimers();
});

/**
 * Lies under the pushed page, so closing that page has somewhere to go back to and the test can
 * see that it got there.
 */
function Home() {
  return <div data-testid="HomeProbe" />;
}

/**
 * Builds a new store, scheduler and registry for each call, so no stored data passes between
 * tests. The repositories returned are the same instances the blocs use, which lets a test read
 * back what a page saved. `answer` is the promise of the push and settles with the page's result.
 */
function mount(route: '/reading_page_timer' | '/programming_reading_page' | '/time_picker', argument?: unknown) {
  const store = new MemoryKeyValueStore();
  const storage = new PreferencesStorage(store);
  const scheduler = new MemoryNotificationScheduler();
  const hourTime = new UserHourTimeRepositoryImpl(storage, 'userHourTime');
  const pageTime = new UserPageReadingTimeRepositoryImpl(storage, 'userPageReadingTime');
  const registry = new Registry([
    provide(ReadingPageTimerBloc, () => new ReadingPageTimerBloc(pageTime)),
    provide(ProgrammingReadingBloc, () => new ProgrammingReadingBloc(hourTime, new NotificationsServiceImpl(scheduler))),
  ]);
  render(
    <TestThemeProvider>
      <RegistryProvider registry={registry}>
        <QuilloraNavigator
          initialRoute="/root_page"
          routes={{
            '/root_page': Home,
            '/reading_page_timer': ReadingPageTimerPage,
            '/programming_reading_page': ProgrammingReadingPage,
            '/time_picker': TimePickerPage,
          }}
          navigatorKey={Routes.navigatorKey}
          browserHistory={false}
        />
      </RegistryProvider>
    </TestThemeProvider>,
  );
  // The key is filled by rendering the navigator, so it can be read only after render.
  const navigator = Routes.navigatorKey.current as NavigatorHandle;
  // The `!` is needed because the compiler can't tell that act runs its callback synchronously and
  // assigns this before the return.
  let answer!: Promise<unknown>;
  act(() => {
    // Kept but not awaited: the promise waits for the pushed page to be answered, which needs the
    // test's own later clicks.
    answer = navigator.push(route, argument);
  });
  return { store, scheduler, hourTime, pageTime, answer };
}

/** Picks a time in the time picker dialog. */
async function pickTime(card: string, hours: string, minutes: string) {
  // The dialog opens in response to this click, hence the waiting findByTestId for the hours
  // field; the minutes field can then be read directly.
  fireEvent.click(screen.getByTestId(card));
  fireEvent.change(await screen.findByTestId('TimePickerHours'), { target: { value: hours } });
  fireEvent.change(screen.getByTestId('TimePickerMinutes'), { target: { value: minutes } });
  // The page receives the chosen time through an awaited promise, so the async act lets that
  // continuation and its state update finish before the caller goes on.
  await act(async () => fireEvent.click(screen.getByTestId('TimePickerConfirmButton')));
}

describe('the picker rule: the end after the start', () => {
  // The rule compares hours plus minutes/60 within one day. 7:00 to 7:01 gives 7.017 > 7 and
  // passes; equal times fail because the comparison is strict; 23:00 to 1:00 gives 1 > 23 and
  // fails, since a window may not cross midnight.
  it.each([
    [[7, 0], [7, 1], true],
    [[7, 0], [8, 0], true],
    [[20, 0], [21, 30], true],
    [[8, 0], [8, 0], false],
    [[22, 0], [21, 0], false],
    [[23, 0], [1, 0], false],
    [[7, 30], [7, 29], false],
    [[0, 0], [23, 59], true],
  ])('%j to %j: %s', ([sh, sm], [eh, em], accepted) => {
    expect(endIsAfterStart({ hour: sh, minute: sm }, { hour: eh, minute: em })).toBe(accepted);
  });
});

describe('TimePickerPage', () => {
  it('opens on 00:00 to 00:00 without an argument, refuses an end not after the start, answers start then end', async () => {
    const { answer } = mount('/time_picker');
    expect(screen.getByTestId('StartTimeCardTime')).toHaveTextContent('00:00');
    expect(screen.getByTestId('EndTimeCardTime')).toHaveTextContent('00:00');
    // Both times are still 00:00, and 0 > 0 is false, so the untouched page refuses to answer.
    fireEvent.click(screen.getByTestId('DefineReturnButton'));
    expect(SnackbarService.current).toMatchObject({ message: 'The end must be after the start.', type: 'error' });
    expect(screen.getByTestId('TimePickerPage')).toBeInTheDocument();

    await pickTime('StartTimeCard', '22', '00');
    await pickTime('EndTimeCard', '21', '00');
    // 21 > 22 is false, so this is refused too. The page staying open also shows that the first
    // refusal did not block further picking.
    fireEvent.click(screen.getByTestId('DefineReturnButton'));
    expect(screen.getByTestId('TimePickerPage')).toBeInTheDocument();

    await pickTime('StartTimeCard', '07', '00');
    await pickTime('EndTimeCard', '07', '01');
    // One minute apart is the smallest window the rule accepts. The async act lets the close and
    // the pushed route's promise settle.
    await act(async () => fireEvent.click(screen.getByTestId('DefineReturnButton')));
    await expect(answer).resolves.toEqual([
      { hour: 7, minute: 0 },
      { hour: 7, minute: 1 },
    ]);
    expect(screen.queryByTestId('TimePickerPage')).toBeNull();
  });

  it('opens on the window it is given', () => {
    // The model travels as the route argument. The picker takes only the four hour and minute
    // values from it; the repeat type plays no part there.
    mount(
      '/time_picker',
      new UserHourTimeModel({ repeatHourTimeType: 'weekly', startingHour: 20, startingMinute: 0, endingHour: 21, endingMinute: 30 }),
    );
    expect(screen.getByTestId('StartTimeCardTime')).toHaveTextContent('20:00');
    expect(screen.getByTestId('EndTimeCardTime')).toHaveTextContent('21:30');
  });
});

describe('ProgrammingReadingPage', () => {
  it('opens on daily 07:00 to 08:00 with nothing stored; the time picker opened from it shows those times', async () => {
    mount('/programming_reading_page');
    expect(await screen.findByTestId('SelectedTimeText')).toHaveTextContent('From 7:00 AM to 8:00 AM');
    expect(screen.getByTestId('RepeatTimeDropdown')).toHaveTextContent('Every day');
    // The editor shows locale text ("7:00 AM") while the picker shows a padded 24-hour clock
    // ("07:00"), so the same window is expected in two forms.
    fireEvent.click(screen.getByTestId('HourTimeCard'));
    expect(await screen.findByTestId('StartTimeCardTime')).toHaveTextContent('07:00');
    expect(screen.getByTestId('EndTimeCardTime')).toHaveTextContent('08:00');
  });

  it('schedules the chosen window weekly, says so and closes 2 seconds later; opened again it shows the stored window', async () => {
    const { scheduler, hourTime } = mount('/programming_reading_page');
    await screen.findByTestId('HourTimeCard');
    // A Material UI select opens its menu on mouse down, so a click event would not bring up the
    // entries.
    fireEvent.mouseDown(within(screen.getByTestId('RepeatTimeDropdown')).getByRole('combobox'));
    fireEvent.click(await screen.findByTestId('WeeklyMenuEntry'));
    fireEvent.click(screen.getByTestId('HourTimeCard'));
    await screen.findByTestId('TimePickerPage');
    await pickTime('StartTimeCard', '19', '00');
    await pickTime('EndTimeCard', '20', '30');
    await act(async () => fireEvent.click(screen.getByTestId('DefineReturnButton')));
    expect(await screen.findByTestId('SelectedTimeText')).toHaveTextContent('From 7:00 PM to 8:30 PM');

    fireEvent.click(screen.getByTestId('FinishButton'));
    await waitFor(() => expect(SnackbarService.current?.message).toBe('Reading hour scheduled!'));
    // Matching the whole array also checks its length: exactly one request may exist. Properties
    // not listed here are left unchecked.
    expect(scheduler.requests).toMatchObject([
      { kind: 'repeating', id: ReminderIds.readingHour, match: 'dayOfWeekAndTime', title: 'A hora da leitura chegou!' },
    ]);
    // The `kind` test narrows the request's type so that `start` can be read. For another kind the
    // element would be false and the comparison with 19 would fail.
    expect([scheduler.requests[0].kind === 'repeating' && scheduler.requests[0].start.getHours()]).toEqual([19]);
    expect(await hourTime.getUserHourTime()).toEqual(
      new UserHourTimeModel({ repeatHourTimeType: 'weekly', startingHour: 19, startingMinute: 0, endingHour: 20, endingMinute: 30 }),
    );
    // The page stays about 2 seconds after the message, longer than waitFor's default limit of one
    // second, so the limit is raised to 3.
    await waitFor(() => expect(screen.queryByTestId('ProgrammingReadingPage')).toBeNull(), { timeout: 3000 });

    // `void` drops the push promise. Returned to act, it would make the call asynchronous, waiting
    // for a page that is still to be used.
    act(() => void (Routes.navigatorKey.current as NavigatorHandle).push('/programming_reading_page'));
    expect(await screen.findByTestId('SelectedTimeText')).toHaveTextContent('From 7:00 PM to 8:30 PM');
    expect(screen.getByTestId('RepeatTimeDropdown')).toHaveTextContent('Every week');

    // Removing takes the reminder away and keeps the window.
    fireEvent.click(screen.getByTestId('RemoveReadingTimeNotificationButton'));
    await waitFor(() => expect(SnackbarService.current?.message).toBe('Reading reminder removed.'));
    expect(scheduler.requests).toEqual([]);
    expect((await hourTime.getUserHourTime())?.startingHour).toBe(19);
  });

  it('shows a reading failure as the error view in plain words, whose retry reads again', async () => {
    const { store } = mount('/programming_reading_page');
    await screen.findByTestId('HourTimeCard');
    // The first opening has already loaded well. Overwriting the repository's own key with text
    // that can't be parsed makes the next opening fail.
    await store.set('userHourTime', { kind: 'text', value: 'not json' });
    act(() => void (Routes.navigatorKey.current as NavigatorHandle).push('/programming_reading_page'));
    // The page below shows the same machine's state too: look at the top one.
    const error = (await screen.findAllByTestId('ProgrammingReadingErrorState')).at(-1)!;
    // The check is a case-sensitive substring match, so it rejects "Erro" and also any raw text
    // containing "Error".
    expect(within(error).getByTestId('InfoItemStateMessage')).not.toHaveTextContent('Erro');
    // With the broken value gone, the retry finds nothing stored and falls back to the default
    // 7:00 to 8:00.
    await store.clearAll();
    fireEvent.click(within(error).getByTestId('TryAgainButton'));
    expect((await screen.findAllByTestId('SelectedTimeText')).at(-1)).toHaveTextContent('From 7:00 AM to 8:00 AM');
  });
});

describe('ReadingPageTimerPage', () => {
  // Minutes are not carried over into hours: 7500 seconds is 125 full minutes, shown as 125m:00s.
  // 599 is 9 * 60 + 59, the last value before the minutes need two real digits.
  it.each([
    [0, '00m:00s'],
    [65, '01m:05s'],
    [599, '09m:59s'],
    [7500, '125m:00s'],
  ])('stopWatchText(%i) = %s', (seconds, text) => {
    expect(stopWatchText(seconds)).toBe(text);
  });

  it('counts, offers to finish from the first second, resets, and stores the seconds when finished', async () => {
    // Switched before mounting, so timers the page sets are under the test's control from the
    // start.
    vi.useFakeTimers();
    const { pageTime } = mount('/reading_page_timer');
    expect(screen.getByTestId('StopWatchTime')).toHaveTextContent('00m:00s');
    expect(screen.getByTestId('SampleText')).toHaveTextContent('Quiet Harbor');
    expect(screen.queryByTestId('FinishTimerButton')).toBeNull();
    expect(screen.getByTestId('ClosePageButton')).toBeInTheDocument();

    fireEvent.click(screen.getByTestId('StartTimerButton'));
    // One millisecond short of a full second, which pins the exact moment the finish button
    // appears.
    act(() => void vi.advanceTimersByTime(999));
    expect(screen.queryByTestId('FinishTimerButton')).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByTestId('FinishTimerButton')).toBeInTheDocument();
    // Reset also stops the count: the start button is back, not the stop button.
    fireEvent.click(screen.getByTestId('ResetTimerButton'));
    expect(screen.getByTestId('StopWatchTime')).toHaveTextContent('00m:00s');
    expect(screen.getByTestId('StartTimerButton')).toBeInTheDocument();

    fireEvent.click(screen.getByTestId('StartTimerButton'));
    act(() => void vi.advanceTimersByTime(40_000));
    fireEvent.click(screen.getByTestId('StopTimerButton'));
    act(() => void vi.advanceTimersByTime(30_000)); // stopped: not counted
    fireEvent.click(screen.getByTestId('StartTimerButton'));
    // 40 s + 25.4 s = 65.4 s, shown as 01m:05s because the fraction is dropped. Neither the second
    // before the reset nor the 30 stopped seconds may be in it.
    act(() => void vi.advanceTimersByTime(25_400));
    expect(screen.getByTestId('StopWatchTime')).toHaveTextContent('01m:05s');

    // Saving is asynchronous. The async act flushes its promises without waitFor, whose polling
    // would depend on the faked timers.
    await act(async () => fireEvent.click(screen.getByTestId('FinishTimerButton')));
    expect((await pageTime.getUserPageReadingTime()).pageReadingTime).toBe(65);
    expect(SnackbarService.current?.message).toBe('Time per page saved!');
    // 1999 ms and then 1 ms more mark the closing delay at exactly 2000 ms.
    act(() => void vi.advanceTimersByTime(1999));
    expect(screen.getByTestId('ReadingPageTimerPage')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('ReadingPageTimerPage')).toBeNull();
    expect(screen.getByTestId('HomeProbe')).toBeVisible();
  });

  it('a storing failure is shown and the page stays', async () => {
    const { store } = mount('/reading_page_timer');
    // Replaces the method on the very store the page's repository writes to. The failure is a
    // false result, not a thrown error.
    store.set = async () => false;
    vi.useFakeTimers();
    fireEvent.click(screen.getByTestId('StartTimerButton'));
    // The finish button needs at least one counted second before it exists.
    act(() => void vi.advanceTimersByTime(3000));
    await act(async () => fireEvent.click(screen.getByTestId('FinishTimerButton')));
    expect(SnackbarService.current).toMatchObject({ type: 'error' });
    expect(SnackbarService.current?.message).not.toMatch(/Erro/);
    // Well past the 2-second delay after which a successful save closes the page.
    act(() => void vi.advanceTimersByTime(5000));
    expect(screen.getByTestId('ReadingPageTimerPage')).toBeInTheDocument();
  });
});
