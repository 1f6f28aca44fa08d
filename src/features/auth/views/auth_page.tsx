// The sign-in page: logo, the two provider buttons, the terms. After a sign-in it
// leads through the two reading-time explanation pages to the root page.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { usesAuthEmulator } from '../../../core/config/firebase_config';
import { SnackBarType } from '../../../core/enums/snack_bar_type';
import { setAccountChooser, type ChosenAccount } from '../../../core/platform/web/emulator_identity_providers';
import { LockScreenOrientationService } from '../../../core/services/app_services/lock_screen_orientation_service';
import { showFailureSnackBar, SnackbarService } from '../../../shared/dialogs/snackbar_service';
import { useTranslate } from '../../../shared/l10n';
import { useBlocListener, useBlocState, useProvided } from '../../../shared/providers/registry_context';
import { useNavigator } from '../../../shared/routes/navigator';
import { RouteNames } from '../../../shared/routes/route_names';
import { assetUrl } from '../../../shared/widgets/info_item_state_widget';
import { useStillShown } from '../../../shared/routes/use_still_shown';
import { AuthBloc, AuthErrorState, AuthInitialState, AuthLoadingState, AuthSignedState, SignedInAuthEvent } from '../bloc/auth_bloc';
import { EmulatorAccountChooser } from './widgets/emulator_account_chooser';
import { FacebookSignInButton, GoogleSignInButton } from './widgets/sign_in_buttons';

/** How long the success message shows before the setup pages open. */
export const setupDelayMs = 2000;

/**
 * Taps become events for the bloc, and its states come back in two ways: the current state sets
 * how the buttons look, while the listener handles what happens once per change, such as messages
 * and the delayed move to the setup pages.
 */
export function AuthPage() {
  const t = useTranslate();
  const navigator = useNavigator();
  const authBloc = useProvided(AuthBloc);
  const state = useBlocState(authBloc);
  const stillShown = useStillShown();
  // Handle of the pending move to the setup pages, or null when none is waiting. It lives in a ref
  // because changing it needs no render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const busy = state instanceof AuthLoadingState;
  // Signed in: the page moves on in a moment, and a second sign-in must not start meanwhile.
  const [signedIn, setSignedIn] = useState(false);

  // The empty dependency list ties the orientation lock to the page's lifetime. Clearing the timer
  // on unmount keeps the setup pages from opening over whatever page the reader went to within the
  // delay.
  useEffect(() => {
    LockScreenOrientationService.lockOrientationScreen();
    return () => {
      LockScreenOrientationService.unLockOrientationScreen();
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);

  // With the Auth emulator our own chooser stands in for the providers' pickers; a build
  // for a real project never installs it.
  useEffect(() => {
    if (!usesAuthEmulator()) return undefined;
    // The value returned by setAccountChooser becomes the effect's cleanup, so React runs it on
    // unmount and before installing a chooser for another navigator.
    return setAccountChooser(async (provider) => {
      const chosen = await navigator.showDialog<ChosenAccount | null>((close) => (
        <EmulatorAccountChooser provider={provider} onDone={(account) => close(account)} />
      ));
      // A dialog closed without a value may give undefined; it is folded into null, so the caller
      // sees one form of "no account".
      return chosen ?? null;
    });
  }, [navigator]);

  // Each push resolves when the page it opened is left, so the pages appear one after another. The
  // reader may have gone elsewhere during any of these waits, hence a fresh check before each
  // step. The last step clears the stack down to the root page, so neither sign-in nor setup can
  // be reached by going back.
  const runSetupPages = async () => {
    if (!stillShown()) return;
    await navigator.push(RouteNames.readingPageTimeCalculator);
    if (!stillShown()) return;
    await navigator.push(RouteNames.readingTimeCalculator);
    if (!stillShown()) return;
    void navigator.pushAndRemoveUntil(RouteNames.rootPage);
  };

  useBlocListener(authBloc, (next) => {
    if (next instanceof AuthLoadingState) {
      SnackbarService.showSnackBar(t('wait-snackbar'), SnackBarType.info);
    } else if (next instanceof AuthInitialState) {
      // A cancelled sign-in: the page simply stays, without the wait message.
      SnackbarService.hideCurrentSnackBar();
    } else if (next instanceof AuthErrorState) {
      // Passes on the state's raw text, such as "Erro na autentificação: ...", rather than a
      // translation key.
      showFailureSnackBar(next.message);
    } else if (next instanceof AuthSignedState) {
      SnackbarService.showSnackBar(t('auth-success-snackbar'), SnackBarType.success);
      setSignedIn(true);
      // Drops an earlier pending move before setting a new one, so at most one run of the setup
      // pages is scheduled.
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        // The timer has fired, so its handle is forgotten and the unmount cleanup has nothing left
        // to clear.
        timer.current = null;
        void runSetupPages();
      }, setupDelayMs);
    }
  });

  const signIn = (type: 'google' | 'facebook') => {
    // Two separate guards: busy covers the time until the service answers, and signedIn covers the
    // 2000 ms afterwards, when the state is no longer loading. Without the second, a tap during
    // the success message would start another sign-in.
    if (!busy && !signedIn) void authBloc.add(new SignedInAuthEvent(type));
  };

  return (
    <Box
      data-testid="AuthPage"
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        bgcolor: 'background.default',
        px: 3,
        pt: 'env(safe-area-inset-top)',
        pb: 'max(16px, env(safe-area-inset-bottom))',
      }}
    >
      <Box sx={{ flex: 1 }} />
      <Box
        component="img"
        data-testid="QuilloraLogoImage"
        src={assetUrl('assets/images/auth_logo.png')}
        alt="Quillora"
        sx={{ width: '100%', height: '50vh', objectFit: 'contain' }}
      />
      <Box sx={{ flex: 1 }} />
      <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <GoogleSignInButton
          data-testid="GoogleButton"
          label={t('google-sign-in-button')}
          busy={busy}
          disabled={signedIn}
          onPressed={() => signIn('google')}
        />
        <FacebookSignInButton
          data-testid="FacebookButton"
          label={t('facebook-sign-in-button')}
          busy={busy}
          disabled={signedIn}
          onPressed={() => signIn('facebook')}
        />
      </Box>
      <Box sx={{ flex: 1 }} />
      <Typography
        data-testid="TermsText"
        variant="caption"
        component="p"
        sx={{ textAlign: 'center', color: 'text.secondary', maxWidth: 360, lineHeight: 1.5 }}
      >
        {/* Named, not linked: no document is reachable from here, so nothing reads as a link. */}
        {t('terms-information1')}
        <Box component="span" data-testid="TermsOfUseName" sx={{ fontWeight: 500 }}>
          {t('terms-information2')}
        </Box>
        {t('terms-information3')}
        <Box component="span" data-testid="PrivacyPolicyName" sx={{ fontWeight: 500 }}>
          {t('terms-information4')}
        </Box>
        {t('terms-information5')}
      </Typography>
    </Box>
  );
}
