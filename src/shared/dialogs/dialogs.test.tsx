/*
 * Exercises the snackbar and the alert, simple, colour, time and date dialogs through their static
 * services, as the app calls them, on a mounted navigator and snackbar host. A dialog test starts
 * the service call without awaiting it, works the buttons on screen, and only then awaits the
 * promise, which settles when the dialog closes. Snackbar tests that depend on time move a fake
 * clock instead. Labels are checked in English, so the locale is set once before everything else.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Color } from '../../core/helpers/color';
import { setTranslationLocale } from '../l10n';
import { preloadOverlays, QuilloraNavigator } from '../routes/navigator';
import { TestThemeProvider } from '../widgets/widget_test_theme';
import { ColorPickerDialogService } from './color_picker_dialog_service';
import { selectableRange, DatePickerDialogService } from './date_picker_dialog_service';
import { ShowDialogService } from './show_dialog_service';
import { SnackbarHost } from './snackbar_host';
import { SnackbarService } from './snackbar_service';
import { TimePickerDialogService } from './time_picker_dialog_service';

beforeAll(async () => {
  await setTranslationLocale('en-US');
  // The app loads the dialogs' code behind its first frame; here it is there from the start.
  await preloadOverlays();
});

/**
 * Must run before any dialog service is called: they reach the navigator through a shared key and
 * throw while nothing is mounted there. The snackbar host sits beside the navigator, not inside a
 * route.
 */
function mountApp() {
  render(
    <TestThemeProvider>
      <QuilloraNavigator initialRoute="/root_page" routes={{ '/root_page': () => <div data-testid="home" /> }} browserHistory={false} />
      <SnackbarHost />
    </TestThemeProvider>,
  );
}

/** Starts a dialog service call inside act, so the dialog is on screen when it returns. */
function open<T>(call: () => Promise<T>): Promise<T> {
  // The assertion holds because act runs its callback synchronously, so the promise is assigned
  // before the return.
  let pending!: Promise<T>;
  act(() => {
    pending = call();
  });
  // Still pending here: awaiting it before a button has been pressed would hang the test.
  return pending;
}

