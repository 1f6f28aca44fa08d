import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReadingDto } from '../../../../core/dtos/reading_dto';
import { useTranslate } from '../../../../shared/l10n';
import { useCatalogueText } from '../../../../shared/l10n/catalogue_text';
import { BookWidget } from '../../../../shared/widgets/book_widget';

const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  m: '-1px',
  p: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

export interface ReadingWidgetProps {
  readonly reading: ReadingDto;
  readonly onTap: () => void;
}

/** One reading in the list: the cover, the description and a pill with the progress. */
export function ReadingWidget({ reading, onTap }: ReadingWidgetProps) {
  const t = useTranslate();
  const catalogueText = useCatalogueText();
  const { book } = reading;
  const percent = reading.percentReading;
  const progressLabel = t(reading.reading.pagesReaded === 0 ? 'start-reading-label' : 'continue-reading-label');
  return (
    <ButtonBase
      data-testid="ReadingWidget"
      data-book-id={book.id}
      onClick={onTap}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        borderRadius: 3,
        overflow: 'hidden',
        bgcolor: 'background.paper',
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.18)',
      }}
    >
      <Box sx={{ height: 8, bgcolor: 'primary.main' }} />
      {/* The title is only a tooltip on the cover; read first, it names the card. */}
      <Box component="span" sx={visuallyHidden}>
        {`${book.title}. `}
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, p: 1.5 }}>
        <Tooltip title={book.title} placement="top" disableInteractive>
          <Box sx={{ flexShrink: 0 }}>
            <BookWidget imageUrl={book.imageUrl} width={90} height={130} hasShadow={false} />
          </Box>
        </Tooltip>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', gap: 1 }}>
          <Typography
            variant="body2"
            data-testid="ReadingDescription"
            sx={{ overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', textOverflow: 'ellipsis' }}
          >
            {catalogueText(book.description)}
          </Typography>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              gap: 1,
              borderRadius: 999,
              border: 2,
              borderColor: 'secondary.main',
              pl: 1.5,
              pr: 0.5,
              py: 0.5,
            }}
          >
            <Typography data-testid="ReadingProgressLabel" noWrap sx={{ fontSize: 14, fontWeight: 'bold', maxWidth: '40vw' }}>
              {progressLabel}
            </Typography>
            <Box
              data-testid="ReadingPercent"
              sx={{
                borderRadius: 999,
                bgcolor: 'text.primary',
                color: 'background.paper',
                px: 1.25,
                py: 0.25,
                fontWeight: 'bold',
                fontSize: 14,
              }}
            >
              {`${percent}%`}
            </Box>
          </Box>
        </Box>
      </Box>
    </ButtonBase>
  );
}
