/*
 * Shows a bookcase's covers in a grid with two modes that depend only on whether anything is
 * selected. With no selection a tap opens a book and the top row offers adding more; a long press
 * starts a selection, after which taps toggle books and the row offers select all and delete. The
 * selection lives here, while opening, adding and deleting are handed to the parent through
 * callbacks.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import type { BookModel } from '../../../../core/models/book_model';
import { ShowDialogService } from '../../../../shared/dialogs/show_dialog_service';
import { useTranslate } from '../../../../shared/l10n';
import { AddNewItemTextButton } from '../../../../shared/widgets/add_new_item_text_button';
import { SelectedItemRow } from '../../../../shared/widgets/selected_item_row';
import { SelectableBooksGrid, toggledBook } from './selectable_books_grid';

export interface BookcaseDetailLoadedStateWidgetProps {
  books: readonly BookModel[];
  onAddNewBooks: () => void;
  onOpen: (book: BookModel) => void;
  /**
   * Called after the user confirms, with the books selected when the dialog was opened.
   */
  onDelete: (selected: readonly BookModel[]) => void;
}

/** The covers of a bookcase; a long press selects, and the selection row takes books off. */
export function BookcaseDetailLoadedStateWidget({ books, onAddNewBooks, onOpen, onDelete }: BookcaseDetailLoadedStateWidgetProps) {
  const t = useTranslate();
  const [selectedList, setSelectedList] = useState<readonly BookModel[]>([]);
  // Derived instead of stored, so unselecting the last book leaves selection mode by itself.
  const isSelectedMode = selectedList.length > 0;
  // Works from the current list rather than the rendered one, so two quick taps both count.
  const toggle = (book: BookModel) => setSelectedList((current) => toggledBook(current, book));

  // The dialog closes before the parent is told to delete. Cancelling leaves the selection as it
  // was.
  const confirmDelete = () =>
    void ShowDialogService.showAlertDialog(t('delete-books-title'), t('delete-books-description'), (close) => {
      close();
      onDelete(selectedList);
    });

  return (
    <Box
      data-testid="BookcaseDetailLoadedStateWidget"
      data-selected-mode={String(isSelectedMode)}
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ minHeight: 56, display: 'flex', alignItems: 'center', '& > *': { flex: 1 } }}>
        {isSelectedMode ? (
          <SelectedItemRow
            quantity={selectedList.length}
            singularLabel={t('book-label')}
            pluralLabel={t('books-label')}
            onSelectAll={(all) => setSelectedList(all ? [...books] : [])}
            onDelete={confirmDelete}
          />
        ) : (
          <AddNewItemTextButton data-testid="AddNewBooksButton" label={t('add-new-books-button')} onPressed={onAddNewBooks} />
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <SelectableBooksGrid
          books={books}
          selectedList={selectedList}
          onTap={(book) => (isSelectedMode ? toggle(book) : onOpen(book))}
          onLongPress={toggle}
          onTapOutside={() => setSelectedList([])}
        />
      </Box>
    </Box>
  );
}
