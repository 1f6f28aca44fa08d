/*
 * Renders the bookcases as a scrollable list under a header that switches between an add button
 * and a selection row. The selection is the one piece of local state, and selection mode is
 * derived from it, so the mode starts with the first selected entry and ends when the last one is
 * removed. Taps and the Enter and Space keys share one path that opens or toggles depending on the
 * mode. Adding, opening and deleting are handed to the parent through callbacks.
 */
import { useState, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import type { BookcaseDto } from '../../../../core/dtos/bookcase_dto';
import { ShowDialogService } from '../../../../shared/dialogs/show_dialog_service';
import { useTranslate } from '../../../../shared/l10n';
import { AddNewItemTextButton } from '../../../../shared/widgets/add_new_item_text_button';
import { BookcaseWidget } from '../../../../shared/widgets/bookcase_widget';
import { SelectedItemRow } from '../../../../shared/widgets/selected_item_row';

export interface BookcaseLoadedStateWidgetProps {
  bookcases: readonly BookcaseDto[];
  onAddNewBookcase: () => void;
  onOpen: (bookcase: BookcaseDto) => void;
  onDelete: (selected: readonly BookcaseDto[]) => void;
}

/** Adds the item when no equal one is selected, removes it otherwise. */
export function toggled<T extends { equals(other: unknown): boolean }>(selected: readonly T[], item: T): T[] {
  // Entries are compared through equals, not by reference, and the input array is left untouched
  // because it is React state. With [a, b], toggling b gives [a] and toggling c gives [a, b, c].
  return selected.some((entry) => entry.equals(item)) ? selected.filter((entry) => !entry.equals(item)) : [...selected, item];
}

/** The bookcase list: a long press selects, then taps toggle; the selection row deletes. */
export function BookcaseLoadedStateWidget({ bookcases, onAddNewBookcase, onOpen, onDelete }: BookcaseLoadedStateWidgetProps) {
  const t = useTranslate();
  const [selectedList, setSelectedList] = useState<readonly BookcaseDto[]>([]);
  const isSelectedMode = selectedList.length > 0;

  // The updater form builds on the latest selection, so two toggles queued before a render both
  // count.
  const onLongPress = (dto: BookcaseDto) => setSelectedList((current) => toggled(current, dto));
  const onTap = (dto: BookcaseDto) => (isSelectedMode ? onLongPress(dto) : onOpen(dto));
  const clearSelection = () => setSelectedList([]);

  const confirmDelete = () =>
    void ShowDialogService.showAlertDialog(t('delete-bookcases-title'), t('delete-bookcases-description'), (close) => {
      // The dialog is closed before the parent is told. The list passed on is the selection of the
      // render in which the dialog was opened.
      close();
      onDelete(selectedList);
    });

  return (
    <Box
      data-testid="BookcaseLoadedStateWidget"
      data-selected-mode={String(isSelectedMode)}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ minHeight: 56, display: 'flex', alignItems: 'center', '& > *': { flex: 1 } }}>
        {isSelectedMode ? (
          <SelectedItemRow
            quantity={selectedList.length}
            singularLabel={t('bookcase-label')}
            pluralLabel={t('bookcases-label')}
            onSelectAll={(all) => setSelectedList(all ? [...bookcases] : [])}
            onDelete={confirmDelete}
          />
        ) : (
          <AddNewItemTextButton
            data-testid="CreateNewBookcaseButton"
            label={t('create-new-bookcase-button')}
            onPressed={onAddNewBookcase}
          />
        )}
      </Box>
      <Box
        data-testid="BookcaseList"
        role="list"
        onClick={(event) => {
          // Clicks bubble up from the items, so the target check limits this to the list's own
          // empty area, such as gaps and bottom padding. Without it, a tap that toggles an item
          // would also clear the selection.
          if (event.target === event.currentTarget && isSelectedMode) clearSelection();
        }}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5, px: 2, pb: 12 }}
      >
        {bookcases.map((dto) => {
          // Matching by equals keeps an entry highlighted when the parent passes a new but equal
          // object.
          const selected = selectedList.some((entry) => entry.equals(dto));
          return (
            <Box
              key={dto.bookcase.id ?? dto.bookcase.name}
              role="listitem"
              data-testid="BookcaseListItem"
              data-name={dto.bookcase.name}
              data-selected={String(selected)}
              sx={(theme) => ({
                borderRadius: '16px',
                p: 0.75,
                bgcolor: selected ? alpha(theme.palette.secondary.main, 0.2) : 'transparent',
              })}
            >
              <Box
                role="button"
                tabIndex={0}
                aria-pressed={isSelectedMode ? selected : undefined}
                onKeyDown={(event: KeyboardEvent) => {
                  if (event.key === 'Enter' || event.key === ' ') {
                    // Stops the browser's default for the key, such as scrolling the list on
                    // Space.
                    event.preventDefault();
                    onTap(dto);
                  }
                }}
                sx={{ borderRadius: '12px', '&:focus-visible': { outline: 2, outlineColor: 'secondary.main' } }}
              >
                <BookcaseWidget bookcaseDto={dto} onTap={() => onTap(dto)} onLongPress={() => onLongPress(dto)} />
              </Box>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
