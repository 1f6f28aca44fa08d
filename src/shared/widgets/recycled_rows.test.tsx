import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { rowSlots, slotPlaces, useRecycledRows, type RowSlots } from './recycled_rows';

describe('rowSlots', () => {
  const start = rowSlots(null, 0, 5);
  it.each<[string, RowSlots, number, number, number[], number]>([
    ['the first window takes new slots', rowSlots(null, 10, 13), 10, 13, [0, 1, 2], 3],
    ['sliding down: the rows that came in take the slots of those that went out', start, 2, 7, [2, 3, 4, 0, 1], 5],
    ['sliding back up takes them back', rowSlots(start, 2, 7), 0, 5, [0, 1, 2, 3, 4], 5],
    ['a jump past the window redraws every row into the old slots', start, 100, 105, [0, 1, 2, 3, 4], 5],
    ['a taller window adds slots', start, 0, 7, [0, 1, 2, 3, 4, 5, 6], 7],
    ['a shorter one keeps the rows still in it where they were', start, 1, 4, [1, 2, 3], 5],
  ])('%s', (_case, previous, first, last, slots, next) => {
    const rows = rowSlots(previous, first, last);
    expect(rows).toEqual({ first, slots, next });
    expect(new Set(rows.slots).size).toBe(rows.slots.length);
  });
});

describe('slotPlaces', () => {
  it.each<[string, number[], number[], boolean, number[]]>([
    ['in row order', [0, 1, 2, 3], [1, 2, 3, 0], false, [1, 2, 3, 0]],
    ['kept: a slot that took a row coming in stays where it stood', [0, 1, 2, 3], [1, 2, 3, 0], true, [0, 1, 2, 3]],
    ['kept, after several moves: still no slot moves', [2, 0, 3, 1], [3, 1, 2, 0], true, [2, 0, 3, 1]],
    ['kept: new slots after the others, in row order', [0, 1], [5, 1, 0, 4], true, [0, 1, 5, 4]],
    ['kept: a slot gone leaves the others in their places', [0, 1, 2], [2, 0], true, [0, 2]],
  ])('%s', (_case, places, slots, keepPlaces, expected) => {
    expect(slotPlaces(places, slots, keepPlaces)).toEqual(expected);
  });
});

describe('useRecycledRows', () => {
  it('draws a row that came in into the elements of one that went out, and makes only the rows that came in', () => {
    const made: number[] = [];
    function Rows({ first, last, label }: { first: number; last: number; label: string }) {
      const rows = useRecycledRows(first, last, [label], (row, slot) => {
        made.push(row);
        return (
          <li key={slot}>
            {label} {row}
          </li>
        );
      });
      return <ul>{rows}</ul>;
    }
    const { container, rerender } = render(<Rows first={0} last={4} label="row" />);
    const items = () => [...container.querySelectorAll('li')];
    const [top, second] = items();
    made.length = 0;
    rerender(<Rows first={1} last={5} label="row" />);
    expect(made).toEqual([4]);
    expect(items().map((li) => li.textContent)).toEqual(['row 1', 'row 2', 'row 3', 'row 4']);
    // Row 4 is drawn in the element row 0 had; row 1 keeps its own.
    expect(items()[3]).toBe(top);
    expect(items()[0]).toBe(second);
    // A new input draws every row again, in the same elements.
    made.length = 0;
    rerender(<Rows first={1} last={5} label="line" />);
    expect(made).toEqual([1, 2, 3, 4]);
    expect(items().map((li) => li.textContent)).toEqual(['line 1', 'line 2', 'line 3', 'line 4']);
    expect(items()[3]).toBe(top);
  });

  it('with places kept, a row coming in is drawn where the row that went out stood; without, the rows go back in order', () => {
    function Rows({ first, last, keep }: { first: number; last: number; keep: boolean }) {
      const rows = useRecycledRows(first, last, [], (row, slot) => <li key={slot}>row {row}</li>, keep);
      return <ul>{rows}</ul>;
    }
    const { container, rerender } = render(<Rows first={0} last={3} keep />);
    const items = () => [...container.querySelectorAll('li')];
    const [top] = items();
    rerender(<Rows first={1} last={4} keep />);
    expect(items().map((li) => li.textContent)).toEqual(['row 3', 'row 1', 'row 2']);
    expect(items()[0]).toBe(top);
    rerender(<Rows first={1} last={4} keep={false} />);
    expect(items().map((li) => li.textContent)).toEqual(['row 1', 'row 2', 'row 3']);
    expect(items()[2]).toBe(top);
  });
});
