// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetPlatformPorts, setPlatformPorts } from '../../platform/platform_ports';
import type { UrlLauncher } from '../../platform/url_launcher';
import { WebUrlLauncher } from '../../platform/web/web_url_launcher';
import { LauncherService } from './launcher_service';

// On Android the scheme check is the only guard: the system opens any address it is handed.
const appLauncher = vi.hoisted(() => ({
  canOpenUrl: vi.fn(async (_options: { url: string }) => ({ value: true })),
  openUrl: vi.fn(async (_options: { url: string }) => ({ completed: true })),
}));
// Vitest moves this call to the top of the file, which is why the object it uses has to come from
// vi.hoisted.
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: appLauncher }));
/**
 * Imported dynamically after the mock is registered, so the launcher works with appLauncher
 * instead of the real plugin.
 */
const { NativeUrlLauncher } = await import('../../platform/native/native_url_launcher');

/**
 * Covers other schemes, the same scheme in mixed case or after a space, and addresses with no
 * scheme at all. Both launchers run against this list.
 */
const refusedAddresses = [
  'javascript:alert(document.cookie)',
  'JavaScript:alert(1)',
  ' javascript:alert(1)',
  'file:///etc/passwd',
  'data:text/html,<script>alert(1)</script>',
  'intent://scan/#Intent;scheme=zxing;end',
  '/books/v1/volumes',
  '//evil.test/page',
  'books.google.test/buy',
  '',
];

afterEach(() => {
  // Removes the spies on window.open and on link clicks, and drops the launcher a test installed,
  // so neither carries over to the next test.
  vi.restoreAllMocks();
  resetPlatformPorts();
});

/** jsdom opens no windows: `open` answers as a browser would, with a window or null when blocked. */
function stubWindowOpen(blocked = false) {
  // The opener starts out as the real window, so a test can tell whether the launcher cleared it.
  const opened = { opener: window as unknown } as Window;
  const open = vi.spyOn(window, 'open').mockImplementation(() => (blocked ? null : opened));
  return { open, opened };
}

describe('LauncherService.openUrl', () => {
  it('through the Android launcher: hands the system only http and https addresses', async () => {
    // The mock is created once for the file, so calls recorded earlier would spoil the counts
    // below.
    appLauncher.openUrl.mockClear();
    setPlatformPorts({ urlLauncher: new NativeUrlLauncher() });
    for (const url of refusedAddresses) {
      await expect(LauncherService.openUrl(url), url).rejects.toThrow('Erro ao abrir o link');
    }
    expect(appLauncher.openUrl).not.toHaveBeenCalled();
    await LauncherService.openUrl('HTTPS://Store.Test/a b');
    // The address is passed on in its parsed form: scheme and host in lower case, the space as
    // %20. The list holds a single call, so none of the refused addresses got through.
    expect(appLauncher.openUrl.mock.calls).toEqual([[{ url: 'https://store.test/a%20b' }]]);
    // Applies to the next call only. The address is acceptable, so the failure must come from the
    // launcher reporting that nothing was opened.
    appLauncher.openUrl.mockResolvedValueOnce({ completed: false });
    await expect(LauncherService.openUrl('https://store.test/')).rejects.toThrow('Erro ao abrir o link');
  });

  it.each(refusedAddresses)('refuses %j without opening anything', async (url) => {
    setPlatformPorts({ urlLauncher: new WebUrlLauncher() });
    const { open } = stubWindowOpen();
    // The pattern is anchored at both ends, unlike a plain string, which would match any part of
    // the message. It thus also proves that the prefix is added only once.
    await expect(LauncherService.openUrl(url)).rejects.toThrow(/^Ocorreu um erro inesperado: Erro ao abrir o link$/);
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['https://play.google.test/store/books/details?id=abc', 'https://play.google.test/store/books/details?id=abc'],
    ['http://books.test/buy', 'http://books.test/buy'],
    ['HTTPS://Books.Test/a b', 'https://books.test/a%20b'],
  ])('opens %j in a new tab cut off from the app', async (url, opened) => {
    setPlatformPorts({ urlLauncher: new WebUrlLauncher() });
    const stub = stubWindowOpen();
    await LauncherService.openUrl(url);
    // The match is on exactly two arguments. With a noopener feature, window.open would return
    // null even on success, which could not be told from a blocked tab; the opener is cleared
    // afterwards instead.
    expect(stub.open).toHaveBeenCalledWith(opened, '_blank');
    expect(stub.opened.opener).toBeNull();
  });

  it('fails with the literal message when the browser blocks the new tab', async () => {
    setPlatformPorts({ urlLauncher: new WebUrlLauncher() });
    stubWindowOpen(true);
    await expect(LauncherService.openUrl('https://books.test/')).rejects.toThrow('Ocorreu um erro inesperado: Erro ao abrir o link');
  });

  it('wraps a failure of the platform itself', async () => {
    const failing: UrlLauncher = {
      // Has to be true so that a launcher consulting it still goes on to launch, where the error
      // is thrown.
      canLaunch: async () => true,
      launch: async () => {
        throw new Error('No Activity found to handle Intent');
      },
    };
    setPlatformPorts({ urlLauncher: failing });
    await expect(LauncherService.openUrl('https://books.test/')).rejects.toThrow(
      'Ocorreu um erro inesperado: No Activity found to handle Intent',
    );
  });
});

