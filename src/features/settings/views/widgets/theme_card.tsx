/*
 * Shows the theme setting in a card whose body depends on the cubit's state: radio buttons once
 * loaded, an error text after a failure, a spinner otherwise. The card keeps no copy of the
 * choice. A tap goes to the cubit's setTheme, and the selected radio follows the mode in the
 * loaded state that comes back.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { ThemeModeType } from '../../../../core/enums/theme_mode';
import { UserThemeCubit, UserThemeErrorState, UserThemeLoadedState } from '../../../../shared/cubits/user_theme_cubit';
import { useTranslate } from '../../../../shared/l10n';
import { useFailureText } from '../../../../shared/l10n/failure_text';
import { useBlocState, useProvided } from '../../../../shared/providers/registry_context';
import { SettingsCard } from './settings_card';

/**
 * The order here is the order on screen. Each mode is both the React key and the radio's value, so
 * it must be unique; the cast in onChange relies on these being the values the group can report.
 * Labels are held as keys and translated at render, so they can follow the language.
 */
const choices: readonly { mode: ThemeModeType; labelKey: string; testId: string }[] = [
  { mode: 'light', labelKey: 'light-theme-label', testId: 'LightThemeRadio' },
  { mode: 'dark', labelKey: 'dark-theme-label', testId: 'DarkThemeRadio' },
  { mode: 'system', labelKey: 'system-theme-label', testId: 'SystemThemeRadio' },
];

/** Light, dark or the system's mode; the whole app follows the choice at once. */
export function ThemeCard() {
  const t = useTranslate();
  const failureText = useFailureText();
  const cubit = useProvided(UserThemeCubit);
  const state = useBlocState(cubit);

  let body;
  if (state instanceof UserThemeLoadedState) {
    body = (
      <RadioGroup
        row
        data-testid="ThemeChoices"
        value={state.themeMode}
        onChange={(_event, value) => void cubit.setTheme(value as ThemeModeType)}
        sx={{ flexWrap: 'nowrap', overflowX: 'auto', gap: 1 }}
      >
        {choices.map((choice) => (
          <FormControlLabel
            key={choice.mode}
            value={choice.mode}
            labelPlacement="start"
            label={t(choice.labelKey)}
            control={<Radio color="secondary" slotProps={{ input: { 'data-testid': choice.testId } as object }} />}
            sx={{ ml: 0, mr: 1, whiteSpace: 'nowrap' }}
          />
        ))}
      </RadioGroup>
    );
  } else if (state instanceof UserThemeErrorState) {
    // The detail goes into the title attribute, shown on hover; a null detail becomes undefined,
    // so that no attribute is written.
    const { text, detail } = failureText(state.message);
    body = (
      <Typography data-testid="ThemeError" title={detail ?? undefined} sx={{ color: 'error.main', py: 1 }}>
        {text}
      </Typography>
    );
  } else {
    // Any state that is neither loaded nor an error ends here, so a new state class would show the
    // spinner until it gets its own branch.
    body = (
      <Box data-testid="ThemeLoading" sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
        <CircularProgress color="secondary" size={28} />
      </Box>
    );
  }

  return (
    <SettingsCard testId="ThemeCard">
      <Typography variant="subtitle1" sx={{ fontWeight: 'bold' }}>
        {t('theme-label')}
      </Typography>
      {body}
    </SettingsCard>
  );
}
