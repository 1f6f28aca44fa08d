// Where a saved book is: on the shelf, being read, on loan. Stored as 1, 2, 3.
export type BookStatus = 'library' | 'reading' | 'loaned';

const storedValues: Readonly<Record<BookStatus, number>> = Object.freeze({ library: 1, reading: 2, loaned: 3 });

const labelKeys: Readonly<Record<BookStatus, string>> = Object.freeze({
  library: 'book-on-the-bookcase-label',
  reading: 'book-on-reading-label',
  loaned: 'book-on-loan-label',
});

export const BookStatus = Object.freeze({
  library: 'library',
  reading: 'reading',
  loaned: 'loaned',
  values: Object.freeze(['library', 'reading', 'loaned'] as const),
  /** The stored integer of a status. */
  toInt(status: BookStatus): number {
    return storedValues[status];
  },
  /** A stored integer back to its status; any other integer is no status. */
  fromInt(value: number): BookStatus | null {
    return BookStatus.values.find((status) => storedValues[status] === value) ?? null;
  },
  labelKey(status: BookStatus): string {
    return labelKeys[status];
  },
  /** The localised label; `t` is the shell's translator. */
  label(status: BookStatus, t: (key: string) => string): string {
    return t(labelKeys[status]);
  },
} as const);

/** The localised label of a status; `t` is the shell's translator. */
export function bookStatusLabel(status: BookStatus, t: (key: string) => string): string {
  return BookStatus.label(status, t);
}
