/*
 * Drives the sign-in page through a real bloc and navigator, with a service whose answers the test
 * gives by hand. That makes the time between tap and answer observable: busy buttons, the wait
 * message, and the delay before the setup pages. A second group exercises the account chooser that
 * the mounted page installs for the emulator providers. Timers and the snackbar are shared between
 * cases and are reset after each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AuthException } from '../../../core/errors/failures';
import type { SignInType } from '../../../core/enums/sign_in_type';
import { EmulatorIdentityProviders } from '../../../core/platform/web/emulator_identity_providers';
import { SignInCancelledException } from '../../../core/platform/identity_providers';
import type { AuthService } from '../../../core/services/auth_service/auth_service';
import { SnackbarService } from '../../../shared/dialogs/snackbar_service';
import { setTranslationLocale } from '../../../shared/l10n';
import { provide, Registry } from '../../../core/registry/registry';
import { RegistryProvider } from '../../../shared/providers/registry_context';
import { QuilloraNavigator, useNavigator } from '../../../shared/routes/navigator';
import type { NavigatorHandle } from '../../../shared/routes/navigator_contract';
import { Routes } from '../../../shared/routes/routes';
import { HourTimeCalculatorPage } from '../../reading_time/views/hour_time_calculator_page';
import { ReadingPageTimeCalculatorPage } from '../../reading_time/views/reading_page_time_calculator_page';
import { AuthBloc } from '../bloc/auth_bloc';
import { AuthPage, setupDelayMs } from './auth_page';

beforeAll(() => setTranslationLocale('en-US'));
afterEach(() => {
  vi.useRealTimers();
  SnackbarService.hideCurrentSnackBar();
});

/** A sign-in the test settles by hand, so the busy display can be seen. */
class ScriptedAuthService implements AuthService {
  /**
   * Records provider types in call order, so a tap that was ignored shows up as a missing entry.
   */
  asked: SignInType[] = [];
  /**
   * Holds the handles of the pending promise, or null when no sign-in is waiting for an answer.
   */
  private settle: { resolve: (n: number) => void; reject: (e: unknown) => void } | null = null;
  signIn(type: SignInType): Promise<number> {
    this.asked.push(type);
    return new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }
  /** Settles the sign-in under way (the state machine starts it a few microtasks after the tap). */
  async answer(result: number | Error) {
    // Yields up to 20 microtask turns until signIn has been called. Awaiting a resolved promise
    // needs no timer, so this also works while fake timers are active, where a setTimeout wait
    // would hang.
    for (let turn = 0; turn < 20 && this.settle === null; turn++) await Promise.resolve();
    const settle = this.settle;
    if (settle === null) throw new Error('No sign-in under way');
    // Cleared before settling, so the next answer waits for a new sign-in rather than settling
    // this one twice.
    this.settle = null;
    if (result instanceof Error) settle.reject(result);
    else settle.resolve(result);
  }
  signOut = async () => true;
  getUserModel = async () => null;
}

/**
 * A page to sit beneath the sign-in page: its button pushes '/auth', so a test can later pop back
 * to it.
 */
function HomeProbe() {
  const navigator = useNavigator();
  return (
    <button data-testid="HomeProbe" onClick={() => void navigator.push('/auth')}>
      home
    </button>
  );
}

/**
 * Both reading-time pages are the real ones, since the setup flow depends on how they close; the
 * root page is a bare marker. Starting at '/about' puts HomeProbe at the bottom of the stack,
 * while the default starts directly on the sign-in page.
 */
function mount(initialRoute: '/auth' | '/about' = '/auth') {
  const service = new ScriptedAuthService();
  const registry = new Registry([provide(AuthBloc, () => new AuthBloc(service))]);
  render(
    <RegistryProvider registry={registry}>
      <QuilloraNavigator
        initialRoute={initialRoute}
        routes={{
          '/auth': AuthPage,
          '/about': HomeProbe,
          '/reading_page_time_calculator': ReadingPageTimeCalculatorPage,
          '/reading_time_calculator': HourTimeCalculatorPage,
          '/root_page': () => <div data-testid="RootProbe" />,
        }}
        navigatorKey={Routes.navigatorKey}
        browserHistory={false}
      />
    </RegistryProvider>,
  );
  // Read after render, because the key refers to a navigator once that navigator has been mounted;
  // the cast relies on this order.
  return { service, navigator: Routes.navigatorKey.current as NavigatorHandle };
}

