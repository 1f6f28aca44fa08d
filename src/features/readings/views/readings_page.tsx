/*
 * Shows the list of readings, searches it by book title and leads to the pages that add or change
 * a reading. User actions become events for the bloc, and the newest state decides which body is
 * drawn: progress, cards, an empty list, no match or an error. The first request waits until the
 * tab is selected; later ones follow from the search text or from a page that has closed. Cards
 * are drawn in steps, driven by an observer on a mark behind the last one, and the limit belongs
 * to one loaded list.
 */
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import type { ReadingDto } from '../../../core/dtos/reading_dto';
import type { BookModel } from '../../../core/models/book_model';
import { useTranslate } from '../../../shared/l10n';
import { useBlocState, useProvided } from '../../../shared/providers/registry_context';
import { useIsSelectedTab } from '../../../shared/root/root_page';
import { useNavigator } from '../../../shared/routes/navigator';
import { RouteNames } from '../../../shared/routes/route_names';
import { showRouteSheet } from '../../../shared/routes/route_sheet';
import { AddNewItemTextButton } from '../../../shared/widgets/add_new_item_text_button';
import { CenterCircularProgressIndicator } from '../../../shared/widgets/center_circular_progress_indicator';
import { FailureStateWidget } from '../../../shared/widgets/failure_state_widget';
import { InfoItemStateWidget } from '../../../shared/widgets/info_item_state_widget';
import { ItemEmptyStateWidget } from '../../../shared/widgets/item_empty_state_widget';
import {
  FoundReadingByBookTitleEvent,
  GotAllReadingsEvent,
  ReadingsBloc,
  ReadingsEmptyState,
  ReadingsErrorState,
  ReadingsLoadedState,
  ReadingsNotFoundState,
} from '../bloc/readings_bloc';
import { useStillShown } from '../../../shared/routes/use_still_shown';
import { readingCardStyleSheet, ReadingWidget } from './widgets/reading_widget';

/** Cards drawn at first and added per step while scrolling: more than a screen's worth. */
export const CARDS_PER_STEP = 12;

/** What a change of the search text asks for: a search, the whole list, or nothing. */
export function searchRequestFor(text: string, lastLength: number): 'search' | 'all' | 'none' {
  // From three characters on, each change searches, deletions included: "abcd" cut to "abc"
  // searches again.
  if (text.length >= 3) return 'search';
  // The whole list is asked for when the text drops from exactly three characters to fewer: "abc"
  // to "ab" gives 'all'. From "ab" to "a" nothing is sent, since the reload has already been asked
  // for, and a jump from five characters to none also gives 'none'.
  return lastLength === 3 ? 'all' : 'none';
}

