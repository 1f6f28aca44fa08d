/*
 * Drives the mounted navigator through its handle and checks both ends of each step: the promise a
 * push or overlay returned, and what the DOM then shows. Small probe pages make the inner state
 * visible, so a click count or a data attribute tells whether a page stayed mounted, is hidden or
 * is the top. Stack changes run inside act so that React has drawn them before the next
 * expectation. The last two suites mount without a key of their own and so go through the app-wide
 * handle in Routes.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import type { NavigatorHandle, RoutePage } from './navigator_contract';
import { preloadOverlays, QuilloraNavigator, useIsTopRoute, useNavigator, usePopGuard, useRouteArgument } from './navigator';
import { NavigatorKey } from './navigator_key';
import { NotificationNavigator, shellReminderNavigator } from './notification_navigator';
import type { RouteName } from './route_names';
import { Routes } from './routes';

/**
 * The count lives only in this component's state, so a count that survives a push proves the page
 * was hidden and not remounted.
 */
function CounterPage() {
  const [count, setCount] = useState(0);
  const top = useIsTopRoute();
  return (
    <button data-testid="counter" data-top={String(top)} onClick={() => setCount(count + 1)}>
      {count}
    </button>
  );
}

function DetailPage() {
  const argument = useRouteArgument<{ title: string }>();
  const navigator = useNavigator();
  return (
    <button data-testid="detail" onClick={() => navigator.pop(`chosen ${argument.title}`)}>
      {argument.title}
    </button>
  );
}

/**
 * Shared by the whole file and not reset between tests: a test that asks the guard must set it
 * first. The guard reads it when it is called, so a change counts without a new render.
 */
let allowLeave = false;
function GuardedPage() {
  usePopGuard(() => Promise.resolve(allowLeave));
  return <div data-testid="guarded">guarded</div>;
}

const routes: Record<string, RoutePage> = {
  '/root_page': CounterPage,
  '/book_detail': DetailPage,
  '/settings': GuardedPage,
  '/about': () => <div data-testid="about">about</div>,
  '/loan_detail': function ReminderPage() {
    return <div data-testid="reminder">{String(useRouteArgument<number>())}</div>;
  },
};

/**
 * The handle can be read as soon as render returns because the navigator sets it in a layout
 * effect. A fresh key per mount leaves the app-wide handle alone, and browser history stays off
 * unless asked for, since the window's history outlives a single test.
 */
function mount(initialRoute: RouteName = '/root_page', browserHistory = false) {
  const key = new NavigatorKey();
  render(<QuilloraNavigator initialRoute={initialRoute} routes={routes} navigatorKey={key} browserHistory={browserHistory} />);
  return key.current as NavigatorHandle;
}

// The app loads the dialogs' and sheets' code behind its first frame; here it is there from the start.
beforeAll(() => preloadOverlays());

