import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { useTranslate } from '../../../shared/l10n';
import { TabPages } from '../../../shared/routes/tab_pages';

const TABS = [
  { page: 'bookcases', labelKey: 'bookcases-label', hintKey: 'enter-bookcase-name-label', testId: 'BookcasesTab' },
  { page: 'loans', labelKey: 'loans-label', hintKey: 'enter-loaned-title-label', testId: 'LoansTab' },
  { page: 'myBooks', labelKey: 'my-books-label', hintKey: 'enter-title-your-book-label', testId: 'MyBooksTab' },
] as const;

/** A query is a text of at least 3 characters; shorter texts search nothing. */
export function searchQueryOf(text: string): string | null {
  return text.length >= 3 ? text : null;
}

interface SearchQuery {
  readonly text: string | null;
  /** Grows on every `_setSearchQuery`, so the pages search again for the same text. */
  readonly revision: number;
}

/** How long the bar takes to slide away or back. */
const SLIDE_MS = 250;
const SLIDE_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

// The bar and the page under it slide by transforms alone, which the compositor moves without
// laying the page out again. Shown, the page is as tall as the room under the bar; it grows to
// the whole height the moment the bar starts to leave (the growth is below the screen's edge)
// and shrinks back once the bar has returned, so no list ever ends under the bottom edge.
const slideRules = {
  position: 'relative',
  height: '100%',
  overflow: 'hidden',
  '& > [data-slide="bar"]': {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1,
    bgcolor: 'background.default',
    transition: `transform ${SLIDE_MS}ms ${SLIDE_EASING}`,
  },
  '& > [data-slide="bar"][data-hidden="true"]': {
    transform: 'translateY(-100%)',
    // Once out of sight, out of the focus order and of what a screen reader reads.
    visibility: 'hidden',
    transition: `transform ${SLIDE_MS}ms ${SLIDE_EASING}, visibility 0s ${SLIDE_MS}ms`,
  },
  '& > [data-slide="page"]': {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 'calc(100% - var(--tab-bar-height, 0px))',
    transform: 'translateY(var(--tab-bar-height, 0px))',
    transition: `transform ${SLIDE_MS}ms ${SLIDE_EASING}, height 0s ${SLIDE_MS}ms`,
  },
  '& > [data-slide="page"][data-hidden="true"]': {
    height: '100%',
    transform: 'translateY(0)',
    transition: `transform ${SLIDE_MS}ms ${SLIDE_EASING}, height 0s`,
  },
  // Readers who ask for less motion get the bar gone or back at once.
  '@media (prefers-reduced-motion: reduce)': {
    '& > [data-slide][data-hidden]': { transitionDuration: '0s', transitionDelay: '0s' },
  },
} as const;

/** Scrolls of less than this, in px, move the bar neither way. */
const SCROLL_SLACK = 4;

/**
 * The bar slides away while the page's list scrolls down and comes back on scrolling up, at
 * the top, or on `show`, with no new draw of the tab view: the page under the bar renders
 * nothing when only the bar moves. `box` is the ref for the slide's box, `onScroll` hears the
 * page's scrolls.
 */
