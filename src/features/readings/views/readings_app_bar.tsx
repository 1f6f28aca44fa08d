/*
 * Gives the reading pages a shared title bar built from the book they are handed. The heading is
 * worked out from the book on each render, with the author passed through the catalogue's
 * translation. The back button asks the navigator with maybePop instead of popping outright, so a
 * page that has set a pop guard can refuse to be left.
 */
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { BookModel } from '../../../core/models/book_model';
import { useTranslate } from '../../../shared/l10n';
import { useCatalogueText } from '../../../shared/l10n/catalogue_text';
import { useNavigator } from '../../../shared/routes/navigator';

/** "Title - first author", a catalogue stand-in for the author in the reader's language. */
export function bookHeading(book: BookModel, catalogueText: (text: string) => string = (text) => text): string {
  // The list of authors may be empty; the optional access then gives undefined and the heading is
  // the title alone, with no dangling dash. Further authors are left out.
  const author = book.authors[0]?.name;
  return author === undefined ? book.title : `${book.title} - ${catalogueText(author)}`;
}

/** The reading pages' title bar: back, and the book's title with its first author, centred. */
export function ReadingsAppBar({ book }: { book: BookModel }) {
  // These hooks supply the label of the back button, the way back and the translation that
  // bookHeading applies to the author.
  const t = useTranslate();
  const navigator = useNavigator();
  const catalogueText = useCatalogueText();
  return (
    <AppBar position="sticky" elevation={0} color="inherit" sx={{ pt: 'env(safe-area-inset-top)', bgcolor: 'background.default' }}>
      <Toolbar sx={{ gap: 1 }}>
        <IconButton
          edge="start"
          data-testid="BackButton"
          aria-label={t('back-button')}
          onClick={() => void navigator.maybePop()}
          sx={{ width: 48, height: 48 }}
        >
          <ArrowBackIcon />
        </IconButton>
        <Typography data-testid="ReadingsTitle" component="h1" noWrap sx={{ flex: 1, textAlign: 'center', fontWeight: 'bold', pr: 6 }}>
          {bookHeading(book, catalogueText)}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
