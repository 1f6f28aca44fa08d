import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import type { BookModel } from '../../core/models/book_model';
import { BookWidget } from './book_widget';

export interface BooksGridViewProps {
  books: readonly BookModel[];
  onTap: (book: BookModel) => void;
  'data-testid'?: string;
}

/** More than 500 wide (the grid's width, padding included): 6 columns, else 3. */
export function columnsForWidth(width: number): number {
  return width > 500 ? 6 : 3;
}

/** The element's width (padding included, no scroll bar), followed as it changes. */
function useContentWidth(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // The grid's own width, padding included, at the first measure and at every change
    // (the observer's content box would leave the padding out).
    setWidth(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') {
      const onResize = () => setWidth(element.clientWidth);
      window.addEventListener('resize', onResize);
      return () => window.removeEventListener('resize', onResize);
    }
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

function closeKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/** A scrolling grid of covers; dragging it puts the on-screen keyboard away. */
export function BooksGridView({ books, onTap, ...rest }: BooksGridViewProps) {
  const [ref, width] = useContentWidth();
  const columns = columnsForWidth(width);
  return (
    <Box
      ref={ref}
      data-testid={rest['data-testid'] ?? 'BooksGridView'}
      data-columns={columns}
      onTouchMove={closeKeyboard}
      onWheel={closeKeyboard}
      sx={{
        height: '100%',
        overflowY: 'auto',
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        alignContent: 'start',
        gap: 1.5,
        p: 1.5,
        boxSizing: 'border-box',
      }}
    >
      {books.map((book, index) => {
        const authors = book.authors.map((author) => author.name).join(', ');
        // Named by title and authors: a drawn cover shows both, and the name must hold what is shown.
        const name = authors === '' ? book.title : `${book.title}, ${authors}`;
        return (
          <Tooltip key={`${book.id}-${index}`} title={book.title} describeChild>
            <ButtonBase
              data-testid="BooksGridViewItem"
              aria-label={name}
              onClick={() => onTap(book)}
              sx={{ display: 'block', width: '100%', aspectRatio: '0.7', borderRadius: '8px' }}
            >
              <BookWidget imageUrl={book.imageUrl} title={book.title} author={authors} hasShadow={false} />
            </ButtonBase>
          </Tooltip>
        );
      })}
    </Box>
  );
}
