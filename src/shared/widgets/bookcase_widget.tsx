/*
 * Draws one bookcase as a card: a header with a colour tab and the name, and below it an optional
 * cover beside the description. The name's area starts at a third of the width and is drawn over
 * the 120-pixel tab, so on a card 300 wide the two overlap by 20 pixels. Taps and long presses are
 * taken by the whole card.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { BookcaseDto } from '../../core/dtos/bookcase_dto';
import { BookWidget } from './book_widget';
import { cssColor } from './css_color';
import { useTapAndLongPress } from './long_press';

export interface BookcaseWidgetProps {
  bookcaseDto: BookcaseDto;
  onTap: () => void;
  onLongPress: () => void;
  'data-testid'?: string;
}

/**
 * Line clamping needs the hidden overflow, the -webkit-box display and the vertical orientation
 * together. The const assertion keeps 'vertical' a literal type, which the style typing expects.
 */
const clampLines = (lines: number) => ({
  overflow: 'hidden',
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical' as const,
  textOverflow: 'ellipsis',
});

/** The card of one bookcase; its own colour shows only in the tab of the header. */
export function BookcaseWidget({ bookcaseDto, onTap, onLongPress, ...rest }: BookcaseWidgetProps) {
  // A null preview leaves the cover out and the description takes the full width. An empty string
  // is not null: it still mounts the cover, which shows its error icon as no title is given.
  const { bookcase, bookImagePreview } = bookcaseDto;
  // These handlers are spread on the outer box, whose styles turn off text selection and the touch
  // callout that a long press could otherwise bring up.
  const press = useTapAndLongPress(onTap, onLongPress);
  // A missing description and an empty one become the same case, shown as three dots.
  const description = bookcase.description ?? '';

  return (
    <Box
      data-testid={rest['data-testid'] ?? 'BookcaseWidget'}
      {...press}
      sx={(theme) => ({
        bgcolor: alpha(theme.palette.primary.main, 0.2),
        borderRadius: '12px',
        overflow: 'hidden',
        cursor: 'pointer',
        userSelect: 'none',
        WebkitTouchCallout: 'none',
      })}
    >
      <Box sx={{ position: 'relative', height: 40, bgcolor: 'primary.dark' }}>
        <Box
          data-testid="BookcaseWidgetColorTab"
          sx={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 120, bgcolor: cssColor(bookcase.color) }}
        />
        <Box sx={{ position: 'absolute', left: '33.333%', right: 0, top: 0, bottom: 0, display: 'flex', alignItems: 'center', px: 1 }}>
          <Typography
            data-testid="BookcaseWidgetName"
            noWrap
            sx={{ width: '100%', textAlign: 'center', color: '#FFFFFF', fontWeight: 'bold', fontSize: '16px' }}
          >
            {bookcase.name}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'row', gap: 1.5, p: 1.5, alignItems: 'stretch' }}>
        {bookImagePreview !== null && (
          <BookWidget
            data-testid="BookcaseWidgetPreview"
            imageUrl={bookImagePreview}
            width={100}
            height={150}
            borderColor="#FFFFFF"
            hasShadow
          />
        )}
        <Box
          data-testid="BookcaseWidgetDescriptionBox"
          sx={{ flex: 1, minWidth: 0, border: 1, borderColor: 'primary.main', borderRadius: '8px', p: 1 }}
        >
          <Typography data-testid="BookcaseWidgetDescription" variant="body2" sx={clampLines(6)}>
            {description === '' ? '...' : description}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
