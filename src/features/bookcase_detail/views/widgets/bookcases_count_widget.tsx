/*
 * Renders one of three badges from the two props and keeps no state of its own. The badges share a
 * test id and differ in data-state, so the branch taken can be told without reading translated
 * text.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTranslate } from '../../../../shared/l10n';

/** How many bookcases hold the book; a spinner while that is not known. */
export function BookcasesCountWidget({ count, failed }: { count: number | null; failed: boolean }) {
  const t = useTranslate();
  // Tested before the count, because count may still be null after a failed read and the spinner
  // would then hide the error.
  if (failed) {
    return (
      <Box
        data-testid="BookcasesCountWidget"
        data-state="error"
        sx={{ px: 1.5, py: 0.75, borderRadius: 4, color: 'error.contrastText', bgcolor: 'error.main', fontSize: 14 }}
      >
        {t('error-occurred')}
      </Box>
    );
  }
  // Compared with null and not by truthiness: 0 is a known count and must reach the loaded badge.
  if (count === null) {
    return (
      <Box
        data-testid="BookcasesCountWidget"
        data-state="loading"
        sx={{ width: 50, height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgress size={28} color="secondary" aria-label={t('wait-snackbar')} />
      </Box>
    );
  }
  return (
    <Box
      data-testid="BookcasesCountWidget"
      data-state="loaded"
      data-count={count}
      sx={{ px: 1.5, py: 0.75, borderRadius: 4, color: 'secondary.contrastText', bgcolor: 'secondary.main', fontSize: 14, fontWeight: 500 }}
    >
      {t('bookcases-with-this-book-quantity', count)}
    </Box>
  );
}