/**
 * Gives the data-busy attributes as strings, Google first and Facebook second, so a sign-in under
 * way reads ['true', 'true'].
 */
const busy = () => [screen.getByTestId('GoogleButton'), screen.getByTestId('FacebookButton')].map((b) => b.getAttribute('data-busy'));

describe('AuthPage', () => {
  it('shows the logo, both provider buttons and the terms in order', () => {
    mount();
    expect(screen.getByTestId('QuilloraLogoImage')).toHaveAttribute('src', expect.stringContaining('assets/images/auth_logo.png'));
    expect(screen.getByTestId('GoogleButton')).toHaveTextContent('Sign in with Google');
    expect(screen.getByTestId('FacebookButton')).toHaveTextContent('Continue with Facebook');
    expect(screen.getByTestId('TermsText')).toHaveTextContent(
      'By signing in, you agree to the Terms of Use and confirm you have read the Privacy Policy of Quillora.',
    );
    // Named, not linked: nothing in the sentence is a link or looks like one.
    expect(screen.getByTestId('PrivacyPolicyName')).toHaveTextContent('Privacy Policy');
    expect(within(screen.getByTestId('TermsText')).queryByRole('link')).toBeNull();
    expect(screen.getByTestId('TermsText').querySelector('b, a, u')).toBeNull();
  });

  it('shows both buttons busy while signing in, then the error and usable buttons again', async () => {
    const { service } = mount();
    fireEvent.click(screen.getByTestId('FacebookButton'));
    // Waits because the loading state is published a little after the tap, not within the click
    // itself.
    await waitFor(() => expect(busy()).toEqual(['true', 'true']));
    expect(SnackbarService.current).toMatchObject({ message: 'Please wait...', type: 'info' });
    expect(screen.getByTestId('FacebookButtonBusy')).toBeInTheDocument();

    // Async act lets the rejection pass through the bloc and the resulting render finish before
    // the next assertions.
    await act(async () => service.answer(new AuthException('O usuário não autorizou a autentificação')));
    expect(SnackbarService.current).toMatchObject({
      message: "The sign-in wasn't authorised. Try again, or use another account.",
      type: 'error',
    });
    expect(busy()).toEqual(['false', 'false']);
    expect(screen.getByTestId('AuthPage')).toBeInTheDocument();

    // A further tap has to reach the service, which proves that the buttons work again and don't
    // merely look idle.
    fireEvent.click(screen.getByTestId('GoogleButton'));
    await waitFor(() => expect(service.asked).toEqual(['facebook', 'google']));
  });

  it('a cancelled chooser is no error: the wait message goes and the page simply stays', async () => {
    const { service } = mount();
    fireEvent.click(screen.getByTestId('GoogleButton'));
    await waitFor(() => expect(busy()).toEqual(['true', 'true']));
    await act(async () =>
      service.answer(new AuthException('SignInCancelledException(google): closed', { cause: new SignInCancelledException('google') })),
    );
    // The wait message was showing during the attempt, so null here means the return to the
    // initial state removed it.
    expect(SnackbarService.current).toBeNull();
    expect(busy()).toEqual(['false', 'false']);
    expect(screen.getByTestId('AuthPage')).toBeVisible();
  });

  it('a failure keeps its technical text as the detail of the message', async () => {
    const { service } = mount();
    fireEvent.click(screen.getByTestId('GoogleButton'));
    await act(async () => service.answer(new AuthException('Firebase: Error (auth/network-request-failed).')));
    // The same failure is kept twice: a translated sentence for the reader, and the bloc's own
    // text, prefix included, as the detail.
    expect(SnackbarService.current).toMatchObject({
      message: "Couldn't sign you in. Check your internet connection and try again.",
      detail: 'Erro na autentificação: Firebase: Error (auth/network-request-failed).',
    });
  });

  it('after a sign-in leads through both explanation pages to the root page alone', async () => {
    // Fake timers are installed before the mount, so the page's delay is created on the controlled
    // clock.
    vi.useFakeTimers();
    const { service, navigator } = mount();
    fireEvent.click(screen.getByTestId('GoogleButton'));
    await act(async () => service.answer(1));
    expect(SnackbarService.current).toMatchObject({ message: 'Signed in successfully!', type: 'success' });

    // Until the page moves on, the buttons take no second sign-in.
    expect(screen.getByTestId('GoogleButton')).toBeDisabled();
    expect(screen.getByTestId('FacebookButton')).toBeDisabled();
    // Fired at a disabled button on purpose: the recorded list must still hold the first attempt
    // alone.
    fireEvent.click(screen.getByTestId('FacebookButton'));
    expect(service.asked).toEqual(['google']);

    // Checks both sides of the delay: at 2000 - 10 = 1990 ms nothing has opened, and the remaining
    // 10 ms bring the first setup page.
    await act(async () => vi.advanceTimersByTime(setupDelayMs - 10));
    expect(screen.queryByTestId('ReadingPageTimeCalculatorPage')).toBeNull();
    await act(async () => vi.advanceTimersByTime(10));
    expect(screen.getByTestId('ReadingPageTimeCalculatorPage')).toBeVisible();

    // Closing this page resolves the push that opened it, and the setup flow then goes on to the
    // next page. The async act gives that continuation time to run.
    await act(async () => fireEvent.click(screen.getByTestId('LateCalculateReadingButton')));
    expect(screen.getByTestId('HourTimeCalculatorPage')).toBeVisible();
    await act(async () => fireEvent.click(screen.getByTestId('LateCalculateHourButton')));
    expect(screen.getByTestId('RootProbe')).toBeInTheDocument();
    expect(screen.queryByTestId('AuthPage')).toBeNull();
    // Nothing to pop means that the sign-in page and both explanation pages are gone from the
    // stack, so going back can't reopen them.
    expect(navigator.canPop()).toBe(false);
  });

  it('leaving the page within the delay cancels the setup pages', async () => {
    vi.useFakeTimers();
    const { service, navigator } = mount('/about');
    fireEvent.click(screen.getByTestId('HomeProbe'));
    fireEvent.click(screen.getByTestId('GoogleButton'));
    await act(async () => service.answer(1));
    // Popping unmounts the sign-in page while its timer is pending. The clock then runs to 4000
    // ms, twice the delay, so a timer left alive would have fired by the check.
    act(() => navigator.pop());
    await act(async () => vi.advanceTimersByTime(setupDelayMs * 2));
    expect(screen.queryByTestId('ReadingPageTimeCalculatorPage')).toBeNull();
    expect(screen.getByTestId('HomeProbe')).toBeVisible();
  });

  it('a sign-in whose user was not stored is reported and nothing opens', async () => {
    vi.useFakeTimers();
    const { service } = mount();
    fireEvent.click(screen.getByTestId('GoogleButton'));
    // The answer 0 is a resolved promise, not a rejection, so this covers the error path that
    // involves no exception.
    await act(async () => service.answer(0));
    expect(SnackbarService.current).toMatchObject({ message: "Signing in couldn't be completed. Try again.", type: 'error' });
    await act(async () => vi.advanceTimersByTime(setupDelayMs * 2));
    expect(screen.queryByTestId('ReadingPageTimeCalculatorPage')).toBeNull();
  });
});