describe('SnackbarService with its host', () => {
  afterEach(() => {
    // The service is static and outlives each test's render, so a message left showing is taken
    // down here, while the test's own clock is still in place.
    act(() => SnackbarService.hideCurrentSnackBar());
    vi.useRealTimers();
  });

  it('replaces the current message at once and hides each 2 seconds after it was shown', () => {
    // Installed before anything is shown, so that the hide timer is created on the fake clock.
    vi.useFakeTimers();
    mountApp();
    act(() => SnackbarService.showSnackBar('Livro salvo', 'success'));
    expect(screen.getByTestId('SnackBarMessage')).toHaveTextContent('Livro salvo');
    expect(screen.getByTestId('SnackBar')).toHaveStyle({ backgroundColor: '#297A00' });
    expect(screen.getByTestId('SnackBarSuccessIcon')).toBeInTheDocument();

    act(() => {
      vi.advanceTimersByTime(1500);
    });
    act(() => SnackbarService.showSnackBar('Erro no database: disk I/O error', 'error'));
    // The second message takes the first one's place; they neither stack nor queue.
    expect(screen.getAllByTestId('SnackBar')).toHaveLength(1);
    expect(screen.getByTestId('SnackBarMessage')).toHaveTextContent('Erro no database: disk I/O error');
    expect(screen.getByTestId('SnackBarErrorIcon')).toBeInTheDocument();

    // The first message's time is up, the second's is not.
    act(() => {
      // The clock now stands at 2500 ms: the first message would have ended at 2000, the second,
      // shown at 1500, ends at 3500.
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByTestId('SnackBarMessage')).toHaveTextContent('Erro no database');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    // 3500 ms, exactly two seconds after the second message appeared.
    expect(screen.queryByTestId('SnackBar')).toBeNull();
  });

  it.each([
    ['info', '#21729F', 'SnackBarInfoIcon'],
    ['warning', '#FFCC00', 'SnackBarWarningIcon'],
    ['error', '#CC3300', 'SnackBarErrorIcon'],
    ['success', '#297A00', 'SnackBarSuccessIcon'],
  ] as const)('draws a %s message on %s with its icon', (type, background, icon) => {
    mountApp();
    act(() => SnackbarService.showSnackBar('Mensagem', type));
    expect(screen.getByTestId('SnackBar')).toHaveStyle({ backgroundColor: background });
    expect(screen.getByTestId(icon)).toBeInTheDocument();
  });

  it('shows the same text again as a new message', () => {
    vi.useFakeTimers();
    mountApp();
    act(() => SnackbarService.showSnackBar('Feito', 'info'));
    act(() => {
      vi.advanceTimersByTime(1900);
    });
    // An equal text must still restart the time. After the next step the clock is at 3800 ms, past
    // the first message's end at 2000 but before the second's at 3900.
    act(() => SnackbarService.showSnackBar('Feito', 'info'));
    act(() => {
      vi.advanceTimersByTime(1900);
    });
    expect(screen.getByTestId('SnackBarMessage')).toHaveTextContent('Feito');
  });
});

describe('ShowDialogService.showAlertDialog', () => {
  it('closes on "no-button" without a cancel function, and completes', async () => {
    mountApp();
    const confirm = vi.fn();
    const done = open(() => ShowDialogService.showAlertDialog('Excluir estante?', 'Os livros continuam salvos.', confirm));
    expect(screen.getByTestId('AlertDialogTitle')).toHaveTextContent('Excluir estante?');
    expect(screen.getByTestId('AlertDialogContent')).toHaveTextContent('Os livros continuam salvos.');
    const buttons = screen.getAllByRole('button').map((button) => button.textContent);
    // Also fixes the order: the refusing button comes before the confirming one.
    expect(buttons).toEqual(['No', 'Confirm']);

    fireEvent.click(screen.getByTestId('NoDialogButton'));
    await expect(done).resolves.toBeUndefined();
    expect(screen.queryByTestId('AlertDialogTitle')).toBeNull();
    expect(confirm).not.toHaveBeenCalled();
  });

  it('runs only the cancel function on "no-button" when one is given', async () => {
    mountApp();
    const cancel = vi.fn();
    // The promise is dropped on purpose: this dialog is never closed, so it would not settle
    // within the test.
    void open(() => ShowDialogService.showAlertDialog('T', 'C', () => {}, cancel));
    fireEvent.click(screen.getByTestId('NoDialogButton'));
    // The action starts in a promise callback after the click, not during it, hence the wait.
    await waitFor(() => expect(cancel).toHaveBeenCalledTimes(1));
    // The cancel function replaces the default closing, and this one ignores the close it is
    // handed.
    expect(screen.getByTestId('AlertDialogTitle')).toBeInTheDocument();
  });

  it('runs the confirm action, which closes the dialog itself', async () => {
    mountApp();
    const steps: string[] = [];
    const done = open(() =>
      ShowDialogService.showAlertDialog('T', 'C', async (close) => {
        steps.push('deleted');
        await Promise.resolve();
        // Still open after an awaited step, so the service does not close on its own. The dialog
        // swallows errors thrown by an action, so if this check failed, close would not be reached
        // and the test would hang on the promise until it timed out.
        expect(screen.getByTestId('AlertDialogTitle')).toBeInTheDocument();
        close();
      }),
    );
    fireEvent.click(screen.getByTestId('ConfirmDialogButton'));
    // Awaited inside act because the action closes the dialog, and so updates the screen, after
    // the click has returned.
    await act(() => done);
    expect(steps).toEqual(['deleted']);
    expect(screen.queryByTestId('AlertDialogTitle')).toBeNull();
  });
});

describe('ShowDialogService.showSimpleDialog', () => {
  it('shows the message with one OK option that closes it', async () => {
    mountApp();
    const done = open(() => ShowDialogService.showSimpleDialog('Sem conexão'));
    expect(screen.getByTestId('SimpleDialogTitle')).toHaveTextContent('Sem conexão');
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('OkDialogButton'));
    await expect(done).resolves.toBeUndefined();
  });
});

describe('ColorPickerDialogService', () => {
  // Full brightness, so the wheel alone decides the colour.
  const initial = Color.fromArgb(0xffff8ca2);

  /** jsdom has no layout: the wheel answers as a 240-pixel box at the page's origin. */
  function pickOnWheel(x: number, y: number) {
    const wheel = screen.getByTestId('ColorWheel');
    // Without this the box would measure zero, the radius would be 0 and each pick would come out
    // with saturation 0.
    wheel.getBoundingClientRect = () => ({
      left: 0,
      top: 0,
      width: 240,
      height: 240,
      right: 240,
      bottom: 240,
      x: 0,
      y: 0,
      toJSON: () => ({}),
    });
    // jsdom has no PointerEvent; a mouse event of the pointer types carries the coordinates.
    act(() => {
      // The events must bubble, since React listens at the root and not on the wheel itself. The
      // pointerup ends the drag, so a later pick starts afresh.
      wheel.dispatchEvent(new MouseEvent('pointerdown', { clientX: x, clientY: y, bubbles: true }));
      wheel.dispatchEvent(new MouseEvent('pointerup', { clientX: x, clientY: y, bubbles: true }));
    });
  }

  it('returns the last colour picked on the wheel when confirmed', async () => {
    mountApp();
    const picked = open(() => ColorPickerDialogService.showColorPickerDialog(initial));
    expect(screen.getByText('Pick a color')).toBeInTheDocument();
    pickOnWheel(120, 0); // top rim: pure red
    pickOnWheel(240, 120); // right rim: hue 90
    fireEvent.click(screen.getByTestId('ColorPickerConfirmButton'));
    // Hue 90 lies midway between yellow at 60 and green at 120, so green is full and red is half,
    // 80 in hex. The earlier red pick leaves no trace.
    expect((await picked).toHex()).toBe('#80ff00');
  });

  it('returns the initial colour when nothing was picked or the dialog was cancelled', async () => {
    mountApp();
    let picked = open(() => ColorPickerDialogService.showColorPickerDialog(initial));
    // With no pick the dialog returns the initial colour itself and not its HSV conversion, so no
    // rounding can alter it.
    fireEvent.click(screen.getByTestId('ColorPickerConfirmButton'));
    expect((await picked).equals(initial)).toBe(true);

    picked = open(() => ColorPickerDialogService.showColorPickerDialog(initial));
    pickOnWheel(120, 120); // centre: white
    // Saturation 0 at full brightness is white whatever the hue; the preview follows the pick
    // before anything is confirmed.
    expect(screen.getByTestId('ColorPickerPreview')).toHaveAttribute('data-color', '#ffffff');
    fireEvent.click(screen.getByTestId('ColorPickerCancelButton'));
    // The white pick was already in the preview, yet cancelling discards it.
    expect((await picked).equals(initial)).toBe(true);
  });
});

