/*
 * Shows one of two pickers under a title bar whose switch chooses between them. Both pickers
 * report through the same callback, which closes the route with the chosen book as its result. The
 * page stores nothing but the mode; loading and selection are left to the picker on show.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import type { BookModel } from '../../../core/models/book_model';
import { useTranslate } from '../../../shared/l10n';
import { useCloseRoute } from '../../../shared/routes/navigator';
import { QuilloraIcons } from '../../../shared/widgets/quillora_icons';
import { BookcasePickerWidget } from './widgets/bookcase_picker_widget';
import { SeparateBooksPickerWidget } from './widgets/separate_books_picker_widget';

/**
 * Drawn for both positions of the switch with the same disc; the flag changes the icon alone.
 */
function SwitchKnob({ on }: { on: boolean }) {
  return (
    <Box
      sx={{
        width: 24,
        height: 24,
        borderRadius: '50%',
        bgcolor: 'secondary.main',
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxShadow: 1,
      }}
    >
      {on ? <MenuBookIcon sx={{ fontSize: 16 }} /> : <QuilloraIcons codePoint={0xe801} sx={{ fontSize: 16 }} />}
    </Box>
  );
}

/** One free book, picked through a bookcase or from all free books; closes with it. */
export function BooksPickerPage() {
  const t = useTranslate();
  const close = useCloseRoute();
  // Starts with the bookcases. Flipping the switch unmounts one picker and mounts the other, so
  // component state held in the first is lost.
  const [separately, setSeparately] = useState(false);
  // The title names the current mode, while the switch label below names the mode a tap would lead
  // to; the two ternaries therefore read in opposite directions.
  const title = t(separately ? 'select-book-separately-title' : 'select-bookcase-title');
  // The book passed here becomes the result that the opener of the route receives.
  const onSelectBook = (book: BookModel) => close(book);
  const switchLabel = t(separately ? 'pick-through-bookcase-tooltip' : 'pick-separately-tooltip');

  // The empty box on the left is as wide as the default switch on the right, which keeps the title
  // centred. In the lower part minHeight 0 lets a long list scroll inside its own area instead of
  // stretching the page.
  return (
    <Box data-testid="BooksPickerPage" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1, minHeight: 48 }}>
        <Box sx={{ width: 58 }} />
        <Typography
          data-testid="BooksPickerTitle"
          component="h2"
          variant="h6"
          noWrap
          sx={{ flex: 1, textAlign: 'center', fontWeight: 'bold' }}
        >
          {title}
        </Typography>
        <Tooltip title={switchLabel}>
          <Switch
            data-testid="BooksPickerModeSwitch"
            checked={separately}
            onChange={(event) => setSeparately(event.target.checked)}
            icon={<SwitchKnob on={false} />}
            checkedIcon={<SwitchKnob on />}
            slotProps={{ input: { 'aria-label': switchLabel } }}
          />
        </Tooltip>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {separately ? (
          <SeparateBooksPickerWidget key="separately" onSelectBook={onSelectBook} />
        ) : (
          <BookcasePickerWidget key="bookcases" onSelectBook={onSelectBook} />
        )}
      </Box>
    </Box>
  );
}
