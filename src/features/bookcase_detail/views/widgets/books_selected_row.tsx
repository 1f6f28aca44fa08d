/*
 * Draws a tinted bar with the translated selection count and two icon buttons, and hands their
 * clicks straight to the callbacks. It neither holds the selection nor hides itself at zero, so
 * the parent decides when to mount it and what clearing or confirming does.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import { useTranslate } from '../../../../shared/l10n';

/** The count of the books chosen in the sheet, with clear and confirm. */
export function BooksSelectedRow({ quantity, onClear, onConfirm }: { quantity: number; onClear: () => void; onConfirm: () => void }) {
  const t = useTranslate();
  // The label takes the free width and, thanks to minWidth 0, can shrink below its text and end in
  // an ellipsis; without that a long translation could push the two 48 wide buttons out of the
  // row.
  return (
    <Box
      data-testid="BooksSelectedRow"
      sx={(theme) => ({ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 0.5, bgcolor: alpha(theme.palette.primary.main, 0.1) })}
    >
      <Typography data-testid="BooksSelectedRowLabel" color="primary" sx={{ flex: 1, minWidth: 0, fontWeight: 500 }} noWrap>
        {t('selected-books-quantity-label', quantity)}
      </Typography>
      <Tooltip title={t('clear-selection-button')}>
        <IconButton
          sx={{ width: 48, height: 48 }}
          data-testid="ClearSelectionButton"
          aria-label={t('clear-selection-button')}
          onClick={onClear}
        >
          <CloseIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title={t('confirm-selection-button')}>
        <IconButton
          sx={{ width: 48, height: 48 }}
          data-testid="ConfirmSelectionButton"
          aria-label={t('confirm-selection-button')}
          color="secondary"
          onClick={onConfirm}
        >
          <CheckIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