describe('TimePickerDialogService', () => {
  it('starts at 00:00 without an initial time and returns the time entered', async () => {
    mountApp();
    const chosen = open(() => TimePickerDialogService.showTimePickerDialog());
    expect(screen.getByText('Select hours and minutes')).toBeInTheDocument();
    expect(screen.getByTestId('TimePickerHours')).toHaveValue('00');
    expect(screen.getByTestId('TimePickerMinutes')).toHaveValue('00');
    // A single digit without a leading zero is accepted as an hour.
    fireEvent.change(screen.getByTestId('TimePickerHours'), { target: { value: '7' } });
    fireEvent.change(screen.getByTestId('TimePickerMinutes'), { target: { value: '45' } });
    fireEvent.click(screen.getByTestId('TimePickerConfirmButton'));
    await expect(chosen).resolves.toEqual({ hour: 7, minute: 45 });
  });

  it('refuses an invalid entry with its message, and returns nothing when cancelled', async () => {
    mountApp();
    const chosen = open(() => TimePickerDialogService.showTimePickerDialog({ hour: 21, minute: 5 }));
    expect(screen.getByTestId('TimePickerHours')).toHaveValue('21');
    // A given time is filled in with two digits, so minute 5 reads 05.
    expect(screen.getByTestId('TimePickerMinutes')).toHaveValue('05');
    // Hours end at 23, so 24 is the first value too large.
    fireEvent.change(screen.getByTestId('TimePickerHours'), { target: { value: '24' } });
    fireEvent.click(screen.getByTestId('TimePickerConfirmButton'));
    expect(screen.getByTestId('TimePickerError')).toHaveTextContent('Invalid time');
    // A refused entry keeps the dialog open, and its promise pending, so the user can correct it
    // or cancel.
    expect(screen.getByTestId('TimePickerDialog')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('TimePickerCancelButton'));
    await expect(chosen).resolves.toBeNull();
  });
});

describe('DatePickerDialogService', () => {
  it('spans 1 January of last year to 31 December of next year', () => {
    // Only the year of this argument affects the result; its time of day must not leak into the
    // limits.
    const { first, last } = selectableRange(new Date(2026, 1, 29, 15, 30));
    expect([first.getFullYear(), first.getMonth(), first.getDate()]).toEqual([2025, 0, 1]);
    expect([last.getFullYear(), last.getMonth(), last.getDate()]).toEqual([2027, 11, 31]);
  });

  it('opens on the first given date, returns the day chosen, and nothing when cancelled', async () => {
    mountApp();
    const today = new Date();
    // Built from the real current month because the dialog derives its limits from the real date.
    // Days 10 and 12 exist in every month.
    const start = new Date(today.getFullYear(), today.getMonth(), 10);
    // The null is passed over and the first real date wins; the later one from 2000 must not be
    // used.
    let chosen = open(() => DatePickerDialogService.showDateTimePicker([null, start, new Date(2000, 0, 1)]));
    expect(screen.getByRole('gridcell', { selected: true })).toHaveTextContent('10');
    expect(screen.getByRole('button', { name: 'Previous month' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('gridcell', { name: '12' }));
    fireEvent.click(screen.getByTestId('DatePickerConfirmButton'));
    const date = await chosen;
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate()]).toEqual([today.getFullYear(), today.getMonth(), 12]);

    chosen = open(() => DatePickerDialogService.showDateTimePicker([start]));
    // A day is chosen before cancelling, to show that the choice is dropped and null comes back
    // instead of the 12th.
    fireEvent.click(screen.getByRole('gridcell', { name: '12' }));
    fireEvent.click(screen.getByTestId('DatePickerCancelButton'));
    await expect(chosen).resolves.toBeNull();
  });
});
