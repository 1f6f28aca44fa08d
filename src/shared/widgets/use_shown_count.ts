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

/** `scrollRef`: the scrolling element's ref when the caller already holds one. */
export function useShownCount(items: readonly unknown[], step: number, scrollRef?: RefObject<HTMLDivElement | null>): ShownCount {
  const [state, setState] = useState({ items, count: step });
  // A new list starts again with the first step.
  const count = state.items === items ? state.count : step;
  const ownRef = useRef<HTMLDivElement | null>(null);
  const element = scrollRef ?? ownRef;
  const more = () => setState({ items, count: count + step });

  useEffect(() => {
    const scrolling = element.current;
    if (scrolling && count < items.length && nearEnd(scrolling)) setState({ items, count: count + step });
  }, [element, items, count, step]);

  return {
    shown: Math.min(count, items.length),
    scrollRef: element,
    onScroll: (event) => {
      if (count < items.length && nearEnd(event.currentTarget as HTMLElement)) more();
    },
  };
}
