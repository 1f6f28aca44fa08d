/*
 * Shows the app's name, version, logo and credits, or a spinner or error view, according to the
 * state of the about bloc. Mounting the page adds the event that starts the read, and the retry
 * button adds the same event again. Credit addresses pass through a filter first, so a person is
 * drawn as a button when a usable web address exists and as plain text otherwise.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { openPressedLink } from '../../../shared/dialogs/open_pressed_link';
import { useTranslate } from '../../../shared/l10n';
import { useBlocState, useProvided } from '../../../shared/providers/registry_context';
import { CenterCircularProgressIndicator } from '../../../shared/widgets/center_circular_progress_indicator';
import { assetUrl } from '../../../shared/widgets/info_item_state_widget';
import { FailureStateWidget } from '../../../shared/widgets/failure_state_widget';
import { CenteredTitleBar } from '../../../shared/widgets/centered_title_bar';
import { AboutBloc, AboutErrorState, AboutLoadedState, GotAppVersionEvent } from '../bloc/about_bloc';

/** A web address, or null for anything else (an empty setting, a typo, another scheme). */
function webAddress(text: string | undefined): string | null {
  // Undefined and whitespace-only settings end here, before the parser is tried.
  if (!text?.trim()) return null;
  try {
    const url = new URL(text.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * The people behind the app and where their work can be seen. The addresses come
 * from the build (VITE_CREDIT_DESIGN_URL, VITE_CREDIT_DEVELOPMENT_URL); without one
 * the name is shown as plain text rather than as a link that leads nowhere.
 */
export function credits(env: Record<string, string | undefined> = import.meta.env) {
  // The default argument is evaluated on each call, not at import, so settings stubbed before a
  // render take effect in it.
  return {
    design: { name: 'Lívia', profileUrl: webAddress(env.VITE_CREDIT_DESIGN_URL) },
    development: { name: 'Caio', profileUrl: webAddress(env.VITE_CREDIT_DEVELOPMENT_URL) },
  } as const;
}

function openProfile(url: string): void {
  void openPressedLink(url);
}

export function AboutPage() {
  const t = useTranslate();
  const bloc = useProvided(AboutBloc);
  const state = useBlocState(bloc);

  // The bloc starts in its loading state and reads nothing by itself, so without this event the
  // spinner would stay. It runs on mount and again if the registry hands out another bloc.
  useEffect(() => {
    void bloc.add(new GotAppVersionEvent());
  }, [bloc]);

  let body;
  if (state instanceof AboutErrorState) {
    body = (
      <FailureStateWidget data-testid="AboutErrorState" message={state.message} onRetry={() => void bloc.add(new GotAppVersionEvent())} />
    );
  } else if (state instanceof AboutLoadedState) {
    const people = credits();
    // Draws one label with its person. A null address selects the span and any other the button;
    // both keep a minimum height of 48, so the two lines align whichever variant each one uses.
    const creditLine = (labelKey: string, person: { name: string; profileUrl: string | null }, testId: string) => (
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.5 }}>
        <Typography variant="body2">{t(labelKey)}</Typography>
        {person.profileUrl === null ? (
          <Typography
            data-testid={testId}
            variant="body2"
            component="span"
            sx={{ fontWeight: 'bold', minHeight: 48, display: 'inline-flex', alignItems: 'center' }}
          >
            {person.name}
          </Typography>
        ) : (
          <Button
            data-testid={testId}
            color="secondary"
            onClick={() => openProfile(person.profileUrl!)}
            sx={{ fontWeight: 'bold', textTransform: 'none', minWidth: 48, minHeight: 48 }}
          >
            {person.name}
          </Button>
        )}
      </Box>
    );
    body = (
      <Box data-testid="AboutLoadedState" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, px: 3, py: 4 }}>
        <Typography data-testid="AboutAppName" variant="h4" component="p" sx={{ fontWeight: 'bold' }}>
          {state.appVersion.appName}
        </Typography>
        <Typography data-testid="AboutVersion" sx={{ color: 'text.secondary' }}>
          {t('version-label', state.appVersion.version)}
        </Typography>
        <Box
          component="img"
          data-testid="AboutLogo"
          src={assetUrl('assets/images/logo_mini.png')}
          alt=""
          sx={{ width: 200, height: 200, objectFit: 'contain', my: 2 }}
        />
        {creditLine('design-by-label', people.design, 'DesignByButton')}
        {creditLine('developed-by-label', people.development, 'DevelopedByButton')}
      </Box>
    );
  } else {
    // Covers the initial state as well as the loading state of a retry, so pressing retry swaps
    // the error view for the spinner.
    body = <CenterCircularProgressIndicator data-testid="AboutLoadingState" />;
  }

  // The title bar stays outside the scrolling box. The minHeight of 0 lets that box shrink below
  // its content's height, so long content scrolls instead of stretching the page.
  return (
    <Box data-testid="AboutPage" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <CenteredTitleBar title={t('about-label')} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        {body}
      </Box>
    </Box>
  );
}
