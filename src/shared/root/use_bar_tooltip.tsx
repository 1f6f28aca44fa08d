// A tooltip for a bottom-bar button that mounts nothing until it is shown. A tooltip
// wrapped around each button would set state as the button attaches, a second render of
// the bar before the app's first frame. Shown as MUI's tooltip shows by default: 100 ms
// after the pointer comes over the button or the keyboard focuses it, 700 ms into a touch
// held on it, and gone when the pointer or focus leaves, 1.5 s after the touch ends, or on
// Escape.
import { lazy, Suspense, useEffect, useRef, useState, type FocusEvent, type ReactNode, type SyntheticEvent } from 'react';

const BarTooltipPopup = lazy(() => import('./bar_tooltip_popup'));

const HOVER_DELAY = 100;
const TOUCH_DELAY = 700;
const TOUCH_LINGER = 1500;
// A tap also sends emulated mouse events; those do not open the tooltip.
const EMULATED_MOUSE_WINDOW = 1000;

export interface BarTooltipHandlers {
  readonly onMouseOver: (event: SyntheticEvent<HTMLElement>) => void;
  readonly onMouseLeave: () => void;
  readonly onFocus: (event: FocusEvent<HTMLElement>) => void;
  readonly onBlur: () => void;
  readonly onTouchStart: (event: SyntheticEvent<HTMLElement>) => void;
  readonly onTouchEnd: () => void;
}

export function useBarTooltip(title: string): { handlers: BarTooltipHandlers; tooltip: ReactNode } {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const lastTouch = useRef(-Infinity);

  const later = (delay: number, action: () => void) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(action, delay);
  };
  const close = () => {
    clearTimeout(timer.current);
    setAnchor(null);
  };

  useEffect(() => () => clearTimeout(timer.current), []);
  useEffect(() => {
    if (anchor === null) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [anchor]);

  const handlers: BarTooltipHandlers = {
    onMouseOver: (event) => {
      if (performance.now() - lastTouch.current < EMULATED_MOUSE_WINDOW) return;
      const target = event.currentTarget;
      later(HOVER_DELAY, () => setAnchor(target));
    },
    onMouseLeave: close,
    onFocus: (event) => {
      const target = event.currentTarget;
      if (!target.matches(':focus-visible')) return;
      later(HOVER_DELAY, () => setAnchor(target));
    },
    onBlur: close,
    onTouchStart: (event) => {
      lastTouch.current = performance.now();
      const target = event.currentTarget;
      later(TOUCH_DELAY, () => setAnchor(target));
    },
    onTouchEnd: () => {
      lastTouch.current = performance.now();
      later(TOUCH_LINGER, () => setAnchor(null));
    },
  };

  // A button drawn again (the add button comes back after the keyboard) is a new element.
  const tooltip =
    anchor === null || !anchor.isConnected ? null : (
      <Suspense fallback={null}>
        <BarTooltipPopup anchor={anchor} title={title} />
      </Suspense>
    );
  return { handlers, tooltip };
}
