import { useLayoutEffect, useRef, type ReactElement } from 'react';

/** The slots of rows [first, first + slots.length): a slot is the React key a row is drawn under. */
export interface RowSlots {
  readonly first: number;
  readonly slots: readonly number[];
  /** The slot a row takes when none is free. */
  readonly next: number;
}

/**
 * The slots of rows [first, last), after `previous`: a row still in the window keeps its slot,
 * and a row coming in takes the slot of one that went out, so React draws it into that row's
 * elements instead of making new ones and dropping the old.
 */
export function rowSlots(previous: RowSlots | null, first: number, last: number): RowSlots {
  const before = previous ?? { first, slots: [], next: 0 };
  const kept = (row: number) => row >= before.first && row < before.first + before.slots.length;
  const free: number[] = [];
  before.slots.forEach((slot, offset) => {
    const row = before.first + offset;
    if (row < first || row >= last) free.push(slot);
  });
  let next = before.next;
  const slots: number[] = [];
  for (let row = first; row < last; row++) slots.push(kept(row) ? before.slots[row - before.first] : (free.shift() ?? next++));
  return { first, slots, next };
}

interface Drawn {
  readonly rows: RowSlots;
  /** The slots in the order their rows stand in the page. */
  readonly places: readonly number[];
  readonly elements: readonly ReactElement[];
  readonly inputs: readonly unknown[];
}

/**
 * The order of `slots` in the page: in row order, or with `keepPlaces` each slot where it stood
 * in `places`, new slots after them.
 */
export function slotPlaces(places: readonly number[], slots: readonly number[], keepPlaces: boolean): number[] {
  if (!keepPlaces) return [...slots];
  // A window holds a dozen or two rows: looking through the arrays costs less than sets would.
  const kept = places.filter((slot) => slots.includes(slot));
  for (const slot of slots) if (!kept.includes(slot)) kept.push(slot);
  return kept;
}

/**
 * The elements `make` gives for rows [first, last), each under its slot's key (see `rowSlots`).
 * A row that keeps its slot is handed back as the element drawn last time, while `inputs`
 * (whatever `make` reads that may change) stay the same: React passes over it without comparing
 * its props. A window sliding over a long list so draws only the rows that came in, into the
 * elements of those that went out.
 *
 * The elements come in row order, the order keyboards and screen readers follow. With
 * `keepPlaces` (for rows placed by their own styles, while the list moves) each stays where it
 * stood: a row coming in takes the place of the row whose slot it took, and no element moves in
 * the page (a move costs the browser a new style and layout box for all the row holds).
 */
export function useRecycledRows(
  first: number,
  last: number,
  inputs: readonly unknown[],
  make: (row: number, slot: number) => ReactElement,
  keepPlaces = false,
): ReactElement[] {
  const drawn = useRef<Drawn | null>(null);
  const previous = drawn.current;
  const rows = rowSlots(previous?.rows ?? null, first, last);
  const same =
    previous !== null && previous.inputs.length === inputs.length && previous.inputs.every((input, i) => Object.is(input, inputs[i]));
  const elements = rows.slots.map((slot, offset) => {
    const row = first + offset;
    const before = same ? row - previous.rows.first : -1;
    return before >= 0 && before < previous!.rows.slots.length && previous!.rows.slots[before] === slot
      ? previous!.elements[before]
      : make(row, slot);
  });
  const places = slotPlaces(previous?.places ?? [], rows.slots, keepPlaces);
  // Kept once drawn: a draw React drops leaves the last one's rows, still right for their slots.
  useLayoutEffect(() => {
    drawn.current = { rows, places, elements, inputs };
  });
  return places.map((slot) => elements[rows.slots.indexOf(slot)]);
}
