import { afterEach, describe, expect, it } from 'vitest';
import { BrowserHistorySync } from './browser_history';
import { NavigatorController } from './navigator_controller';
import type { RoutePage } from './navigator_contract';

const Page: RoutePage = () => null;
const routes = { '/root_page': Page, '/about': Page };

const settle = (ms = 30) => new Promise((done) => setTimeout(done, ms));
const position = () => (window.history.state as { position?: number } | null)?.position;

let sync: BrowserHistorySync | undefined;
afterEach(() => sync?.stop());

// A root page that never pops itself and leaves the app instead, as the root page does.
function start(): NavigatorController {
  const controller = new NavigatorController(routes, '/root_page');
  let leave = () => undefined as void;
  const rootId = controller.getEntries()[0].id;
  controller.addGuard(rootId, () => {
    leave();
    return false;
  });
  sync = new BrowserHistorySync(controller, () => leave());
  leave = () => sync!.leave();
  sync.start();
  return controller;
}

describe('BrowserHistorySync', () => {
  // Runs first, in a fresh tab: the app's base entry is the tab's first.
  it('stays on the first entry when there is nothing to go back to, until the stack moves', async () => {
    expect(window.history.length).toBe(1);
    const controller = start();
    expect(position()).toBe(1);

    window.history.back();
    await settle();
    expect(position()).toBe(0);
    // Not taken back: the next system back may close an installed app.
    await settle(700);
    expect(position()).toBe(0);

    void controller.push('/about');
    await settle();
    expect(position()).toBe(2);
    window.history.back();
    await settle();
    expect(controller.length).toBe(1);
    expect(position()).toBe(1);
  });

  it('goes back out of the app to the page before it, and takes its entries back if the browser stays', async () => {
    sync?.stop();
    window.history.pushState(null, '', '/before');
    window.history.pushState(null, '', '/app');
    start();
    expect(position()).toBe(1);

    window.history.back();
    await settle(100);
    expect(window.location.pathname).toBe('/before');

    // Here the document stays (no real navigation), so the app restores its entries.
    await settle(700);
    expect(position()).toBe(1);
  });
});
