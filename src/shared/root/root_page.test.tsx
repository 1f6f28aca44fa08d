/*
 * Mounts the real root page inside the real navigator, with the tab pages, the scanner and the app
 * exit replaced, and checks tab switching, back handling, scanning and the keyboard from the
 * rendered page. Each page test starts with mount, which builds a new registry and book bloc and
 * empties the list of searches. Two module variables link the tests to the replacements:
 * scanResult goes in through the scanner page, and isbnSearches comes back from the repository.
 * The last block checks the notch outline as a plain string.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RemoteBooksRepository } from '../../core/repositories/remote_books_repository';
import { BookBloc } from '../blocs/book_bloc/book_bloc';
import { provide, Registry } from '../../core/registry/registry';
import { RegistryProvider } from '../providers/registry_context';
import { QuilloraNavigator, useNavigator } from '../routes/navigator';
import type { NavigatorHandle, RoutePage } from '../routes/navigator_contract';
import { NavigatorKey } from '../routes/navigator_key';
import { getLightTheme } from '../theme/app_theme';
import { notchedBarPath } from './fab_bottom_app_bar';
import { RootPage } from './root_page';

/**
 * Vitest lifts vi.mock calls above the imports, so a plain constant would not be initialised yet
 * when the factory reads it.
 */
const leaveApp = vi.hoisted(() => vi.fn());
vi.mock('../routes/app_exit', () => ({ leaveApp, setWebLeaver: () => undefined }));

/**
 * The count lives in component state, so a remounted tab would show 0 again. That is how the tests
 * notice a tab that was not kept alive.
 */
function CountingTab({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button data-testid={`tab-${name}`} onClick={() => setCount(count + 1)}>
      {count}
    </button>
  );
}

// The root page reads entries 0 to 3 by position when its module loads, so the list needs four,
// and their label keys must differ because the bar uses them as React keys.
vi.mock('./root_tabs', () => ({
  RootTabs: ['home', 'bookcases', 'readings', 'profile'].map((name) => ({
    labelKey: `${name}-label`,
    Page: () => <CountingTab name={name} />,
  })),
}));

/**
 * Read when the scanner button is clicked, so a test sets it before that click.
 */
let scanResult: unknown;
function ScannerPage() {
  const navigator = useNavigator();
  return <button data-testid="scanner" onClick={() => navigator.pop(scanResult)} />;
}

/**
 * The scanner's path has to equal the one the root page pushes, or the scan never reaches this
 * page.
 */
const routes: Record<string, RoutePage> = { '/root_page': RootPage, '/qr_code_scanner': ScannerPage };

let isbnSearches: string[];

function mount(): NavigatorHandle {
  isbnSearches = [];
  // Only the ISBN search is implemented; the cast hides that from the type checker, and calling
  // another method would throw.
  const repository = {
    findBooksByIsbn: async (text: string) => {
      isbnSearches.push(text);
      return [];
    },
  } as unknown as RemoteBooksRepository;
  const registry = new Registry([provide(BookBloc, () => new BookBloc(repository))]);
  const key = new NavigatorKey();
  render(
    <ThemeProvider theme={getLightTheme()}>
      <RegistryProvider registry={registry}>
        <QuilloraNavigator initialRoute="/root_page" routes={routes} navigatorKey={key} browserHistory={false} />
      </RegistryProvider>
    </ThemeProvider>,
  );
  return key.current!;
}

const selectedTab = () => Number(screen.getByTestId('RootPage').getAttribute('data-selected-tab'));
/**
 * Hidden tabs stay in the document, and lookup by test id ignores visibility, so the computed
 * style has to tell them apart.
 */
const shown = (index: number) => getComputedStyle(screen.getByTestId(`RootTabPage-${index}`)).visibility !== 'hidden';
const bodyBottom = () => getComputedStyle(screen.getByTestId('RootPageBody')).bottom;

// The mock is shared by the whole module, so calls from one test would otherwise count in the
// next.
beforeEach(() => leaveApp.mockClear());

