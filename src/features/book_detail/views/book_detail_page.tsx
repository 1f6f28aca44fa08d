/*
 * Renders the detail screen of the book passed as the route argument and lets the reader save it
 * to the library or remove it. On mount the page asks its bloc whether the book is saved; a loaded
 * state for this book then sets the bookmark and the button's label, and the ones after the first
 * also show a snackbar. Insertion and removal go out as events, and the saved mark changes only
 * once the bloc has answered, not at the press. Scroll position, heading clamp and synopsis
 * folding are local state that the bloc knows nothing about.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import Button from '@mui/material/Button';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import RemoveIcon from '@mui/icons-material/Remove';
import StorefrontIcon from '@mui/icons-material/Storefront';
import StarIcon from '@mui/icons-material/Star';
import StarHalfIcon from '@mui/icons-material/StarHalf';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { SnackBarType } from '../../../core/enums/snack_bar_type';
import { toLocaleDecimalFormat } from '../../../core/helpers/number_format';
import type { BookModel } from '../../../core/models/book_model';
import { openPressedLink } from '../../../shared/dialogs/open_pressed_link';
import { ShowDialogService } from '../../../shared/dialogs/show_dialog_service';
import { showFailureSnackBar, SnackbarService } from '../../../shared/dialogs/snackbar_service';
import { useTranslate } from '../../../shared/l10n';
import { useCatalogueText } from '../../../shared/l10n/catalogue_text';
import { useBlocListener, useProvided } from '../../../shared/providers/registry_context';
import { useNavigator, useRouteArgument } from '../../../shared/routes/navigator';
import { BookWidget } from '../../../shared/widgets/book_widget';
import { QuilloraElevatedButton } from '../../../shared/widgets/quillora_elevated_button';
import { QuilloraOutlinedButton } from '../../../shared/widgets/quillora_outlined_button';
import { QuilloraRatingWidget } from '../../../shared/widgets/quillora_rating_widget';
import {
  BookDetailBloc,
  BookDetailErrorState,
  BookDetailLoadedState,
  BookDetailLoadingState,
  BookInsertedEvent,
  BookRemovedEvent,
  VerifiedBookIsInsertedEvent,
  type BookDetailState,
} from '../bloc/book_detail_bloc';
import { BookPagesReadingTimeWidget } from './widgets/book_pages_reading_time_widget';
import { plainDescription } from '../../../core/helpers/plain_description';

/** Whether the top bar hides the title at this scroll position. */
export function titleHiddenAt(position: number, maxScroll: number, descriptionCollapsed: boolean): boolean {
  // The share of the scroll range differs because an open synopsis makes the range much longer.
  // With a range of 200 and a folded synopsis the limit is 160, so position 160 still hides the
  // title and 161 shows it; with a range of 1000 and an open synopsis the limit is 150. A page
  // that fits entirely has range 0 and position 0, and 0 <= 0 keeps the title hidden.
  return position <= maxScroll * (descriptionCollapsed ? 0.8 : 0.15);
}

/** A label and its value; a long value wraps (never cut), a long word breaks. */
function InformationLine({ label, value }: { label: string; value: string }) {
  // The explicit space keeps label and value apart, since JSX drops the line break between the
  // two.
  return (
    <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>
      <Box component="span" sx={{ color: 'primary.main', fontWeight: 'bold' }}>
        {label}{' '}
      </Box>
      {value}
    </Typography>
  );
}

/** Lines of the heading shown before "show the whole title". */
export const HEADING_LINES = 4;

