import { useState, type FormEvent } from 'react';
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
  onSearchTextChange: (text: string) => void;
  /** Receives the trimmed, non-empty text and the selected kind. */
  onSubmit: (text: string, type: SearchType) => void;
}

/** The catalogue search field with its selector of search kinds. */
export function AnimatedSearchBar({ searchText, onSearchTextChange, onSubmit }: AnimatedSearchBarProps) {
  const t = useTranslate();
  const [searchType, setSearchType] = useState<SearchType>(SearchType.title);
  const [selectorOpen, setSelectorOpen] = useState(false);
  const selected = optionOf(searchType);

  const chooseType = (type: SearchType | null) => {
    if (type === null || type === searchType) return;
    setSearchType(type);
    if (searchText.length > 0) onSearchTextChange('');
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const text = searchText.trim();
    onSearchTextChange(text);
    setSelectorOpen(false);
    if (text.length === 0) return;
    onSubmit(text, searchType);
  };

  return (
    <Box data-testid="AnimatedSearchBar" sx={{ px: 2, pt: 1.5, pb: 1 }}>
      <Box component="form" role="search" onSubmit={submit} noValidate>
        <TextField
          fullWidth
          size="small"
          value={searchText}
          onChange={(event) => onSearchTextChange(event.target.value)}
          placeholder={t(selected.hintKey)}
          autoComplete="off"
          slotProps={{
            htmlInput: { 'data-testid': 'SearchBar', enterKeyHint: 'search', 'aria-label': t(selected.hintKey) },
            input: {
              sx: { borderRadius: '24px', bgcolor: 'background.paper', pr: 0.5 },
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon color="action" />
                </InputAdornment>
              ),
              endAdornment: (
                <InputAdornment position="end">
                  {searchText.length > 0 && (
                    <Tooltip title={t('delete-text-typed-tooltip')} placement="top" disableInteractive>
                      <IconButton data-testid="ClearSearchTextButton" aria-label={t('delete-text-typed-tooltip')} onClick={() => onSearchTextChange('')} size="small">
                        <CloseIcon fontSize="small" />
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
                      size="small"
                      sx={{ display: 'flex', flexDirection: 'column', gap: '2px', color: 'secondary.main' }}
                    >
                      {selected.icon({ fontSize: 'small' })}
                      <Box component="span" sx={{ width: 4, height: 4, borderRadius: '50%', bgcolor: 'secondary.main' }} />
                    </IconButton>
                  </Tooltip>
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      <Fade in={selectorOpen} timeout={1000} unmountOnExit>
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1 }}>
          <ToggleButtonGroup
            data-testid="SearchTypeSelector"
            exclusive
            size="small"
            value={searchType}
            onChange={(_event, value: SearchType | null) => chooseType(value)}
            sx={{ bgcolor: 'background.paper', borderRadius: '20px', width: '100%' }}
          >
            {SEARCH_TYPE_OPTIONS.map((option) => (
              <ToggleButton
                key={option.type}
                value={option.type}
                data-testid={option.testId}
                aria-label={t(option.tooltipKey)}
                sx={{
                  flex: 1,
                  py: 0.75,
                  '&.Mui-selected, &.Mui-selected:hover': { bgcolor: 'secondary.main', color: '#FFFFFF' },
                }}
              >
                <Tooltip title={t(option.tooltipKey)} disableInteractive>{option.icon({ fontSize: 'small' })}</Tooltip>
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
        </Box>
      </Fade>
    </Box>
  );
}
