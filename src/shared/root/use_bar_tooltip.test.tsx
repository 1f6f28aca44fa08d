/*
 * Drives the add button's tooltip with a fake clock and checks when hover, touch and Escape open
 * or close it. Each test fires an event, moves the clock with advance, then looks for the tooltip
 * role, so the steps add up along one timeline.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getLightTheme } from '../theme/app_theme';
import { RectangleFloatingActionButton } from './rectangle_floating_action_button';

function mount(hidden = false) {
  return render(
    <ThemeProvider theme={getLightTheme()}>
      <RectangleFloatingActionButton onPressed={() => undefined} hidden={hidden} />
    </ThemeProvider>,
  );
}

/** Runs the timers, then lets the tooltip's code load and draw. */
async function advance(ms: number) {
  // Two steps are needed: the first fires the timer that sets the anchor and so starts the lazy
  // import, the second waits for that import, which the fake clock does not drive.
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
  await act(async () => {
    await vi.dynamicImportSettled();
  });
}

describe('bottom bar tooltip', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('mounts no tooltip with the button; shows its text after the pointer rests on it and goes when it leaves', async () => {
    mount();
    const button = screen.getByTestId('RectangleFloatingActionButton');
    expect(screen.queryByRole('tooltip')).toBeNull();
    fireEvent.mouseOver(button);
    // 50 ms is short of the 100 ms hover delay; the 60 ms below bring the total to 110.
    await advance(50);
    expect(screen.queryByRole('tooltip')).toBeNull();
    await advance(60);
    expect(screen.getByRole('tooltip').textContent).toBe('FAB-tooltip');
    // The button keeps its own name.
    expect(button.getAttribute('aria-label')).toBe('FAB-tooltip');
    fireEvent.mouseLeave(button);
    await advance(400);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('shows on a held touch, not on a tap, lingers after the touch and closes on Escape', async () => {
    mount();
    const button = screen.getByTestId('RectangleFloatingActionButton');
    fireEvent.touchStart(button);
    fireEvent.touchEnd(button);
    // The tap's emulated mouse event does not open it either.
    fireEvent.mouseOver(button);
    // Longer than the 700 ms hold, so an opening timer left over from the tap would show here.
    await advance(800);
    expect(screen.queryByRole('tooltip')).toBeNull();

    fireEvent.touchStart(button);
    await advance(700);
    expect(screen.getByRole('tooltip')).toBeTruthy();
    fireEvent.touchEnd(button);
    // 1000 ms is within the 1500 ms linger, and the next 900 reach 1900, past it.
    await advance(1000);
    expect(screen.getByRole('tooltip')).toBeTruthy();
    await advance(900);
    expect(screen.queryByRole('tooltip')).toBeNull();

    fireEvent.touchStart(button);
    await advance(700);
    expect(screen.getByRole('tooltip')).toBeTruthy();
    // No touch end is sent this time, so the linger timer never starts and only the key can close
    // the tooltip.
    fireEvent.keyDown(document, { key: 'Escape' });
    await advance(400);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});