function useSlidingBar() {
  const box = useRef<HTMLDivElement | null>(null);
  const barHeight = useRef(0);
  const hidden = useRef(false);
  const lastScroll = useRef(new WeakMap<EventTarget, { top: number; height: number }>());
  useLayoutEffect(() => {
    const element = box.current;
    const bar = element?.querySelector<HTMLElement>('[data-slide="bar"]');
    if (!element || !bar) return;
    const measure = () => {
      barHeight.current = bar.offsetHeight;
      element.style.setProperty('--tab-bar-height', `${barHeight.current}px`);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(bar);
    return () => observer.disconnect();
  }, []);
  const setHidden = (next: boolean) => {
    if (hidden.current === next || !box.current) return;
    hidden.current = next;
    for (const part of box.current.querySelectorAll<HTMLElement>(':scope > [data-slide]')) part.dataset.hidden = String(next);
  };
  const onScroll = (event: UIEvent) => {
    const list = event.target as HTMLElement;
    const previous = lastScroll.current.get(list);
    const top = list.scrollTop;
    const height = list.clientHeight;
    lastScroll.current.set(list, { top, height });
    if (top <= 0) return setHidden(false);
    // The page grows as the bar leaves, and near the end of its list the browser pulls the
    // offset back to keep within it: that scroll is the page's own, not the reader's.
    if (previous !== undefined && previous.height !== height) return;
    const from = previous?.top ?? 0;
    // A list that cannot scroll past the bar's height would end up above the screen's foot
    // with the bar gone; the bar stays.
    if (top > from + SCROLL_SLACK && list.scrollHeight - height > barHeight.current) setHidden(true);
    else if (top < from - SCROLL_SLACK) setHidden(false);
  };
  return { box, onScroll, show: () => setHidden(false) };
}

function blurActiveField(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/** Bookcases, loans and saved books under one floating bar with a search field. */
export function BookcaseTabViewPage() {
  const t = useTranslate();
  const [tab, setTab] = useState(0);
  const [searchText, setSearchText] = useState('');
  const [searchBarIsVisible, setSearchBarIsVisible] = useState(false);
  const [searchHintText, setSearchHintText] = useState<string>(TABS[0].hintKey);
  const [query, setQuery] = useState<SearchQuery>({ text: null, revision: 0 });
  const slidingBar = useSlidingBar();
  const focusNode = useRef<HTMLInputElement | null>(null);
  const wantsFocus = useRef(false);

  const setSearchQuery = (text: string | null) => setQuery((current) => ({ text, revision: current.revision + 1 }));

  useEffect(() => {
    if (searchBarIsVisible && wantsFocus.current) {
      wantsFocus.current = false;
      focusNode.current?.focus();
    }
  }, [searchBarIsVisible]);

  const clearText = () => {
    setSearchText('');
    setSearchQuery(null);
  };

  const toggleSearchBarVisible = () => {
    if (searchBarIsVisible) {
      clearText();
      blurActiveField();
    } else {
      wantsFocus.current = true;
    }
    setSearchBarIsVisible((visible) => !visible);
  };

  const disableSearchBar = () => {
    setSearchBarIsVisible(false);
    setSearchText('');
    setSearchQuery(null);
    blurActiveField();
  };

  const selectTab = (index: number) => {
    setTab(index);
    setSearchHintText(TABS[index].hintKey);
    disableSearchBar();
    slidingBar.show();
  };

  const TabPage = TabPages[TABS[tab].page];
  const content: ReactNode = <TabPage searchQuery={query.text} searchRevision={query.revision} />;

  return (
    <Box data-testid="BookcaseTabViewPage" sx={{ height: '100%', pt: 'env(safe-area-inset-top)', boxSizing: 'border-box' }}>
      <Box ref={slidingBar.box} sx={slideRules}>
        <Box data-testid="BookcaseTabViewBar" data-slide="bar" data-hidden="false">
          <Toolbar sx={{ gap: 1, minHeight: 60, px: 2 }}>
            {searchBarIsVisible ? (
              <InputBase
                inputRef={focusNode}
                value={searchText}
                onChange={(event) => {
                  setSearchText(event.target.value);
                  setSearchQuery(searchQueryOf(event.target.value));
                }}
                onClick={() => {
                  if (query.text !== null) setSearchQuery(query.text);
                }}
                placeholder={t(searchHintText)}
                inputProps={{ 'data-testid': 'BookcaseTabViewSearchField', enterKeyHint: 'search', 'aria-label': t(searchHintText) }}
                sx={{ flex: 1, bgcolor: 'background.paper', borderRadius: '24px', px: 2, py: 0.5, boxShadow: 1 }}
              />
            ) : (
              <Typography variant="h6" sx={{ flex: 1, fontWeight: 'bold' }} noWrap>
                {t(TABS[tab].labelKey)}
              </Typography>
            )}
            {searchBarIsVisible && searchText.length > 0 && (
              <Tooltip title={t('delete-text-typed-tooltip')}>
                <IconButton data-testid="BookcaseTabViewClearButton" aria-label={t('delete-text-typed-tooltip')} onClick={clearText}>
                  <CloseIcon />
                </IconButton>
              </Tooltip>
            )}
            <Tooltip title={t(searchBarIsVisible ? 'disable-search-bar-tooltip' : 'enable-search-bar-tooltip')}>
              <IconButton
                data-testid="BookcaseTabViewSearchToggle"
                aria-label={t(searchBarIsVisible ? 'disable-search-bar-tooltip' : 'enable-search-bar-tooltip')}
                onClick={toggleSearchBarVisible}
              >
                {searchBarIsVisible ? <SearchOffIcon /> : <SearchIcon />}
              </IconButton>
            </Tooltip>
          </Toolbar>
          <Tabs
            value={tab}
            variant="fullWidth"
            textColor="secondary"
            indicatorColor="secondary"
            sx={{ borderBottom: 1, borderColor: 'divider' }}
          >
            {TABS.map((item, index) => (
              <Tab
                key={item.testId}
                value={index}
                data-testid={item.testId}
                label={t(item.labelKey)}
                onClick={() => selectTab(index)}
                sx={{ textTransform: 'none', fontWeight: 'bold', fontSize: 15 }}
              />
            ))}
          </Tabs>
        </Box>
        <Box
          data-testid="BookcaseTabViewContent"
          data-slide="page"
          data-hidden="false"
          onScrollCapture={slidingBar.onScroll}
          onPointerDown={(event) => {
            if (!(event.target instanceof HTMLInputElement)) blurActiveField();
          }}
        >
          {content}
        </Box>
      </Box>
    </Box>
  );
}
