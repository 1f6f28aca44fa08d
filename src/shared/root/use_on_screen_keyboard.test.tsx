import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useOnScreenKeyboard } from './use_on_screen_keyboard';

function KeyboardProbe() {
  const open = useOnScreenKeyboard();
  return (
    <>
      <input data-testid="field" data-keyboard-open={String(open)} />
    </>
  );
}

afterEach(() => vi.useRealTimers());

describe('useOnScreenKeyboard', () => {
  it('re-checks after a field loses the focus, and leaves no check pending once unmounted', () => {
    vi.useFakeTimers();
    const { unmount } = render(<KeyboardProbe />);
    const field = screen.getByTestId('field');
    act(() => field.focus());
    // Leaving the field checks again on the next turn, once the focus has settled.
    const looks = vi.spyOn(document, 'activeElement', 'get');
    act(() => field.blur());
    looks.mockClear();
    act(() => {
      vi.runOnlyPendingTimers();
    });
    expect(looks).toHaveBeenCalled();

    act(() => field.focus());
    act(() => field.blur());
    unmount();
    looks.mockClear();
    vi.runAllTimers();
    // The page is gone (the root page after sign-out): nothing of it may still run.
    expect(looks).not.toHaveBeenCalled();
    looks.mockRestore();
  });

  it('closes when the viewport grows back while the field keeps the focus (the keyboard put away)', () => {
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(pointer: coarse)',
      addEventListener() {},
      removeEventListener() {},
    }));
    const tall = window.innerHeight;
    const resizeTo = (height: number) =>
      act(() => {
        Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
        window.dispatchEvent(new Event('resize'));
      });
    try {
      render(<KeyboardProbe />);
      const field = screen.getByTestId('field');
      act(() => field.focus());
      // A touch device: open at once, before the viewport moves.
      expect(field).toHaveAttribute('data-keyboard-open', 'true');
      resizeTo(Math.round(tall * 0.5));
      expect(field).toHaveAttribute('data-keyboard-open', 'true');
      resizeTo(tall);
      expect(document.activeElement).toBe(field);
      expect(field).toHaveAttribute('data-keyboard-open', 'false');
      // A tap on the still focused field brings the keyboard back.
      resizeTo(Math.round(tall * 0.5));
      expect(field).toHaveAttribute('data-keyboard-open', 'true');
    } finally {
      Object.defineProperty(window, 'innerHeight', { configurable: true, value: tall });
      vi.unstubAllGlobals();
    }
  });
});
