/*
 * Lays out a book's cover and rating in a fixed column, with its description filling the remaining
 * width and cut after ten lines. The raw description is first turned into plain text and then
 * passed through the catalogue text hook's function.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { plainDescription } from '../../core/helpers/plain_description';
import { useCatalogueText } from '../l10n/catalogue_text';
import { BookWidget } from './book_widget';
import { QuilloraRatingWidget } from './quillora_rating_widget';

export interface BookWithDetailWidgetProps {
  /**
   * No title is passed on to the cover widget, so an address without a loadable picture shows the
   * error icon instead of a drawn cover.
   */
  imageUrl: string;
  description: string;
  averageRating: number;
}

/** Cover and rating on the left, the description beside them. */
export function BookWithDetailWidget({ imageUrl, description, averageRating }: BookWithDetailWidgetProps) {
  // Called at the top level, as React requires of hooks; the function it returns is applied while
  // drawing.
  const catalogueText = useCatalogueText();
  return (
    <Box data-testid="BookWithDetailWidget" sx={{ display: 'flex', flexDirection: 'row', gap: 2, alignItems: 'flex-start' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, flexShrink: 0 }}>
        <BookWidget imageUrl={imageUrl} width={150} height={220} hasShadow={false} />
        <QuilloraRatingWidget rating={averageRating} size={20} />
      </Box>
      <Typography
        variant="body2"
        data-testid="BookWithDetailDescription"
        sx={{
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 10,
          WebkitBoxOrient: 'vertical',
          textOverflow: 'ellipsis',
          whiteSpace: 'pre-line',
        }}
      >
        {catalogueText(plainDescription(description))}
      </Typography>
    </Box>
  );
}
