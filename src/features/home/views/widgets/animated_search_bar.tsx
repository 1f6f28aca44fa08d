/*
 * Draws the search field and a floating selector of search kinds, and turns a form submit into one
 * search request. The text and the kind belong to the parent: typing, clearing and choosing go out
 * through callbacks and come back as props. Only whether the selector is open is kept here. A
 * submit trims the text, writes it back, closes the selector and drops focus, and then calls
 * `onSubmit` if any text is left.
 */
import { useRef, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import SearchIcon from '@mui/icons-material/Search';
import CloseIcon from '@mui/icons-material/Close';
import { SearchType } from '../../../../core/enums/search_type';
import { useTranslate } from '../../../../shared/l10n';
import { SEARCH_TYPE_OPTIONS, optionOf } from './search_type_options';

export interface AnimatedSearchBarProps {
  /** The field's text, owned by the page (it clears it on refresh). */
  searchText: string;
  /**
   * Called on each edit, on the cross, on a change of kind and on submit. The field is controlled,
   * so the parent must pass the new text back or the typing will not show.
   */
  onSearchTextChange: (text: string) => void;
  /** The kind of the next search, owned by the page (a scanned ISBN selects the ISBN kind). */
  searchType: SearchType;
  /**
   * Called only with a kind that differs from the current one.
   */
  onSearchTypeChange: (type: SearchType) => void;
  /** Receives the trimmed, non-empty text and the selected kind. */
  onSubmit: (text: string, type: SearchType) => void;
}

/** The catalogue search field with its selector of search kinds. */
/** Touch targets of the bar: 48 by 48 at least. */
const TARGET = 48;

/**
 * The cross empties the text without searching and is drawn only while there is text. The
 * selector's button stays in place and shows the icon of the current kind.
 */
export function AnimatedSearchBar({ searchText, onSearchTextChange, searchType, onSearchTypeChange, onSubmit }: AnimatedSearchBarProps) {
  const t = useTranslate();
  // Starts closed. Choosing a kind leaves the selector open; its button or a submit closes it, and
  // it stays mounted until the fade out has ended.
  const [selectorOpen, setSelectorOpen] = useState(false);
  // Points at the input element itself, not the TextField's wrapper, so that `submit` can take the
  // focus away from it.
  const field = useRef<HTMLInputElement | null>(null);
  // Supplies the icon on the selector's button and the hint used as both placeholder and
  // accessible name, so all of them change with the kind.
  const selected = optionOf(searchType);

  const chooseType = (type: SearchType | null) => {
    // An exclusive ToggleButtonGroup reports null when the selected button is pressed again.
    // Returning here keeps one kind selected at all times and leaves the typed text alone.
    if (type === null || type === searchType) return;
    onSearchTypeChange(type);
    // Text typed for one kind is not carried over to another: 'Salt Roads' typed as a title is
    // gone once author is chosen. No search is sent by this.
    if (searchText.length > 0) onSearchTextChange('');
  };

  // Runs for the form's submit event, such as Enter in the field. The order matters: tidying the
  // field and closing the selector come before the empty check, so they also happen when there is
  // nothing to search for.
  const submit = (event: FormEvent) => {
    // Without this the browser would send the form itself and reload the page.
    event.preventDefault();
    // Kept in a local because the `searchText` prop still holds the untrimmed text for the rest of
    // this call.
    const text = searchText.trim();
    // The field then shows exactly what is searched: '  Salt Roads  ' becomes 'Salt Roads', and a
    // text of spaces becomes empty.
    onSearchTextChange(text);
    setSelectorOpen(false);
    // The search is sent: the on-screen keyboard goes away so the results show.
    field.current?.blur();
    // Upholds the promise that `onSubmit` never receives an empty text.
    if (text.length === 0) return;
    onSubmit(text, searchType);
  };

  return (
    <Box data-testid="AnimatedSearchBar" sx={{ position: 'relative', px: 2, pt: 1.5, pb: 1 }}>
      <Box component="form" role="search" onSubmit={submit} noValidate>
        <TextField
          fullWidth
          inputRef={field}
          value={searchText}
          onChange={(event) => onSearchTextChange(event.target.value)}
          placeholder={t(selected.hintKey)}
          autoComplete="off"
          slotProps={{
            htmlInput: {
              'data-testid': 'SearchBar',
              enterKeyHint: 'search',
              // Digits for an ISBN (hyphens and spaces are accepted but not needed).
              inputMode: searchType === SearchType.isbn ? 'numeric' : 'search',
              'aria-label': t(selected.hintKey),
            },
            input: {
              sx: { borderRadius: '28px', bgcolor: 'background.paper', pr: 0.5 },
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon color="action" />
                </InputAdornment>
              ),
              endAdornment: (
                <InputAdornment position="end">
                  {searchText.length > 0 && (
                    <Tooltip title={t('delete-text-typed-tooltip')} placement="top" disableInteractive>
                      <IconButton
                        data-testid="ClearSearchTextButton"
                        aria-label={t('delete-text-typed-tooltip')}
                        onClick={() => onSearchTextChange('')}
                        sx={{ width: TARGET, height: TARGET }}
                      >
                        <CloseIcon />
                      </IconButton>
                    </Tooltip>
                  )}
                  <Tooltip title={t('change-search-type-tooltip')} placement="top" disableInteractive>
                    <IconButton
                      data-testid="SearchTypeButton"
                      data-search-type={searchType}
                      aria-label={t('change-search-type-tooltip')}
                      aria-expanded={selectorOpen}
                      onClick={() => setSelectorOpen((open) => !open)}
                      sx={{ width: TARGET, height: TARGET, display: 'flex', flexDirection: 'column', gap: '2px', color: 'secondary.main' }}
                    >
                      {selected.icon({ fontSize: 'small', sx: { color: 'secondary.main' } })}
                      <Box component="span" sx={{ width: 4, height: 4, borderRadius: '50%', bgcolor: 'secondary.main' }} />
                    </IconButton>
                  </Tooltip>
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      {/* The selector floats over the results, so they do not move when it opens or closes. */}
      <Fade in={selectorOpen} timeout={1000} unmountOnExit>
        <Box sx={{ position: 'absolute', top: '100%', left: 0, right: 0, zIndex: 2, display: 'flex', justifyContent: 'center', px: 2 }}>
          <ToggleButtonGroup
            data-testid="SearchTypeSelector"
            exclusive
            size="small"
            value={searchType}
            onChange={(_event, value: SearchType | null) => chooseType(value)}
            sx={{ bgcolor: 'background.paper', borderRadius: '24px', width: '100%', boxShadow: 3 }}
          >
            {SEARCH_TYPE_OPTIONS.map((option) => (
              <ToggleButton
                key={option.type}
                value={option.type}
                data-testid={option.testId}
                aria-label={t(option.tooltipKey)}
                sx={{
                  flex: 1,
                  minHeight: TARGET,
                  // The brand pink with a black icon: the selected kind reads in either theme.
                  '&.Mui-selected, &.Mui-selected:hover': {
                    bgcolor: 'secondary.light',
                    color: '#000000',
                    '& .MuiSvgIcon-root': { color: '#000000' },
                  },
                }}
              >
                <Tooltip title={t(option.tooltipKey)} disableInteractive>
                  {option.icon({ fontSize: 'small' })}
                </Tooltip>
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
        </Box>
      </Fade>
    </Box>
  );
}