describe('LauncherService.launchCall', () => {
  /** A stand-in dialler (this machine has none) that records what it was asked. */
  function dialler(canLaunch: boolean, launches: boolean) {
    // Records both questions and launches in one list, so a test can check that canLaunch is asked
    // before launch and with the same address.
    const asked: string[] = [];
    const launcher: UrlLauncher = {
      canLaunch: async (uri) => {
        asked.push(`can ${uri}`);
        return canLaunch;
      },
      launch: async (uri) => {
        asked.push(`open ${uri}`);
        return launches;
      },
    };
    // Installing the launcher is a side effect of this helper, so it must be called before
    // launchCall.
    setPlatformPorts({ urlLauncher: launcher });
    return asked;
  }

  // Digits, plus and star are kept, and the hash becomes %23 because a bare one would start a
  // fragment. In the last row everything but 123 and the 1 in the brackets is dropped, leaving
  // 1231.
  it.each([
    ['+55 (11) 98765-4321', 'tel:+5511987654321'],
    ['011 3333-4444', 'tel:01133334444'],
    ['*100#', 'tel:*100%23'],
    ['123;javascript:alert(1)', 'tel:1231'],
  ])('dials %j as %s', async (number, uri) => {
    const asked = dialler(true, true);
    await LauncherService.launchCall(number);
    expect(asked).toEqual([`can ${uri}`, `open ${uri}`]);
  });

  // The columns are hasDigits, canLaunch, launches and the message. In the first row launches is
  // true, so only the canLaunch answer can cause the failure; in the third it is the other way
  // round, with a different message.
  it.each([
    ['the dialler cannot take the number', true, false, true, 'Ocorreu um erro inesperado: Não foi possível executar a ação de chamada'],
    ['the number has no digit to dial', false, false, false, 'Ocorreu um erro inesperado: Não foi possível executar a ação de chamada'],
    ['the dialler did not start', true, true, false, 'Ocorreu um erro inesperado: Erro ao efetuar a chamada'],
  ])('fails when %s', async (_case, hasDigits, canLaunch, launches, message) => {
    const asked = dialler(canLaunch, launches);
    await expect(LauncherService.launchCall(hasDigits ? '98765-4321' : 'n/a')).rejects.toThrow(message);
    // A number without digits is refused before the launcher is asked anything.
    if (!hasDigits) expect(asked).toEqual([]);
  });

  it('hands the call to the system through a link on the web', async () => {
    setPlatformPorts({ urlLauncher: new WebUrlLauncher() });
    const clicked: string[] = [];
    // A regular function, not an arrow, because this must be the clicked link. Replacing click
    // also keeps jsdom from trying to follow the address.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href);
    });
    await LauncherService.launchCall('+39 06 1234 5678');
    expect(clicked).toEqual(['tel:+390612345678']);
  });
});