describe('the emulator account chooser on the sign-in page', () => {
  // Shared by the cases below. The providers find their chooser through the one the page installs,
  // so each case that expects a dialog mounts the page before asking for an account.
  const providers = new EmulatorIdentityProviders();

  it('hands out the chosen invented account as the identity token', async () => {
    mount();
    // Not awaited yet: the promise settles after an account is picked in the dialog, so awaiting
    // it here would block the test.
    const account = providers.google.authenticate();
    const chooser = await screen.findByTestId('EmulatorAccountChooser');
    expect(chooser).toHaveAttribute('data-provider', 'google');
    fireEvent.click(within(chooser).getAllByTestId('EmulatorAccount')[0]);
    // The token is plain JSON text, so it can be parsed and compared directly; this account has no
    // picture entry.
    expect(JSON.parse((await account).idToken!)).toEqual({
      sub: 'emulator-helena-prado',
      email: 'helena.prado@example.com',
      name: 'Helena Prado',
    });
    await waitFor(() => expect(screen.queryByTestId('EmulatorAccountChooser')).toBeNull());
  });

  it('cancelling is the provider cancellation for Google and a cancelled login for Facebook', async () => {
    mount();
    const google = providers.google.authenticate();
    fireEvent.click(await screen.findByTestId('EmulatorAccountCancel'));
    // The two providers report cancelling differently: Google's promise rejects with the
    // cancellation exception, while Facebook's resolves with a result whose status is 'cancelled'.
    await expect(google).rejects.toBeInstanceOf(SignInCancelledException);

    const facebook = providers.facebook.login({
      permissions: [],
      loginBehavior: 'nativeWithFallback',
      loginTracking: 'limited',
      nonce: 'n',
    });
    fireEvent.click(await screen.findByTestId('EmulatorAccountCancel'));
    expect((await facebook).status).toBe('cancelled');
  });

  it('another account typed in: checks the e-mail and the photo address, keeps an empty name absent', async () => {
    mount();
    const login = providers.facebook.login({ permissions: [], loginBehavior: 'nativeWithFallback', loginTracking: 'limited', nonce: 'n' });
    fireEvent.click(await screen.findByTestId('UseAnotherAccountButton'));
    // Two wrong entries are submitted together, and both messages must appear, so checking doesn't
    // stop at the first bad field.
    fireEvent.change(screen.getByTestId('EmulatorAccountEmail'), { target: { value: 'not-an-email' } });
    fireEvent.change(screen.getByTestId('EmulatorAccountPhoto'), { target: { value: 'javascript:alert(1)' } });
    fireEvent.click(screen.getByTestId('EmulatorAccountSubmit'));
    expect(screen.getByText('Enter a valid email')).toBeInTheDocument();
    expect(screen.getByText('Use an http or https address')).toBeInTheDocument();

    fireEvent.change(screen.getByTestId('EmulatorAccountEmail'), { target: { value: ' Ana@Example.com ' } });
    fireEvent.change(screen.getByTestId('EmulatorAccountPhoto'), { target: { value: 'https://img.example.com/ana.png' } });
    fireEvent.click(screen.getByTestId('EmulatorAccountSubmit'));
    const result = await login;
    expect(result.status).toBe('success');
    // The name field was never filled in, and the parsed token must then have no name key at all,
    // not an empty one.
    expect(JSON.parse(result.accessToken!.tokenString)).toEqual({
      sub: 'emulator-ana@example.com',
      email: 'ana@example.com',
      picture: 'https://img.example.com/ana.png',
    });
  });

  it('is not installed in a build configured for a real project', async () => {
    // Stubbed before the mount, because the page decides whether to install its chooser when its
    // effects run.
    vi.stubEnv('VITE_FIREBASE_PROJECT_ID', 'quillora-production');
    vi.stubEnv('VITE_FIREBASE_API_KEY', 'a-real-key');
    try {
      mount();
      await expect(providers.google.authenticate()).rejects.toThrow('No account chooser is shown on this screen');
      expect(screen.queryByTestId('EmulatorAccountChooser')).toBeNull();
    } finally {
      // Done in finally because this file's afterEach doesn't restore the environment; a failed
      // assertion would otherwise leave later cases with the stubbed settings.
      vi.unstubAllEnvs();
    }
  });
});
