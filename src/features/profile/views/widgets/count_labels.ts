// The label under each count: singular for exactly one, plural otherwise (0 included).
export type CountKind = 'bookcase' | 'book' | 'loan' | 'reading';

const labelKeys: Readonly<Record<CountKind, { one: string; other: string }>> = {
  bookcase: { one: 'bookcase-label', other: 'bookcases-label' },
  book: { one: 'book-label', other: 'books-label' },
  loan: { one: 'loan-label', other: 'loans-label' },
  reading: { one: 'reading-label', other: 'readings-label' },
};

export function countLabelKey(kind: CountKind, count: number): string {
  return count === 1 ? labelKeys[kind].one : labelKeys[kind].other;
}