describe('RootPage', () => {
  it('switches tabs at once, keeping every tab mounted with its state', async () => {
    mount();
    // All four are mounted (the hidden ones right after the first frame).
    for (const name of ['home', 'bookcases', 'readings', 'profile']) await screen.findByTestId(`tab-${name}`);
    // Takes the home tab's count from 0 to 1; finding 1 again after the trip to tab 3 shows that
    // it was never remounted.
    fireEvent.click(screen.getByTestId('tab-home'));
    expect(selectedTab()).toBe(0);
    expect(screen.getByTestId('FabTabItem-0')).toHaveAttribute('aria-selected', 'true');

    fireEvent.click(screen.getByTestId('FabTabItem-3'));
    expect(selectedTab()).toBe(3);
    expect([0, 1, 2, 3].map(shown)).toEqual([false, false, false, true]);
    expect(screen.getByTestId('FabTabItem-3')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('FabTabItem-0')).toHaveAttribute('aria-selected', 'false');
    // Only the selected tab carries the ring.
    expect(screen.getAllByTestId('AnimatedCircleBorderPainter')).toHaveLength(1);
    expect(screen.getByTestId('FabTabItem-3').querySelector('[data-testid="AnimatedCircleBorderPainter"]')).not.toBeNull();

    fireEvent.click(screen.getByTestId('FabTabItem-0'));
    expect(screen.getByTestId('tab-home')).toHaveTextContent('1');
    // Only the home page extends under the bottom bar.
    expect(bodyBottom()).toBe('0px');
    fireEvent.click(screen.getByTestId('FabTabItem-1'));
    expect(bodyBottom()).not.toBe('0px');
  });

  it('goes back to the home tab on back, and leaves the app from the home tab', async () => {
    const nav = mount();
    await screen.findByTestId('tab-profile');
    fireEvent.click(screen.getByTestId('FabTabItem-3'));
    // True although the root page's guard refuses the pop: the back request counts as handled. The
    // async act lets the tab change render before the checks.
    await act(async () => expect(await nav.maybePop()).toBe(true));
    expect(selectedTab()).toBe(0);
    expect(shown(0)).toBe(true);
    expect(leaveApp).not.toHaveBeenCalled();

    // The index is 0 by now, so the same guard takes its other branch and leaves the app, while
    // the page itself stays mounted.
    await act(async () => expect(await nav.maybePop()).toBe(true));
    expect(leaveApp).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('RootPage')).toBeInTheDocument();
  });

  it('searches a scanned code and shows the home tab; a cancelled scan changes nothing', async () => {
    mount();
    await screen.findByTestId('tab-readings');
    // Starting from tab 2 makes both outcomes visible: a cancelled scan stays on 2, a successful
    // one moves to 0.
    fireEvent.click(screen.getByTestId('FabTabItem-2'));

    scanResult = undefined;
    fireEvent.click(screen.getByTestId('RectangleFloatingActionButton'));
    fireEvent.click(await screen.findByTestId('scanner'));
    // Waiting for the scanner to go means the checks below run after the pop, not while the scan
    // is still open.
    await waitFor(() => expect(screen.queryByTestId('scanner')).toBeNull());
    expect(selectedTab()).toBe(2);
    expect(isbnSearches).toEqual([]);

    scanResult = '9788535914849';
    fireEvent.click(screen.getByTestId('RectangleFloatingActionButton'));
    fireEvent.click(await screen.findByTestId('scanner'));
    await waitFor(() => expect(selectedTab()).toBe(0));
    await waitFor(() => expect(isbnSearches).toEqual(['9788535914849']));
  });

  it('hides the add button while the on-screen keyboard takes the screen', async () => {
    mount();
    await screen.findByTestId('tab-home');
    expect(screen.getByTestId('RectangleFloatingActionButton')).toBeInTheDocument();
    // The window is shared with other tests, so its height is kept here and put back at the end.
    const height = window.innerHeight;
    const field = document.body.appendChild(document.createElement('input'));
    act(() => field.focus());
    // A focused field alone, on a device with a mouse, is not a keyboard.
    expect(screen.getByTestId('RectangleFloatingActionButton')).toBeInTheDocument();
    act(() => {
      // Configurable, so that the property can be defined a second time below. Halving turns 768
      // into 384, and together with the focused field that counts as a keyboard.
      Object.defineProperty(window, 'innerHeight', { configurable: true, value: Math.round(height / 2) });
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.queryByTestId('RectangleFloatingActionButton')).toBeNull();
    act(() => {
      Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByTestId('RectangleFloatingActionButton')).toBeInTheDocument();
    field.remove();
  });
});

describe('notchedBarPath', () => {
  it('cuts a notch with square top corners and bottom corners of radius 15 plus the margin', () => {
    // The arguments equal the function's defaults; 60 - 19 gives the 41 and 64 - 19 the 45.
    expect(notchedBarPath(64, 60, 19, 72)).toBe('M0,41 A19,19 0 0 0 19,60 H45 A19,19 0 0 0 64,41 V72 H0 Z');
  });
});
