import GlobalStyles from '@mui/material/GlobalStyles';
import type { Theme } from '@mui/material/styles';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import type { ReadingDto } from '../../../../core/dtos/reading_dto';
import { useTranslate } from '../../../../shared/l10n';
import { useCatalogueText } from '../../../../shared/l10n/catalogue_text';
import { PlainCoverPicture, plainCoverRules, type PlainCoverClasses } from '../../../../shared/widgets/plain_cover_picture';

export interface ReadingWidgetProps {
  readonly reading: ReadingDto;
  readonly onTap: () => void;
}

// The first screenful of cards is drawn on the tab's first tap, so a card is a few plain
// elements under class rules set once for every list (no styles worked out or compiled per
// card), and its cover's spinner turns by a transform.
const CARD = 'quillora-reading-card';
const coverClasses: PlainCoverClasses = { frame: `${CARD}-cover`, image: `${CARD}-image`, spinner: `${CARD}-spinner` };

const cardStyles = (theme: Theme) => ({
  [`.${CARD}`]: {
    display: 'block',
    width: '100%',
    boxSizing: 'border-box',
    margin: 0,
    padding: 0,
    border: 0,
    textAlign: 'left',
    color: theme.palette.text.primary,
    borderRadius: '12px',
    overflow: 'hidden',
    backgroundColor: theme.palette.background.paper,
    boxShadow: '0 2px 6px rgba(0, 0, 0, 0.18)',
    cursor: 'pointer',
    userSelect: 'none',
    WebkitTapHighlightColor: 'transparent',
    touchAction: 'manipulation',
    outline: 0,
  },
  [`.${CARD}:focus-visible`]: { outline: `2px solid ${theme.palette.secondary.main}`, outlineOffset: '2px' },
  [`.${CARD}-band`]: { display: 'block', height: '8px', backgroundColor: theme.palette.primary.main },
  [`.${CARD}-hidden`]: {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: 0,
    border: 0,
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
  },
  [`.${CARD}-body`]: { display: 'flex', gap: '12px', padding: '12px' },
  ...plainCoverRules(theme, coverClasses, { flexShrink: 0, width: '90px', height: '130px' }),
  [`.${CARD}-failed`]: { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' },
  [`.${CARD}-text`]: {
    flex: 1,
    minWidth: 0,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'space-between',
    gap: '8px',
  },
  [`.${CARD}-description`]: {
    ...theme.typography.body2,
    margin: 0,
    overflow: 'hidden',
    display: '-webkit-box',
    WebkitLineClamp: 4,
    WebkitBoxOrient: 'vertical',
    textOverflow: 'ellipsis',
  },
  [`.${CARD}-pill`]: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: '8px',
    borderRadius: '999px',
    border: `2px solid ${theme.palette.secondary.main}`,
    padding: '4px 4px 4px 12px',
  },
  [`.${CARD}-label`]: {
    ...theme.typography.body1,
    margin: 0,
    fontSize: 14,
    fontWeight: 'bold',
    maxWidth: '40vw',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  [`.${CARD}-percent`]: {
    borderRadius: '999px',
    backgroundColor: theme.palette.text.primary,
    color: theme.palette.background.paper,
    padding: '2px 10px',
    fontWeight: 'bold',
    fontSize: 14,
  },
});

/** The class rules of every reading card: drawn once by the list that holds them. */
export const readingCardStyleSheet = <GlobalStyles styles={cardStyles} />;

const failedCover = (
  <span className={`${CARD}-failed`}>
    <ErrorOutlineIcon color="error" data-testid="BookWidgetErrorIcon" />
  </span>
);

/** The card's cover: a spinner while it loads, the error icon when there is none or it cannot be loaded. */
function ReadingCover({ imageUrl, title, loadingLabel }: { imageUrl: string; title: string; loadingLabel: string }) {
  return (
    // The title names the cover for a pointer resting on it; the card's hidden text says it first.
    <PlainCoverPicture
      imageUrl={imageUrl}
      classes={coverClasses}
      loadingLabel={loadingLabel}
      fallback={failedCover}
      fallbackState="failed"
      title={title}
    />
  );
}

/** One reading in the list: the cover, the description and a pill with the progress. */
export function ReadingWidget({ reading, onTap }: ReadingWidgetProps) {
  const t = useTranslate();
  const catalogueText = useCatalogueText();
  const { book } = reading;
  const percent = reading.percentReading;
  const progressLabel = t(reading.reading.pagesReaded === 0 ? 'start-reading-label' : 'continue-reading-label');
  return (
    <button type="button" className={CARD} data-testid="ReadingWidget" data-book-id={book.id} onClick={onTap}>
      <span className={`${CARD}-band`} />
      {/* The title is only a tooltip on the cover; read first, it names the card. */}
      <span className={`${CARD}-hidden`}>{`${book.title}. `}</span>
      <span className={`${CARD}-body`}>
        <ReadingCover imageUrl={book.imageUrl} title={book.title} loadingLabel={t('loading-label')} />
        <span className={`${CARD}-text`}>
          <span className={`${CARD}-description`} data-testid="ReadingDescription">
            {catalogueText(book.description)}
          </span>
          <span className={`${CARD}-pill`}>
            <span className={`${CARD}-label`} data-testid="ReadingProgressLabel">
              {progressLabel}
            </span>
            <span className={`${CARD}-percent`} data-testid="ReadingPercent">{`${percent}%`}</span>
          </span>
        </span>
      </span>
    </button>
  );
}
