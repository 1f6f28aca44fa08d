import Box from '@mui/material/Box';
import { BookStatus } from '../../../../core/enums/book_status';
import { useTranslate } from '../../../../shared/l10n';

// Dark enough for white text at the usual contrast.
const COLORS: Record<BookStatus, string> = { library: '#2E7D32', reading: '#B35A00', loaned: '#1565C0' };

/** The book's status as a pill: green on the shelf, orange being read, blue on loan. */
export function BookStateWidget({ status }: { status: BookStatus }) {
  const t = useTranslate();
  return (
    <Box
      data-testid="BookStateWidget"
      data-status={status}
      sx={{ px: 1.5, py: 0.75, borderRadius: 4, color: '#FFFFFF', bgcolor: COLORS[status], fontSize: 14, fontWeight: 500 }}
    >
      {BookStatus.label(status, t)}
    </Box>
  );
}