/** The readings tab: the books being read, with their own search bar. */
export function ReadingsPage() {
  const t = useTranslate();
  const bloc = useProvided(ReadingsBloc);
  const latest = useBlocState(bloc);
  // A state kept from an earlier page is not this page's: loading shows until its own request answers.
  const [stateAtCreation] = useState(latest);
  // Compared by identity: as soon as the bloc emits another state object, that one is used. Null
  // stands for loading in the rest of the page.
  const state = latest === stateAtCreation ? null : latest;
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const selectedTab = useIsSelectedTab();

  const [searchText, setSearchText] = useState('');
  const [searchBarIsVisible, setSearchBarIsVisible] = useState(false);
  // Length of the text at the previous change. It is not drawn, so a ref keeps it without causing
  // a render.
  const lastSearchLength = useRef(0);
  const field = useRef<HTMLInputElement | null>(null);
  const [headerHidden, setHeaderHidden] = useState(false);
  const lastScroll = useRef(0);

  const gotAll = () => void bloc.add(new GotAllReadingsEvent());

  // The list is read when the tab is first shown; readings change only from this tab's own
  // pages, which reload it when they close.
  const opened = useRef(false);
  // Runs again whenever the tab's selection changes, but the ref lets the request through once.
  // Setting it before the event is added keeps a repeated run of the effect from asking twice.
  useEffect(() => {
    if (!selectedTab || opened.current) return;
    opened.current = true;
    void bloc.add(new GotAllReadingsEvent());
  }, [bloc, selectedTab]);

  // Cards are drawn a few screens at a time, more as the list is scrolled towards its end.
  const [shownCards, setShownCards] = useState({ readings: null as readonly ReadingDto[] | null, count: CARDS_PER_STEP });
  // The limit counts only for the list object it was reached on. A newly loaded list fails the
  // comparison and starts at the first step again, with no effect needed to reset it.
  const shownLimit = state instanceof ReadingsLoadedState && shownCards.readings === state.readings ? shownCards.count : CARDS_PER_STEP;
  const scroller = useRef<HTMLDivElement | null>(null);
  // A mark after the last drawn card asks for more as it comes within a screen of the view:
  // measuring the list after each draw would force a layout before the first paint.
  const sentinel = useRef<HTMLLIElement | null>(null);
  const loadedReadings = state instanceof ReadingsLoadedState ? state.readings : null;
  // With 29 readings this is true at limits of 12 and 24 and false at 36, where the slice simply
  // ends at the last card.
  const hasMore = loadedReadings !== null && shownLimit < loadedReadings.length;
  useEffect(() => {
    const root = scroller.current;
    const mark = sentinel.current;
    // Without a mark on the page there is nothing to observe: it is drawn only while cards are
    // left.
    if (!hasMore || !root || !mark || loadedReadings === null || typeof IntersectionObserver === 'undefined') return;
    // Observed anew after each step, so a mark still in reach asks again.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          // Stops before the state changes, so one crossing adds one step even if further entries
          // arrive before the next render.
          observer.disconnect();
          // Stores the list together with its new limit; the pair is what makes the limit lapse
          // when another list is loaded.
          setShownCards({ readings: loadedReadings, count: shownLimit + CARDS_PER_STEP });
        }
      },
      { root, rootMargin: '0px 0px 100% 0px' },
    );
    observer.observe(mark);
    // Also runs when the list or the limit changes, so an observer never outlives the step it was
    // made for.
    return () => observer.disconnect();
  }, [hasMore, loadedReadings, shownLimit]);

  // The field exists only while the bar is visible, so focus has to wait for the render that adds
  // it; calling it from the toggle handler would find no element.
  useEffect(() => {
    if (searchBarIsVisible) field.current?.focus();
  }, [searchBarIsVisible]);

  const changeSearch = (text: string) => {
    setSearchText(text);
    // Compares the new text with the length before this change, which is why the ref is updated
    // last.
    const request = searchRequestFor(text, lastSearchLength.current);
    if (request === 'search') void bloc.add(new FoundReadingByBookTitleEvent(text));
    else if (request === 'all') gotAll();
    lastSearchLength.current = text.length;
  };

  const clearSearch = () => {
    setSearchText('');
    // Set by hand because the text is emptied here without going through changeSearch; a stale 3
    // would turn the next typed letter into a reload.
    lastSearchLength.current = 0;
    gotAll();
  };

  const toggleSearchBar = () => {
    if (searchBarIsVisible) {
      // The clear button depends on the text and not on the bar, so the text must go when the bar
      // closes or the button would stay beside the title.
      setSearchText('');
      lastSearchLength.current = 0;
      field.current?.blur();
    }
    setSearchBarIsVisible((visible) => !visible);
  };

  const insertNewReading = async () => {
    const book = await showRouteSheet<BookModel>(navigator, RouteNames.booksPicker);
    // Closing the sheet without a choice gives no book and ends here. The page may also have gone
    // while the sheet was open, and then nothing must be pushed.
    if (!book || !stillShown()) return;
    await navigator.push(RouteNames.readingsInsertion, book);
    // Reloads whatever happened on the insertion page, since that page returns no result.
    gotAll();
  };

  const openReading = async (reading: ReadingDto) => {
    const changed = await navigator.push<boolean>(RouteNames.readingsDetail, reading);
    // The detail page answers true after a saved update or finish; leaving it with back or after a
    // failure keeps the list as it is.
    if (changed === true) gotAll();
  };

  // The header slides away while scrolling down and comes back on the way up.
  const onScroll = (event: React.UIEvent<HTMLElement>) => {
    // Hides on a downward move beyond 64 pixels: 100 to 120 hides the header, 120 to 110 shows it,
    // and 0 to 40 leaves it in place. The last position is stored after the comparison, which
    // needs the old one.
    const top = event.currentTarget.scrollTop;
    setHeaderHidden(top > lastScroll.current && top > 64);
    lastScroll.current = top;
  };

  let body;
  // Anything that is not one of the four known results counts as loading, including the null of a
  // kept state. Ruling this out first also lets the last branch treat what remains as an error
  // state with a message.
  if (
    state === null ||
    (!(state instanceof ReadingsLoadedState) &&
      !(state instanceof ReadingsEmptyState) &&
      !(state instanceof ReadingsNotFoundState) &&
      !(state instanceof ReadingsErrorState))
  ) {
    body = <CenterCircularProgressIndicator data-testid="ReadingsLoading" />;
  } else if (state instanceof ReadingsLoadedState) {
    // Cards are keyed by reading id, so those already drawn are kept when the limit grows. The
    // mark follows them in the same list; its negative margin cancels the gap that the list would
    // add before it.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 2, pb: 3 }}>
        <Box sx={{ display: 'flex', justifyContent: 'center', '& > button': { width: '100%', minHeight: 48 } }}>
          <AddNewItemTextButton
            data-testid="StartNewReadingButton"
            label={t('start-new-reading-title')}
            icon={AddIcon}
            onPressed={() => void insertNewReading()}
          />
        </Box>
        {readingCardStyleSheet}
        <Box
          component="ul"
          data-testid="ReadingsList"
          data-shown-cards={Math.min(shownLimit, state.readings.length)}
          sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          {state.readings.slice(0, shownLimit).map((reading) => (
            <li key={reading.reading.id}>
              <ReadingWidget reading={reading} onTap={() => void openReading(reading)} />
            </li>
          ))}
          {hasMore && <li ref={sentinel} aria-hidden data-testid="ReadingsListMore" style={{ height: 1, marginTop: -16 }} />}
        </Box>
      </Box>
    );
  } else if (state instanceof ReadingsEmptyState) {
    body = (
      <Box sx={{ pt: 8 }}>
        <ItemEmptyStateWidget
          data-testid="StartNewReadingEmptyState"
          label={t('start-new-reading-title')}
          onTap={() => void insertNewReading()}
        />
      </Box>
    );
  } else if (state instanceof ReadingsNotFoundState) {
    body = (
      <InfoItemStateWidget
        data-testid="ReadingsNotFound"
        imagePath="assets/images/empty_book.png"
        message={t('no-readings-found-with-terms')}
        onPressed={() => {
          // Leaves the search altogether: text, stored length and bar are reset together, because
          // the reload brings the whole list and a term left in the field would no longer match
          // it.
          setSearchText('');
          lastSearchLength.current = 0;
          setSearchBarIsVisible(false);
          gotAll();
        }}
      />
    );
  } else {
    // Only the error state is left here. Retry asks for the whole list, not for the search that
    // may have failed.
    body = <FailureStateWidget data-testid="ReadingsError" message={state.message} onRetry={gotAll} />;
  }

  return (
    <Box
      ref={scroller}
      data-testid="ReadingsPage"
      data-state={state?.constructor.name ?? 'ReadingsLoadingState'}
      onScroll={onScroll}
      onPointerDown={(event) => {
        // A press anywhere else on the page takes the focus from the search field, which also puts
        // away an on-screen keyboard. A press on the field itself must not, or it could not be
        // edited.
        if (event.target !== field.current) field.current?.blur();
      }}
      sx={{ height: '100%', overflowY: 'auto', bgcolor: 'background.default' }}
    >
      <Box
        component="header"
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          bgcolor: 'background.default',
          pt: 'env(safe-area-inset-top)',
          transform: headerHidden ? 'translateY(-100%)' : 'none',
          transition: 'transform 160ms ease-out',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minHeight: 56, pl: 2, pr: 1 }}>
          {searchBarIsVisible ? (
            <InputBase
              inputRef={field}
              value={searchText}
              onChange={(event: ChangeEvent<HTMLInputElement>) => changeSearch(event.target.value)}
              placeholder={t('enter-book-title-are-reading-label')}
              inputProps={{
                'data-testid': 'ReadingsSearchField',
                'aria-label': t('enter-book-title-are-reading-label'),
                enterKeyHint: 'search',
              }}
              sx={{ flex: 1, minWidth: 0 }}
            />
          ) : (
            <Typography component="h1" variant="h6" sx={{ flex: 1, fontWeight: 'bold' }}>
              {t('readings-label')}
            </Typography>
          )}
          {searchText.length > 0 && (
            <Tooltip title={t('delete-text-typed-tooltip')} disableInteractive>
              <IconButton
                data-testid="ClearSearchTextButton"
                aria-label={t('delete-text-typed-tooltip')}
                onClick={clearSearch}
                sx={{ width: 48, height: 48 }}
              >
                <CloseIcon />
              </IconButton>
            </Tooltip>
          )}
          <Tooltip title={t(searchBarIsVisible ? 'disable-search-bar-tooltip' : 'enable-search-bar-tooltip')} disableInteractive>
            <IconButton
              data-testid="SearchBarToggleButton"
              aria-label={t(searchBarIsVisible ? 'disable-search-bar-tooltip' : 'enable-search-bar-tooltip')}
              aria-pressed={searchBarIsVisible}
              onClick={toggleSearchBar}
              sx={{ width: 48, height: 48 }}
            >
              {searchBarIsVisible ? <SearchOffIcon /> : <SearchIcon />}
            </IconButton>
          </Tooltip>
        </Box>
        <Divider />
      </Box>
      <Box sx={{ pt: 2, height: state instanceof ReadingsLoadedState ? 'auto' : 'calc(100% - 72px)' }}>{body}</Box>
    </Box>
  );
}
