// What the screens benchmarks share: the journey build with the benchmark's seed page,
// served on a port of its own, a signed-in phone page in headless Chromium, the fixture
// catalogue when one is wanted, a timer that runs in the page, and the tidy-up.
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ChildProcess } from 'node:child_process';
import { build, preview } from 'vite';
import type { BrowserContext, Page } from 'playwright-core';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser, launchProfileContext, newPhoneContext, PHONE_VIEWPORT } from '../../e2e/harness/browser';
import { signInAs } from '../../e2e/harness/auth';
import { E2E_PORTS, E2E_URLS, journeyBuildEnv, portOf } from '../../e2e/harness/ports';
import { isListening, stopProcess } from '../../e2e/harness/processes';
import { startJourneyEmulator } from '../../e2e/harness/emulator';
import { CATALOGUE_VOLUMES, startCatalogueServer, type CatalogueServer } from '../../e2e/servers/catalogue_server.mjs';

export { median } from '../library_fixture';

export interface ScreensBenchOptions {
  /** The screens measured: `bench/<name>_screens/seed.ts` seeds them, `.tmp/<name>-bench-dist` holds the build. */
  name: string;
  /** The preview's port before E2E_PORT_OFFSET moves it. */
  basePort: number;
  /**
   * A profile on disk, as on a phone, instead of an off-the-record context (whose
   * origin-private files Chromium keeps in memory, each access costing milliseconds).
   */
  onDisk?: boolean;
  /** Runs on the fresh page before the sign-in (a clock to install). */
  beforeSignIn?: (page: Page) => Promise<void>;
}

export interface ScreensBench {
  /** The served app. */
  url: string;
  context: BrowserContext;
  /** Signed in and on the seed page, which is ready. */
  page: Page;
  /** Starts the fixture catalogue unless one answers: a journey run's may end meanwhile. */
  ensureCatalogue: () => Promise<void>;
}

/**
 * The fixture catalogue's covers, one a volume: JPEG pictures, as the real catalogue sends
 * (BENCH_COVERS=svg for the drawn SVG ones, which Chromium parses on the page's own thread).
 */
export const catalogueCovers = (): string[] => {
  const extension = process.env.BENCH_COVERS === 'svg' ? 'svg' : 'jpg';
  return CATALOGUE_VOLUMES.map((volume) => `${E2E_URLS.catalogue}/covers/${volume.id}.${extension}`);
};

/** Builds and serves the app, signs a phone page in, opens the seed page, runs `measure`, then stops everything it started. */
export async function runScreensBench(options: ScreensBenchOptions, measure: (bench: ScreensBench) => Promise<void>): Promise<void> {
  const root = process.cwd();
  const outDir = resolve(root, `.tmp/${options.name}-bench-dist`);
  const port = portOf(options.basePort);
  Object.assign(process.env, journeyBuildEnv());
  await build({
    root,
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      minify: process.env.BENCH_MINIFY === 'false' ? false : undefined,
      rollupOptions: { input: { main: resolve(root, 'index.html'), seed: resolve(root, 'bench/harness/seed.html') } },
    },
  });
  const previewServer = await preview({
    root,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  const profile = options.onDisk === true ? mkdtempSync(join(tmpdir(), `quillora-${options.name}-profile-`)) : undefined;
  // BENCH_CHROMIUM_ARGS: further flags for the browser, space-separated (see the bench README).
  const extraArgs = process.env.BENCH_CHROMIUM_ARGS?.split(' ').filter((arg) => arg !== '') ?? [];
  const browser = profile === undefined ? await launchBrowser(extraArgs) : undefined;
  const url = `http://127.0.0.1:${port}`;
  let catalogue: CatalogueServer | undefined;
  let emulator: ChildProcess | undefined;
  try {
    const context =
      browser !== undefined
        ? await newPhoneContext(browser)
        : await launchProfileContext(profile!, extraArgs, {
            viewport: PHONE_VIEWPORT,
            deviceScaleFactor: 2,
            hasTouch: true,
            isMobile: true,
            colorScheme: 'light',
            locale: 'pt-BR',
          });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error));
    await options.beforeSignIn?.(page);
    // The emulator may belong to a journey run that ends meanwhile: start one when none answers.
    for (let attempt = 0; ; attempt++) {
      if (!(await isListening(E2E_URLS.authEmulator))) {
        await stopProcess(emulator);
        emulator = await startJourneyEmulator(root);
      }
      try {
        await signInAs(page, url);
        break;
      } catch (error) {
        if (attempt >= 2) throw error;
        await new Promise((done) => setTimeout(done, 2000));
      }
    }
    await page.goto(`${url}/bench/harness/seed.html?screens=${options.name}`);
    await page.waitForFunction(() => document.title === 'ready');
    const ensureCatalogue = async () => {
      // JPEG thumbnails on the home page, as the real catalogue sends: Chromium keeps a document
      // for each SVG picture shown, which would weigh on every collection of the page's heap.
      // A journey run's catalogue, when one answers on the port, names its SVG covers.
      if (!(await isListening(E2E_URLS.catalogue)))
        catalogue = await startCatalogueServer({ port: E2E_PORTS.catalogue, thumbnails: 'jpg' });
    };
    await measure({ url, context, page, ensureCatalogue });
    await context.close();
  } finally {
    await browser?.close();
    await previewServer.close();
    if (profile !== undefined) rmSync(profile, { recursive: true, force: true });
    await catalogue?.close();
    await stopProcess(emulator);
    rmSync(outDir, { recursive: true, force: true });
  }
}

export interface Timing {
  /** From the action to the paint after `ready`. */
  total: number;
  /** From the action to `after` first holding (the loading state). */
  gate: number;
  /** From the action to `ready` holding. */
  ready: number;
}

/**
 * Time in the page from running `act` until `ready` holds, then one more frame (the
 * paint). With `after`, `ready` counts only once `after` has held (a page that opens
 * first shows the state machine's previous state, then its loading state).
 */
export async function timeInPage(page: Page, act: string, ready: string, after = 'true'): Promise<Timing> {
  return page.evaluate(
    ({ act, ready, after }) =>
      new Promise<Timing>((resolveTime, reject) => {
        const isReady = new Function(`return (${ready})`) as () => boolean;
        const isAfter = new Function(`return (${after})`) as () => boolean;
        const run = new Function(act) as () => void;
        const deadline = setTimeout(() => reject(new Error(`not ready: ${ready}`)), 120000);
        let gate = -1;
        const start = performance.now();
        const check = () => {
          if (gate < 0 && isAfter()) gate = performance.now() - start;
          if (gate < 0 || !isReady()) return;
          const readyAt = performance.now() - start;
          observer.disconnect();
          clearTimeout(deadline);
          requestAnimationFrame(() => setTimeout(() => resolveTime({ total: performance.now() - start, gate, ready: readyAt }), 0));
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
        run();
      }),
    { act, ready, after },
  );
}

/** An element of a root tab, as a selector. */
export const inTab = (tab: number, testId: string) =>
  `[data-route="/root_page"] [data-testid="RootTabPage-${tab}"] [data-testid="${testId}"]`;
/** The page-side expression that finds `selector`. */
export const q = (selector: string) => `document.querySelector(${JSON.stringify(selector)})`;
/** Each run's milliseconds, for the printed line. */
export const runsOf = (values: number[]) => values.map((ms) => ms.toFixed(0)).join(', ');
