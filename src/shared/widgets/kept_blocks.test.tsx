/*
 * Checks which elements `useKeptBlocks` reuses between draws, by rendering a small list and
 * recording each index its `make` callback is called for. The harness draws [0, 10) when it is
 * created; each later `draw` rerenders the same component, so the hook's ref still holds the
 * blocks of the draw before.
 */
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { useKeptBlocks } from './kept_blocks';

/**
 * One shared array, since the hook compares `items` by identity: a copy made per draw would have
 * every item made again.
 */
const letters = Array.from({ length: 40 }, (_, i) => `item ${i}`);

/** Draws items [from, to) in blocks of 4 and hands out what it drew and what it had to make. */
function harness() {
  const made: number[] = [];
  let drawn: ReactElement[] = [];
  function Window({ items, from, to, inputs }: { items: readonly string[]; from: number; to: number; inputs: string }) {
    drawn = useKeptBlocks(items, from, to, 4, inputs, (item, index) => {
      made.push(index);
      return (
        <li key={index} data-index={index}>
          {inputs} {item}
        </li>
      );
    });
    return <ul>{drawn}</ul>;
  }
  const { container, rerender } = render(<Window items={letters} from={0} to={10} inputs="a" />);
  const shown = () => [...container.querySelectorAll('li')].map((li) => li.textContent);
  return {
    made,
    shown,
    // A function, because each render assigns a new array to `drawn`; `made` is one array emptied
    // in place and can be handed out directly.
    drawn: () => drawn,
    draw: (from: number, to: number, items = letters, inputs = 'a') => {
      made.length = 0;
      rerender(<Window items={items} from={from} to={to} inputs={inputs} />);
    },
  };
}

describe('useKeptBlocks', () => {
  it('a window sliding on makes only the items that came in, and hands back the blocks it kept as they were', () => {
    const window = harness();
    expect(window.made).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    const [, middle] = window.drawn();
    window.draw(3, 13);
    // Block 2 grows from items 8 and 9 to 8 through 11, so it takes over two elements and makes 10
    // and 11; block 3 is new and makes 12. Block 0 shrinks to item 3, which it already had.
    expect(window.made).toEqual([10, 11, 12]);
    expect(window.shown()).toEqual(letters.slice(3, 13).map((item) => `a ${item}`));
    // Block 1 (items 4 to 7) is whole in both windows: the same element, which React passes over.
    expect(window.drawn()[1]).toBe(middle);
    // Back again: the items that left are made anew, those still there are not.
    window.draw(1, 11);
    expect(window.made).toEqual([1, 2]);
    expect(window.shown()).toEqual(letters.slice(1, 11).map((item) => `a ${item}`));
  });

  it.each([
    ['new items', () => letters.map((item) => item.toUpperCase()), 'a', (i: number) => `a ITEM ${i}`],
    ['a new input', () => letters, 'b', (i: number) => `b item ${i}`],
  ])('%s: every item is made again', (_case, items, inputs, expected) => {
    const window = harness();
    window.draw(0, 10, items(), inputs);
    expect(window.made).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(window.shown()).toEqual(Array.from({ length: 10 }, (_, i) => expected(i)));
  });

  it('stops at the last item, and a window past the end draws nothing', () => {
    const window = harness();
    // The end is cut from 44 to 40, which leaves block 9 with items 36 to 39.
    window.draw(36, 44);
    expect(window.shown()).toEqual(letters.slice(36).map((item) => `a ${item}`));
    window.draw(40, 48);
    expect(window.shown()).toEqual([]);
  });
});
