/*
 * Lays out books as a scrolling grid of toggle buttons and reports taps, long presses and taps on
 * the empty area to its owner. The selection lives with the owner, which passes it back as
 * selectedList; toggledBook computes the next list from the current one. Covers and selected
 * entries are matched with equals, so two instances of one book can still match.
 */
import type { KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import type { BookModel } from '../../../../core/models/book_model';
import { BookWidget } from '../../../../shared/widgets/book_widget';
import { useTapAndLongPress } from '../../../../shared/widgets/long_press';

export interface SelectableBooksGridProps {
  books: readonly BookModel[];
  selectedList: readonly BookModel[];
  onTap: (book: BookModel) => void;
  /**
   * When left out, undefined is passed down to the press hook instead of a wrapper that would call
   * nothing.
   */
  onLongPress?: (book: BookModel) => void;
  /** A tap on the grid outside the covers. */
  onTapOutside: () => void;
  'data-testid'?: string;
}

/** Adds the book when no equal one is selected, removes it otherwise. */
export function toggledBook(selected: readonly BookModel[], book: BookModel): BookModel[] {
  // Returns a new array in both cases and leaves the input untouched, so it suits React state.
  // With [a, b], toggling b gives [a] and toggling c gives [a, b, c].
  return selected.some((entry) => entry.equals(book)) ? selected.filter((entry) => !entry.equals(book)) : [...selected, book];
}

function Cover({
  book,
  selected,
  onTap,
  onLongPress,
}: {
  book: BookModel;
  selected: boolean;
  onTap: () => void;
  onLongPress?: () => void;
}) {
  // Pointer handling comes from this hook; its handlers are spread before onKeyDown, so the key
  // handler below wins over one of the same name.
  const press = useTapAndLongPress(onTap, onLongPress);
  return (
    <Tooltip title={book.title}>
      <Box
        role="button"
        tabIndex={0}
        aria-label={book.title}
        aria-pressed={selected}
        data-testid="SelectableBookCover"
        data-book-id={book.id}
        data-selected={String(selected)}
        {...press}
        onKeyDown={(event: KeyboardEvent) => {
          // A Box with the button role gets no click from the keyboard by itself, so Enter and
          // space are mapped to a tap here.
          if (event.key === 'Enter' || event.key === ' ') {
            // Keeps the space key from scrolling the grid as well as toggling the cover.
            event.preventDefault();
            onTap();
          }
        }}
        sx={{
          aspectRatio: '0.7',
          borderRadius: '10px',
          p: '3px',
          boxSizing: 'border-box',
          cursor: 'pointer',
          userSelect: 'none',
          WebkitTouchCallout: 'none',
          bgcolor: selected ? 'secondary.main' : 'transparent',
          '&:focus-visible': { outline: 2, outlineColor: 'secondary.main', outlineOffset: 2 },
        }}
      >
        <BookWidget imageUrl={book.imageUrl} hasShadow={false} />
      </Box>
    </Tooltip>
  );
}

/** Covers in 3 columns (6 when more than 500 wide), each selectable. */
export function SelectableBooksGrid({ books, selectedList, onTap, onLongPress, onTapOutside, ...rest }: SelectableBooksGridProps) {
  // Both boxes compare target with currentTarget, so a click on a cover is ignored, and one on a
  // gap fires once: it bubbles to the outer box, where the two differ. The outer box is the size
  // container because an element cannot answer its own container query.
  return (
    <Box
      sx={{ containerType: 'inline-size', height: '100%', overflowY: 'auto' }}
      onClick={(event) => event.target === event.currentTarget && onTapOutside()}
    >
      <Box
        data-testid={rest['data-testid'] ?? 'SelectableBooksGrid'}
        onClick={(event) => event.target === event.currentTarget && onTapOutside()}
        sx={{
          display: 'grid',
          gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
          '@container (min-width: 501px)': { gridTemplateColumns: 'repeat(6, minmax(0, 1fr))' },
          alignContent: 'start',
          gap: 1.25,
          p: 1.5,
          pb: 12,
          minHeight: '100%',
          boxSizing: 'border-box',
        }}
      >
        {books.map((book) => (
          <Cover
            key={book.id}
            book={book}
            selected={selectedList.some((entry) => entry.equals(book))}
            onTap={() => onTap(book)}
            onLongPress={onLongPress && (() => onLongPress(book))}
          />
        ))}
      </Box>
    </Box>
  );
}
