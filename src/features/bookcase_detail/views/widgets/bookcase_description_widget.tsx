/*
 * Draws the header of a bookcase from the model and count it is given, holding no state of its
 * own. BookcaseDetailPage passes its edited copy, so a rename or new colour shows on the next
 * render.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { BookcaseModel } from '../../../../core/models/bookcase_model';
import { useTranslate } from '../../../../shared/l10n';
import { darken, lighten } from '../../../../shared/theme/color_utils';

/** The bookcase's name, its number of books, its description and a divider in its colour. */
export function BookcaseDescriptionWidget({ bookcase, count }: { bookcase: BookcaseModel; count: number }) {
  const t = useTranslate();
  const theme = useTheme();
  // Shifts the bookcase's colour by 0.2 away from the background: lighter in dark mode, darker in
  // light mode, so the line stands out in both.
  const divider = theme.palette.mode === 'dark' ? lighten(bookcase.color, 0.2) : darken(bookcase.color, 0.2);
  // Only a count of exactly 1 takes the singular label, so 0 reads as plural. A null description
  // becomes three dots, while an empty string would be shown as it is.
  return (
    <Box data-testid="BookcaseDescriptionWidget" sx={{ px: 2, pt: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Typography component="h1" data-testid="BookcaseDetailName" noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 'bold', fontSize: 20 }}>
          {bookcase.name}
        </Typography>
        <Typography data-testid="BookcaseDetailCount" sx={{ flexShrink: 0, fontWeight: 500 }}>
          {`${count} ${t(count === 1 ? 'book-label' : 'books-label')}`}
        </Typography>
      </Box>
      <Typography
        data-testid="BookcaseDetailDescription"
        color="primary"
        sx={{ overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', textOverflow: 'ellipsis' }}
      >
        {bookcase.description ?? '...'}
      </Typography>
      <Box
        data-testid="BookcaseDetailDivider"
        data-color={divider.toHex()}
        sx={{ height: 3, borderRadius: 2, mt: 1, bgcolor: divider.toCss() }}
      />
    </Box>
  );
}
