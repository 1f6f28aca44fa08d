// Long lists draw a first screenful at once and the rest as the reader scrolls: a
// screen opens in the same time with 20 items or 1,000.
import { useEffect, useRef, useState, type RefObject, type UIEvent } from 'react';

export interface ShownCount {
  /** How many of the items to draw now. */
  readonly shown: number;
  /** The scrolling element: more items are drawn while it does not reach a screen below what is shown. */
  readonly scrollRef: RefObject<HTMLDivElement | null>;
  readonly onScroll: (event: UIEvent) => void;
}

function nearEnd(element: HTMLElement): boolean {
  return element.scrollHeight - element.scrollTop - element.clientHeight < element.clientHeight;
}

export function useShownCount(items: readonly unknown[], step: number): ShownCount {
  const [state, setState] = useState({ items, count: step });
  // A new list starts again with the first step.
  const count = state.items === items ? state.count : step;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const more = () => setState({ items, count: count + step });

  useEffect(() => {
    const element = scrollRef.current;
    if (element && count < items.length && nearEnd(element)) setState({ items, count: count + step });
  }, [items, count, step]);

  return {
    shown: Math.min(count, items.length),
    scrollRef,
    onScroll: (event) => {
      if (count < items.length && nearEnd(event.currentTarget as HTMLElement)) more();
    },
  };
}
