import { useEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';
import Box from '@mui/material/Box';
import Collapse from '@mui/material/Collapse';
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
  const [barHidden, setBarHidden] = useState(false);
  const focusNode = useRef<HTMLInputElement | null>(null);
  const wantsFocus = useRef(false);
  const lastScroll = useRef(new WeakMap<EventTarget, number>());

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
    setBarHidden(false);
  };

  // The bar slides away while the content scrolls down and comes back on scrolling up.
  const onContentScroll = (event: UIEvent) => {
    const target = event.target as HTMLElement;
    const previous = lastScroll.current.get(target) ?? 0;
    const position = target.scrollTop;
    lastScroll.current.set(target, position);
    if (position <= 0) setBarHidden(false);
    else if (position > previous + 4) setBarHidden(true);
    else if (position < previous - 4) setBarHidden(false);
  };

  const TabPage = TabPages[TABS[tab].page];
  const content: ReactNode = <TabPage searchQuery={query.text} searchRevision={query.revision} />;

  return (
    <Box
      data-testid="BookcaseTabViewPage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', pt: 'env(safe-area-inset-top)', boxSizing: 'border-box' }}
    >
      <Collapse in={!barHidden} timeout={250} data-testid="BookcaseTabViewBar" data-hidden={String(barHidden)}>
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
      </Collapse>
      <Box
        data-testid="BookcaseTabViewContent"
        onScrollCapture={onContentScroll}
        onPointerDown={(event) => {
          if (!(event.target instanceof HTMLInputElement)) blurActiveField();
        }}
        sx={{ flex: 1, minHeight: 0 }}
      >
        {content}
      </Box>
    </Box>
  );
}
