/*
 * Draws book covers in a grid whose column count follows its width, and keeps the one selected
 * book in local state. Pressing a cover selects it and brings up a row above the grid, from which
 * the book is either cleared or sent to onConfirm. The scrolling box carries a single ref, used
 * both to measure the width and by the hook that decides how many covers are drawn. A selection
 * stays inside the widget until the send action.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import type { BookModel } from '../../../../core/models/book_model';
import { useTranslate } from '../../../../shared/l10n';
import { BookWidget } from '../../../../shared/widgets/book_widget';
import { columnsForWidth } from '../../../../shared/widgets/books_grid_view';
import { useContentWidth } from './use_content_width';
import { useShownCount } from '../../../../shared/widgets/use_shown_count';
import { PickedItemRow } from '../../../../shared/widgets/picked_item_row';

/** Covers drawn at first and added each time the grid nears its end. */
export const COVERS_PER_STEP = 30;

function closeKeyboard(): void {
  // Runs on touch moves and wheel turns over the grid: taking the focus from a text field makes an
  // on-screen keyboard go away.
  const active = document.activeElement;
  // The instanceof check rules out null and narrows the type to one that has blur. The body is
  // what browsers report when nothing in particular has the focus, so it is left alone.
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/** A grid of covers with at most one selected; the check button hands the selected book on. */
export function BookSelectorWidget({ books, onConfirm }: { books: readonly BookModel[]; onConfirm: (book: BookModel) => void }) {
  const t = useTranslate();
  // null means no selection, and the row above the grid exists only while this is set, which is
  // why its send handler can pass the book on without a check.
  const [selected, setSelected] = useState<BookModel | null>(null);
  const [ref, width] = useContentWidth();
  const columns = columnsForWidth(width);
  // The hook gets the same ref as the width measurement, so both must stay on the element that
  // scrolls. Only the first grid.shown books are rendered: with 100 books and a count of 30, the
  // slice below covers indexes 0 to 29.
  const grid = useShownCount(books, COVERS_PER_STEP, ref);
  return (
    <Box data-testid="BookSelectorWidget" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {selected !== null && (
        <PickedItemRow
          data-testid="BookSelectedRow"
          title={t('book-selected-title')}
          clear={{ label: t('deselect-book-button'), 'data-testid': 'DeselectBookButton' }}
          send={{ label: t('send-book-button'), 'data-testid': 'SendBookButton' }}
          onClear={() => setSelected(null)}
          onSend={() => onConfirm(selected)}
        />
      )}
      <Box
        ref={ref}
        onScroll={grid.onScroll}
        data-testid="BookSelectorGrid"
        data-columns={columns}
        data-shown-covers={grid.shown}
        onTouchMove={closeKeyboard}
        onWheel={closeKeyboard}
        onClick={(event) => {
          // A tap beside the covers clears the selection.
          if (event.target === event.currentTarget) setSelected(null);
        }}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          alignContent: 'start',
          gap: 1.5,
          p: 1.5,
          boxSizing: 'border-box',
        }}
      >
        {books.slice(0, grid.shown).map((book) => {
          // Compares ids rather than objects, so the highlight survives when books arrives again
          // with new objects for the same records.
          const isSelected = selected?.id === book.id;
          return (
            <Tooltip key={book.id} title={book.title}>
              <ButtonBase
                data-testid="BookSelectorItem"
                data-book-id={book.id}
                data-selected={isSelected}
                aria-label={book.title}
                aria-pressed={isSelected}
                onClick={() => setSelected(book)}
                sx={{
                  display: 'block',
                  width: '100%',
                  aspectRatio: '0.7',
                  borderRadius: '10px',
                  p: '3px',
                  bgcolor: isSelected ? 'secondary.main' : 'transparent',
                }}
              >
                <BookWidget imageUrl={book.imageUrl} hasShadow={false} />
              </ButtonBase>
            </Tooltip>
          );
        })}
      </Box>
    </Box>
  );
}