describe('QuilloraNavigator', () => {
  it('resolves a push with what the page pops and keeps the page below mounted with its state', async () => {
    const nav = mount();
    fireEvent.click(screen.getByTestId('counter'));
    fireEvent.click(screen.getByTestId('counter'));
    expect(screen.getByTestId('counter')).toHaveAttribute('data-top', 'true');

    // The promise is kept, not awaited here: it settles only when the page leaves the stack, so
    // awaiting it now would hang.
    let result: Promise<unknown>;
    act(() => {
      result = nav.push('/book_detail', { title: 'Dune' });
    });
    expect(screen.getByTestId('detail')).toHaveTextContent('Dune');
    // The root page is still there, hidden, not the top.
    const counter = screen.getByTestId('counter');
    expect(counter).toHaveAttribute('data-top', 'false');
    // With two pages, the last page has index 1, so the entry at index 0 is drawn with shown false
    // and gets the hidden style.
    expect(counter.closest('[data-route]')).toHaveStyle({ visibility: 'hidden' });

    fireEvent.click(screen.getByTestId('detail'));
    await expect(result!).resolves.toBe('chosen Dune');
    expect(screen.queryByTestId('detail')).toBeNull();
    expect(screen.getByTestId('counter')).toHaveTextContent('2');
    expect(screen.getByTestId('counter').closest('[data-route]')).toHaveStyle({ visibility: 'visible' });
  });

  it('lets a guard refuse the back action, and answers false when only the first page is left', async () => {
    const nav = mount();
    let result: Promise<unknown>;
    act(() => {
      result = nav.push('/settings');
    });
    allowLeave = false;
    // True means the back action was dealt with, not that the page closed. A refusal has to count
    // as handled, because the navigator's callers leave the app on false.
    await act(async () => expect(await nav.maybePop()).toBe(true));
    expect(screen.getByTestId('guarded')).toBeInTheDocument();

    allowLeave = true;
    await act(async () => expect(await nav.maybePop('bye')).toBe(true));
    await expect(result!).resolves.toBe('bye');
    expect(screen.queryByTestId('guarded')).toBeNull();

    await act(async () => expect(await nav.maybePop()).toBe(false));
    expect(nav.canPop()).toBe(false);
    // Unlike maybePop, pop returns no answer, so the page still being there is the proof that the
    // last one is not removed.
    act(() => nav.pop());
    expect(screen.getByTestId('counter')).toBeInTheDocument();
  });

  it('closes dialogs and bottom sheets by back or by their own close, with their result', async () => {
    const nav = mount();
    let dialog: Promise<unknown>;
    act(() => {
      dialog = nav.showDialog((close) => (
        <button data-testid="confirm" onClick={() => close(true)}>
          ok
        </button>
      ));
    });
    // The page under a dialog stays visible but is no longer the top.
    expect(screen.getByTestId('counter')).toHaveAttribute('data-top', 'false');
    fireEvent.click(screen.getByTestId('confirm'));
    await expect(dialog!).resolves.toBe(true);

    let sheet: Promise<unknown>;
    act(() => {
      sheet = nav.showBottomSheet(() => <div data-testid="sheet">sheet</div>);
    });
    expect(screen.getByTestId('sheet')).toBeInTheDocument();
    await act(async () => expect(await nav.maybePop()).toBe(true));
    await expect(sheet!).resolves.toBeUndefined();
    // The sheet's promise can settle before its element has left the DOM, hence the wait.
    await waitFor(() => expect(screen.queryByTestId('sheet')).toBeNull());

    let locked: Promise<unknown>;
    act(() => {
      locked = nav.showDialog((close) => <button data-testid="locked" onClick={() => close('done')} />, {
        dismissible: false,
      });
    });
    // A dialog that is not dismissible swallows the back action: the answer is true, yet only its
    // own close function ends it.
    await act(async () => expect(await nav.maybePop()).toBe(true));
    expect(screen.getByTestId('locked')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('locked'));
    await expect(locked!).resolves.toBe('done');
  });

  it('replaces pages and removes pages below, settling each removed push', async () => {
    const nav = mount();
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = nav.push('/about');
    });
    act(() => {
      // The third argument is the result for the page being replaced, so the first push settles
      // with it while the new page gets its own promise.
      second = nav.pushReplacement('/book_detail', { title: 'Emma' }, 'replaced');
    });
    await expect(first).resolves.toBe('replaced');
    act(() => {
      // Removal goes down from the top and stops at the first entry the predicate accepts:
      // book_detail goes and settles without a result, the root page stays under settings.
      void nav.pushAndRemoveUntil('/settings', undefined, (entry) => entry.name === '/root_page');
    });
    await expect(second).resolves.toBeUndefined();
    expect(screen.getByTestId('counter')).toBeInTheDocument();
    act(() => {
      // Without a predicate nothing below is kept, so the new page is alone and cannot be popped.
      void nav.pushAndRemoveUntil('/about');
    });
    expect(screen.queryByTestId('counter')).toBeNull();
    expect(screen.queryByTestId('guarded')).toBeNull();
    expect(nav.canPop()).toBe(false);
    // The unknown name throws at the call itself instead of rejecting the promise, so the call is
    // wrapped in a function.
    expect(() => nav.push('/nowhere' as RouteName)).toThrow('No route named "/nowhere"');
  });

  it('ends the browser back button in the back action', async () => {
    const nav = mount('/root_page', true);
    const before = window.history.length;
    let result: Promise<unknown>;
    act(() => {
      result = nav.push('/book_detail', { title: 'Ulysses' });
    });
    expect(window.history.length).toBeGreaterThan(before);
    await act(async () => {
      window.history.back();
      // The browser reports a traversal later, through popstate. Waiting for the push's result
      // keeps act open until the back action has run.
      await result!;
    });
    expect(screen.queryByTestId('detail')).toBeNull();

    // A refused back keeps the page and takes the history entry back.
    allowLeave = false;
    act(() => {
      void nav.push('/settings');
    });
    await act(async () => {
      window.history.back();
      // A refused back settles no promise that could be awaited, so a short fixed wait lets
      // popstate and the guard finish.
      await new Promise((done) => setTimeout(done, 50));
    });
    expect(screen.getByTestId('guarded')).toBeInTheDocument();
    // Back moved the browser from 2 to 1 while the stack still held two entries, so the sync
    // pushed position 2 again.
    expect((window.history.state as { position: number }).position).toBe(2);
    allowLeave = true;
    await act(async () => {
      window.history.back();
      await new Promise((done) => setTimeout(done, 50));
    });
    expect(screen.queryByTestId('guarded')).toBeNull();
  });
});

describe('NotificationNavigator', () => {
  it('pushes through the app handle once the navigator is mounted', async () => {
    // Called before any navigator is mounted, so the request has to wait for the handle and still
    // deliver the page's result.
    const opened = NotificationNavigator.navigateTo('/book_detail', { title: 'Reminder' });
    render(<QuilloraNavigator initialRoute="/root_page" routes={routes} browserHistory={false} />);
    await waitFor(() => expect(screen.getByTestId('detail')).toHaveTextContent('Reminder'));
    expect(Routes.navigatorKey.current?.canPop()).toBe(true);
    fireEvent.click(screen.getByTestId('detail'));
    await expect(opened).resolves.toBe('chosen Reminder');
  });
});

describe('shellReminderNavigator', () => {
  it('opens a route of the app with the reminder id, and refuses any other payload', async () => {
    render(<QuilloraNavigator initialRoute="/root_page" routes={routes} browserHistory={false} />);
    for (const payload of ['https://elsewhere.example/', 'loan_detail', '/loan_detail/../about', '']) {
      expect(shellReminderNavigator.open(payload, 7)).toBe(false);
    }
    // Still only the root page: a refused payload must not leave an entry behind.
    expect(Routes.navigatorKey.current?.canPop()).toBe(false);
    // The id travels as the route argument, which the reminder page prints.
    expect(shellReminderNavigator.open('/loan_detail', 42)).toBe(true);
    expect(await screen.findByTestId('reminder')).toHaveTextContent('42');
  });
});