/** Whether the element's text is cut by its line clamp (followed as the width changes). */
function useIsClamped(element: RefObject<HTMLElement | null>, clamped: boolean, text: string): boolean {
  // Keeps its last measured value while the clamp is off, because the effect below leaves early
  // then. A caller that unfolds the text must therefore test its own folded flag as well, as the
  // page does.
  const [cut, setCut] = useState(false);
  // A layout effect runs before the browser paints, so the toggle that depends on this result is
  // there in the first frame instead of popping in and pushing the cover down.
  useLayoutEffect(() => {
    const node = element.current;
    // Without a clamp the full text fits its box and a measurement would say "not cut", so
    // unfolded text is not measured at all.
    if (!node || !clamped) return;
    // Both heights are rounded to whole pixels, so a difference of one is taken as rounding. With
    // a client height of 104, a scroll height of 105 is not cut, while 130 is.
    const measure = () => setCut(node.scrollHeight > node.clientHeight + 1);
    measure();
    // Where the environment has no ResizeObserver, the one measurement above stands until a
    // dependency of the effect changes.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    // The old observer must go before the effect runs again or the component unmounts. The text is
    // a dependency of its own because a new long title can fill the same four lines: the box keeps
    // its size and the observer would not fire.
    return () => observer.disconnect();
  }, [element, clamped, text]);
  return cut;
}

function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography variant="subtitle1" sx={{ fontWeight: 'bold', mb: 0.5 }}>
      {children}
    </Typography>
  );
}

