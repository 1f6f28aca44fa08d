// The offer of a newer version: what starts it, the banner that makes it, and the reload
// that lets a waiting service worker take over first.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { APP_OUTDATED_MESSAGE } from '../../core/database/web/worker_protocol';
import { showFailureSnackBar } from '../dialogs/snackbar_service';
import { setTranslationLocale } from '../l10n';
import { renderThemed } from '../widgets/widget_test_theme';
import { AppUpdate, reloadForNewVersion } from './app_update';
import { AppUpdateBanner } from './app_update_banner';

// The banner test compares English texts. The promise is returned, so Vitest waits for the
// translations before the first test.
beforeAll(() => setTranslationLocale('en-US'));
// Puts back the real location and navigator, which the next stubPage call copies from or builds
// on. AppUpdate's own state is not reset by this.
afterEach(() => vi.unstubAllGlobals());

/** A service worker container whose registration holds `waiting`; it takes over when told to. */
function serviceWorkers(waiting: boolean) {
  const told: unknown[] = [];
  const container = new EventTarget();
  const worker = {
    state: 'installed',
    postMessage(message: unknown) {
      told.push(message);
      // The takeover comes 10 ms after the message rather than inside the call, and far below the
      // 5 seconds reloadForNewVersion would wait, so the event and not the timeout ends the wait.
      setTimeout(() => container.dispatchEvent(new Event('controllerchange')), 10);
    },
    // Empty because the worker is already installed: reloadForNewVersion listens for statechange
    // only on one still installing.
    addEventListener() {},
  };
  // With waiting and installing both null, reloadForNewVersion finds no worker to tell and goes
  // straight to the reload. The update stub returns a promise because its result is chained with
  // catch.
  const registration = { waiting: waiting ? worker : null, installing: null, update: vi.fn(() => Promise.resolve()) };
  Object.assign(container, { getRegistration: () => Promise.resolve(registration) });
  return { container, registration, told };
}

function stubPage(container: EventTarget) {
  const reload = vi.fn();
  vi.stubGlobal('location', { ...window.location, reload });
  // The new object inherits from the real navigator, so the 'serviceWorker' in navigator check
  // passes while the real one stays unchanged.
  vi.stubGlobal('navigator', Object.assign(Object.create(navigator) as Navigator, { serviceWorker: container }));
  return reload;
}

describe('reloadForNewVersion', () => {
  it.each([
    ['a waiting worker is told to take over, then the page reloads', true, [{ type: 'SKIP_WAITING' }]],
    ['with none waiting, the page reloads at once', false, []],
  ])('%s', async (_case, waiting, expected) => {
    const { container, registration, told } = serviceWorkers(waiting);
    const reload = stubPage(container);
    const order: string[] = [];
    // Both events write to one list, so the test proves their order and not just that each
    // happened.
    container.addEventListener('controllerchange', () => order.push('took over'));
    reload.mockImplementation(() => order.push('reloaded'));
    await reloadForNewVersion();
    expect(registration.update).toHaveBeenCalledTimes(1);
    expect(told).toEqual(expected);
    expect(order).toEqual(waiting ? ['took over', 'reloaded'] : ['reloaded']);
  });
});

describe('the update banner', () => {
  it('offers a waiting version, which can be put off; a version whose files are gone stays offered', async () => {
    renderThemed(<AppUpdateBanner />);
    expect(screen.queryByTestId('AppUpdateBanner')).toBeNull();

    act(() => AppUpdate.waiting());
    expect(screen.getByTestId('AppUpdateMessage')).toHaveTextContent('A new version of Quillora is available.');
    fireEvent.click(screen.getByTestId('AppUpdateLaterButton'));
    expect(screen.queryByTestId('AppUpdateBanner')).toBeNull();

    // A failure only a reload helps, shown as a passing message, leaves the banner behind.
    act(() => showFailureSnackBar(`Erro no database: ${APP_OUTDATED_MESSAGE}`));
    // The banner was put off above, yet it returns: 'outdated' replaces 'waiting', and being put
    // off counts only for the latter.
    expect(AppUpdate.state).toBe('outdated');
    expect(screen.getByTestId('AppUpdateMessage')).toHaveTextContent('A new version of Quillora is available. Reload to continue.');
    expect(screen.queryByTestId('AppUpdateLaterButton')).toBeNull();
    // A later waiting worker must not weaken the state, since publish ignores everything once it
    // is 'outdated'.
    act(() => AppUpdate.waiting());
    expect(AppUpdate.state).toBe('outdated');

    const { container } = serviceWorkers(false);
    const reload = stubPage(container);
    fireEvent.click(screen.getByTestId('AppUpdateReloadButton'));
    // The reload comes after several awaited steps, not within the click, hence the wait. As it is
    // a stub, the page survives and the disabled button can still be checked.
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('AppUpdateReloadButton')).toBeDisabled();
  });
});
