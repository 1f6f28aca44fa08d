import { Fragment, useLayoutEffect, useRef, type ReactElement } from 'react';

interface Block {
  readonly index: number;
  readonly from: number;
  readonly to: number;
  readonly children: readonly ReactElement[];
  readonly element: ReactElement;
}

interface Drawn<T> {
  readonly items: readonly T[];
  readonly blockSize: number;
  readonly inputs: unknown;
  readonly blocks: readonly Block[];
}

/**
 * The elements `make` gives for `items` [from, to), in fragments of `blockSize` items (block
 * `b` holds items from `b * blockSize`). What the last draw made is handed back as it was while
 * `items`, `blockSize` and `inputs` (whatever else `make` reads that may change) stay the same:
 * React passes over a block it drew before without visiting its items, and over an item's
 * element without comparing its props. A window sliding over a long list so draws again only
 * the blocks at its two ends, and makes elements only for the items that came in.
 */
export function useKeptBlocks<T>(
  items: readonly T[],
  from: number,
  to: number,
  blockSize: number,
  inputs: unknown,
  make: (item: T, index: number) => ReactElement,
): ReactElement[] {
  const drawn = useRef<Drawn<T> | null>(null);
  const last = drawn.current;
  const lastBlocks =
    last !== null && last.items === items && last.blockSize === blockSize && Object.is(last.inputs, inputs) ? last.blocks : [];
  const end = Math.min(to, items.length);
  const blocks: Block[] = [];
  for (let index = Math.floor(from / blockSize); index * blockSize < end; index++) {
    const start = Math.max(from, index * blockSize);
    const stop = Math.min(end, (index + 1) * blockSize);
    const before = lastBlocks.find((block) => block.index === index);
    if (before !== undefined && before.from === start && before.to === stop) {
      blocks.push(before);
      continue;
    }
    const children: ReactElement[] = [];
    for (let item = start; item < stop; item++)
      children.push(
        before !== undefined && item >= before.from && item < before.to ? before.children[item - before.from] : make(items[item], item),
      );
    blocks.push({ index, from: start, to: stop, children, element: <Fragment key={index}>{children}</Fragment> });
  }
  // Kept once drawn: a draw React drops leaves the last one's blocks, still right for their items.
  useLayoutEffect(() => {
    drawn.current = { items, blockSize, inputs, blocks };
  });
  return blocks.map((block) => block.element);
}