/** One book: cover, figures, synopsis, ratings, and the add/remove button. */
export function BookDetailPage() {
  const t = useTranslate();
  const catalogueText = useCatalogueText();
  const book = useRouteArgument<BookModel>();
  const navigator = useNavigator();
  const bloc = useProvided(BookDetailBloc);
  // The scrolling element itself; updateTitle reads its heights and position from here.
  const body = useRef<HTMLDivElement | null>(null);

  // Folds the synopsis to eight lines and also picks the scroll limit used by titleHiddenAt.
  const [descriptionCollapsed, setDescriptionCollapsed] = useState(true);
  const [headingCollapsed, setHeadingCollapsed] = useState(true);
  const heading = useRef<HTMLHeadingElement | null>(null);
  // Starts true because the page opens at the top, where the heading in the body already shows the
  // title.
  const [titleHidden, setTitleHidden] = useState(true);
  const [bookSaved, setBookSaved] = useState(false);
  // Stays false until the first answer: before it, bookSaved is only a default, and a press would
  // send an insertion for a book that may already be in the library.
  const [buttonEnabled, setButtonEnabled] = useState(false);
  // True until the first loaded state for this book has come in. That state answers the check made
  // on mount and not a press, so it must not announce that a book was added. A ref fits because
  // the change needs no render of its own.
  const firstAnswerPending = useRef(true);

  useBlocListener(bloc, (state: BookDetailState) => {
    // The state machine is shared: a late answer about another book is not this page's.
    if (state instanceof BookDetailLoadingState) {
      // Presses are ignored from here until a loaded or error state for this book arrives, which
      // keeps a second request from being sent on top of a running one.
      setButtonEnabled(false);
    } else if (state instanceof BookDetailLoadedState) {
      // A state with a null id is accepted as this page's own; only a different, known id is
      // turned away. Leaving before firstAnswerPending is touched matters too: an answer about
      // another book must not use up the silent first answer.
      if (state.bookId !== null && state.bookId !== book.id) return;
      setBookSaved(state.isSaved);
      setButtonEnabled(true);
      if (firstAnswerPending.current) {
        firstAnswerPending.current = false;
      } else {
        SnackbarService.showSnackBar(
          t(state.isSaved ? 'book-successfully-added-snackbar' : 'book-successfully-removed-snackbar'),
          SnackBarType.success,
        );
      }
    } else if (state instanceof BookDetailErrorState) {
      if (state.bookId !== null && state.bookId !== book.id) return;
      // The button works again after a failure so that the reader can retry. bookSaved is left
      // alone, so the label still offers the action that failed.
      setButtonEnabled(true);
      showFailureSnackBar(state.message);
    }
  });

  // The page's own check; its answer is the first loaded state for this book.
  useEffect(() => {
    // The promise is not awaited, since the result comes back through the listener above. A
    // different book id sends a new check.
    void bloc.add(new VerifiedBookIsInsertedEvent(book.id));
  }, [bloc, book.id]);

  const updateTitle = useCallback(() => {
    const element = body.current;
    if (!element) return;
    // This difference is the largest scrollTop the body can reach: with 1400 of content in a 600
    // high body it is 800, so a folded synopsis shows the title past 640. The lower bound of 0
    // keeps the range from going negative.
    const maxScroll = Math.max(0, element.scrollHeight - element.clientHeight);
    setTitleHidden(titleHiddenAt(element.scrollTop, maxScroll, descriptionCollapsed));
  }, [descriptionCollapsed]);

  const onButtonPressed = () => {
    // This check is what really blocks a press. The box around the button only dims it and the
    // button gets no disabled flag, so its handler still runs while a request is pending.
    if (!buttonEnabled) return;
    if (!bookSaved) {
      // Adding needs no confirmation and sends the whole model, as the book may not be stored yet;
      // removing below needs just the id.
      void bloc.add(new BookInsertedEvent(book));
      return;
    }
    // The removal is sent only from the dialog's confirm callback. The dialog closes at once
    // without waiting for the result, and success or failure shows up later as a snackbar from the
    // listener.
    void ShowDialogService.showAlertDialog(t('remove-book-title', book.title), t('remove-book-description'), (close) => {
      void bloc.add(new BookRemovedEvent(book.id));
      close();
    });
  };

  // Names go through the catalogue text one by one before joining, so each is looked up alone; two
  // authors give "A, B" and an empty list gives an empty string.
  const authors = book.authors.map((author) => catalogueText(author.name)).join(', ');
  const categories = book.categories.map((category) => catalogueText(category.name)).join(', ');
  const headingText = `${book.title} ― ${authors}`;
  // Becomes true only while folded, so the toggle's condition also accepts an unfolded heading;
  // otherwise "show less" could go missing after a resize or a change of title.
  const headingCut = useIsClamped(heading, headingCollapsed, headingText);
  // The catalogue says 0 when it does not know: no book has no pages or a rating of 0.
  const pagesKnown = book.pageCount > 0;
  // Decides the whole ratings block: when false, the number, the stars and the ratings count all
  // give way to the "no ratings" label.
  const rated = book.averageRating > 0;

  // The outer column fills the height and the body takes what the bar leaves, with minHeight 0 so
  // that it may shrink and scroll by itself. The scroll handler sits on that body, so letting the
  // whole page scroll instead would stop the title from ever appearing. The bar's title is made
  // invisible instead of being left out, which keeps the back button and the bookmark in their
  // places.
  return (
    <Box data-testid="BookDetailPage" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar
        position="static"
        elevation={titleHidden ? 0 : 2}
        color="inherit"
        sx={{ pt: 'env(safe-area-inset-top)', bgcolor: 'background.default' }}
      >
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" data-testid="BackButton" aria-label={t('back-button')} onClick={() => void navigator.maybePop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography
            data-testid="BookDetailTopBarTitle"
            data-hidden={String(titleHidden)}
            noWrap
            sx={{ flex: 1, textAlign: 'center', fontWeight: 'bold', visibility: titleHidden ? 'hidden' : 'visible' }}
          >
            {book.title}
          </Typography>
          <Box data-testid="BookSavedMark" data-saved={String(bookSaved)} sx={{ display: 'flex', color: 'secondary.main', p: 1 }}>
            {bookSaved ? <BookmarkIcon /> : <BookmarkBorderIcon />}
          </Box>
        </Toolbar>
      </AppBar>

      <Box ref={body} data-testid="BookDetailBody" onScroll={updateTitle} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2.5, pb: 4 }}>
        <Typography
          ref={heading}
          id="BookDetailHeading"
          data-testid="BookDetailHeading"
          data-collapsed={String(headingCollapsed)}
          variant="h6"
          component="h1"
          sx={{
            fontWeight: 'bold',
            textAlign: 'center',
            mt: 1,
            mb: headingCut || !headingCollapsed ? 0 : 2,
            lineHeight: 1.3,
            overflowWrap: 'anywhere',
            ...(headingCollapsed && {
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: HEADING_LINES,
              WebkitBoxOrient: 'vertical',
            }),
          }}
        >
          {headingText}
        </Typography>
        {(headingCut || !headingCollapsed) && (
          <Box sx={{ display: 'flex', justifyContent: 'center', mb: 1 }}>
            <Button
              data-testid="BookDetailHeadingToggle"
              variant="text"
              aria-expanded={!headingCollapsed}
              aria-controls="BookDetailHeading"
              onClick={() => setHeadingCollapsed((collapsed) => !collapsed)}
              sx={{ minHeight: 48 }}
            >
              {t(headingCollapsed ? 'show-whole-title-button' : 'show-less-button')}
            </Button>
          </Box>
        )}

        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <BookWidget imageUrl={book.imageUrl} title={book.title} author={authors} height={250} width={170} hasShadow />
        </Box>

        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 1, flexWrap: 'wrap', mt: 2, mb: 2 }}>
          <Typography data-testid="BookPageCount" data-known={String(pagesKnown)} sx={{ fontWeight: 500 }}>
            {pagesKnown ? t('pages-label', book.pageCount) : t('pages-unknown-label')}
          </Typography>
          <Box component="span" sx={{ color: 'text.disabled' }}>
            •
          </Box>
          <BookPagesReadingTimeWidget pageCount={book.pageCount} />
        </Box>

        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
          <QuilloraOutlinedButton
            data-testid="GoToStoreButton"
            onPressed={() => void openPressedLink(book.buyLink)}
            label={t('go-to-store-button')}
            icon={<StorefrontIcon />}
            isFullWidth
          />
          <Box
            data-testid="InsertOrRemoveBookButtonBox"
            data-enabled={String(buttonEnabled)}
            sx={{ opacity: buttonEnabled ? 1 : 0.6, transition: 'opacity 200ms' }}
          >
            <QuilloraElevatedButton
              data-testid="InsertOrRemoveBookButton"
              onPressed={onButtonPressed}
              label={t(bookSaved ? 'remove-button' : 'add-button')}
              icon={bookSaved ? <RemoveIcon /> : <AddIcon />}
              isFullWidth
            />
          </Box>
        </Box>

        <Box sx={{ mt: 3 }}>
          <SectionTitle>{t('synopsis-title')}</SectionTitle>
          <Typography
            data-testid="BookDescription"
            data-collapsed={String(descriptionCollapsed)}
            onClick={() => setDescriptionCollapsed((collapsed) => !collapsed)}
            sx={{
              textAlign: 'justify',
              cursor: 'pointer',
              lineHeight: 1.5,
              whiteSpace: 'pre-line',
              ...(descriptionCollapsed && { overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 8, WebkitBoxOrient: 'vertical' }),
            }}
          >
            {catalogueText(plainDescription(book.description))}
          </Typography>
        </Box>

        <Box sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1.3fr)', gap: 2, mt: 3 }}>
          <Box>
            <SectionTitle>{t('ratings-title')}</SectionTitle>
            {rated ? (
              <>
                <Typography data-testid="BookAverageRating" sx={{ fontSize: 40, fontWeight: 'bold', lineHeight: 1.1 }}>
                  {toLocaleDecimalFormat(book.averageRating)}
                </Typography>
                <QuilloraRatingWidget
                  rating={book.averageRating}
                  size={20}
                  fullIcon={StarIcon}
                  halfIcon={StarHalfIcon}
                  emptyIcon={StarBorderIcon}
                />
                {book.ratingsCount > 0 && (
                  <Typography data-testid="BookTotalRatings" variant="body2" sx={{ color: 'text.secondary', mt: 0.5 }}>
                    {t('total-ratings', book.ratingsCount)}
                  </Typography>
                )}
              </>
            ) : (
              <Typography data-testid="BookNoRatings" sx={{ color: 'text.secondary' }}>
                {t('no-ratings-label')}
              </Typography>
            )}
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <SectionTitle>{t('book-information-title')}</SectionTitle>
            <InformationLine label={t('publisher-title')} value={catalogueText(book.publisher)} />
            <InformationLine label={t('categories-title')} value={categories} />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
