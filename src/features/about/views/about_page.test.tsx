/*
 * Renders the about page inside a real navigator and registry, with a scripted version reader
 * beneath the real service and state machine. The cases follow a click on a credit out to the
 * launcher port, the plain-name fallback, and a failed read followed by a retry. Ports,
 * environment stubs and the snackbar outlive a single render, so they are put back after each
 * case.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SnackbarService } from '../../../shared/dialogs/snackbar_service';
import { resetPlatformPorts, setPlatformPorts } from '../../../core/platform/platform_ports';
import { AppVersionServiceImpl } from '../../../core/services/app_services/app_version_service';
import { setTranslationLocale } from '../../../shared/l10n';
import { provide, Registry } from '../../../core/registry/registry';
import { RegistryProvider } from '../../../shared/providers/registry_context';
import { QuilloraNavigator } from '../../../shared/routes/navigator';
import { NavigatorKey } from '../../../shared/routes/navigator_key';
import { AboutBloc } from '../bloc/about_bloc';
import { AboutPage, credits } from './about_page';

// The expected texts below are the English ones, so the locale is fixed before the first render.
beforeAll(() => setTranslationLocale('en-US'));
afterEach(() => {
  resetPlatformPorts();
  vi.unstubAllEnvs();
  SnackbarService.hideCurrentSnackBar();
});

/**
 * Builds the bloc outside the registry entry, so the page receives exactly this instance. The read
 * function is the one scripted part of the version path: what it returns or throws passes through
 * the service and the bloc before the page shows it.
 */
function mount(read: () => Promise<{ appName: string; version: string; buildNumber: string; packageName: string }>) {
  const bloc = new AboutBloc(new AppVersionServiceImpl({ read }));
  render(
    <RegistryProvider registry={new Registry([provide(AboutBloc, () => bloc)])}>
      <QuilloraNavigator initialRoute="/about" routes={{ '/about': AboutPage }} navigatorKey={new NavigatorKey()} browserHistory={false} />
    </RegistryProvider>,
  );
}

describe('AboutPage', () => {
  it('shows the name, the version, the logo and credit links that open through the launcher', async () => {
    vi.stubEnv('VITE_CREDIT_DESIGN_URL', 'https://example.org/livia');
    vi.stubEnv('VITE_CREDIT_DEVELOPMENT_URL', 'https://example.org/caio');
    const opened: string[] = [];
    // The comma expression records the address first and then answers by count: with one address
    // recorded launch returns true, with two it returns false, so the second click is the refused
    // one.
    setPlatformPorts({ urlLauncher: { canLaunch: async () => true, launch: async (uri) => (opened.push(uri), opened.length === 1) } });
    mount(async () => ({ appName: 'Quillora', version: '1.2.0', buildNumber: '12', packageName: 'app.quillora' }));
    expect(screen.getByTestId('PageTitle')).toHaveTextContent('About');
    const loaded = await screen.findByTestId('AboutLoadedState');
    expect(within(loaded).getByTestId('AboutAppName')).toHaveTextContent('Quillora');
    expect(within(loaded).getByTestId('AboutVersion')).toHaveTextContent('Version 1.2.0');
    expect(within(loaded).getByTestId('AboutLogo')).toHaveAttribute('src', expect.stringContaining('assets/images/logo_mini.png'));
    // No space between label and name: they sit in separate elements, and text content joins them
    // directly.
    expect(loaded).toHaveTextContent(`Design by${credits().design.name}`);

    const user = userEvent.setup();
    await user.click(screen.getByTestId('DesignByButton'));
    await waitFor(() => expect(opened).toEqual(['https://example.org/livia']));
    expect(SnackbarService.current).toBeNull();
    // The second launch is refused: the page says so and stays.
    await user.click(screen.getByTestId('DevelopedByButton'));
    await waitFor(() => expect(opened).toEqual(['https://example.org/livia', 'https://example.org/caio']));
    // Waited for separately, because the address is recorded before the refusal has travelled back
    // and produced the message.
    await waitFor(() =>
      expect(SnackbarService.current).toMatchObject({
        type: 'error',
        message: 'The link could not be opened. Check your connection and try again.',
      }),
    );
    expect(screen.getByTestId('AboutLoadedState')).toBeInTheDocument();
  });

  it('shows a credit without a configured web address as a plain name, not a link', async () => {
    // This text parses as a URL, so it gets past the parser and is turned down for its scheme.
    vi.stubEnv('VITE_CREDIT_DESIGN_URL', 'javascript:alert(1)');
    vi.stubEnv('VITE_CREDIT_DEVELOPMENT_URL', '');
    mount(async () => ({ appName: 'Quillora', version: '1.2.0', buildNumber: '12', packageName: 'app.quillora' }));
    await screen.findByTestId('AboutLoadedState');
    // Both variants of a credit carry the same test id, so the tag name tells the plain name from
    // the button.
    expect(screen.getByTestId('DesignByButton').tagName).toBe('SPAN');
    expect(screen.getByTestId('DevelopedByButton').tagName).toBe('SPAN');
    expect(screen.queryByRole('button', { name: 'Caio' })).toBeNull();
  });

  it('a failed read shows the error view whose retry reads again', async () => {
    let reads = 0;
    mount(async () => {
      // The counter makes the first read throw and the second succeed, so the loaded state can
      // appear only if the retry reads again.
      reads++;
      if (reads === 1) throw new Error('no package');
      return { appName: 'Quillora', version: '1.0.0', buildNumber: '1', packageName: 'app.quillora' };
    });
    const error = await screen.findByTestId('AboutErrorState');
    expect(within(error).getByTestId('InfoItemStateMessage')).toHaveTextContent("The app's version couldn't be read. Try again.");
    // The raw text sits behind the details button; until then the view shows the translated
    // message checked above.
    fireEvent.click(within(error).getByTestId('FailureDetailsButton'));
    expect(within(error).getByTestId('FailureDetail')).toHaveTextContent('Erro ao buscar a versão: Error: no package');
    fireEvent.click(within(error).getByTestId('TryAgainButton'));
    expect(await screen.findByTestId('AboutLoadedState')).toBeInTheDocument();
  });
});
