// Start-up of a signed-in reader on a slow phone: the JavaScript the browser fetches
// before the root page's first frame (gzip), and the time from navigation to that
// frame with the CPU slowed down 4 times. Production build, headless Chromium.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { ChildProcess } from 'node:child_process';
import { build, preview } from 'vite';
import type { Page } from 'playwright-core';
import { launchBrowser, newPhonePage } from '../e2e/harness/browser';
import { signInAs } from '../e2e/harness/auth';
import { startJourneyEmulator } from '../e2e/harness/emulator';
import { E2E_URLS, journeyBuildEnv, portOf } from '../e2e/harness/ports';
import { isListening, stopProcess } from '../e2e/harness/processes';
import { median } from './library_fixture';

const root = process.cwd();
const outDir = resolve(root, '.tmp/startup-bench-dist');
const PORT = portOf(4787);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;

interface RootFrame {
  frame: number;
  scripts: string[];
}

interface Window {
  __rootFrame?: Promise<RootFrame>;
}

/**
 * Sets the page's `__rootFrame` to a promise of the time of the first frame that shows the
 * root page, and the scripts fetched by then. It is awaited with one plain evaluation: a
 * polling wait (waitForFunction) first evaluates Playwright's own script in the page, which
 * took the main thread about 70 ms at 4x in the middle of the start it measures.
 */
async function watchForRootFrame(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as Window).__rootFrame = new Promise<RootFrame>((resolve) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="RootPage"]')) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          const frame = performance.now();
          const scripts = performance
            .getEntriesByType('resource')
            .map((entry) => new URL(entry.name).pathname)
            .filter((path) => path.endsWith('.js'));
          const entry = [...document.scripts].map((script) => script.src).find((src) => src.includes('/static/index-'));
          resolve({ frame, scripts: [...scripts, ...(entry ? [new URL(entry).pathname] : [])] });
        });
      });
      observer.observe(document, { childList: true, subtree: true });
    });
  });
}

/** Navigates to the app and waits for the root page's first frame. */
async function startOnce(page: Page, appUrl: string): Promise<RootFrame> {
  await page.goto(appUrl);
  return page.evaluate(() =>
    Promise.race([
      (window as unknown as Window).__rootFrame!,
      new Promise<never>((_, reject) => setTimeout(() => reject(new Error('no root page within 60 s')), 60000)),
    ]),
  );
}

/** Gzip size of each script, largest first. */
function gzipSizes(paths: readonly string[]): [string, number][] {
  const sizes: [string, number][] = [];
  for (const path of new Set(paths)) {
    const file = resolve(outDir, `.${path}`);
    if (existsSync(file)) sizes.push([path, gzipSync(readFileSync(file), { level: 9 }).length / 1024]);
  }
  return sizes.sort((a, b) => b[1] - a[1]);
}

export async function main(): Promise<void> {
  const previousEnv = process.env.NODE_ENV;
  Object.assign(process.env, journeyBuildEnv(), { NODE_ENV: 'production' });
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  process.env.NODE_ENV = previousEnv;
  const server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: PORT, strictPort: true } });
  const appUrl = `http://127.0.0.1:${PORT}`;
  let emulator: ChildProcess | undefined;
  const browser = await launchBrowser();
  try {
    if (!(await isListening(E2E_URLS.authEmulator))) emulator = await startJourneyEmulator(root);
    const times: number[] = [];
    const laterTimes: number[] = [];
    let initialJs: [string, number][] = [];
    // One warm-up run first: the emulator and the OS file cache answer slower the first time.
    for (let run = 0; run <= RUNS; run++) {
      const { page, context } = await newPhonePage(browser);
      await signInAs(page, appUrl);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await watchForRootFrame(page);
      const { frame, scripts } = await startOnce(page, appUrl);
      // Two more starts in the same profile: the second run of a script makes the browser keep
      // its compiled code, which the third start then uses, as a reader's every later start does.
      await startOnce(page, appUrl);
      const { frame: laterFrame } = await startOnce(page, appUrl);
      if (run > 0) {
        times.push(frame);
        laterTimes.push(laterFrame);
      }
      initialJs = gzipSizes(scripts);
      await context.close();
    }
    console.log(`Start-up of a signed-in reader, headless Chromium, CPU slowed ${CPU_SLOWDOWN}x; median of ${RUNS}`);
    const total = initialJs.reduce((sum, [, size]) => sum + size, 0);
    console.log(
      `  JavaScript fetched before the root page's first frame: ${total.toFixed(1)} KB gzip in ${initialJs.length} files (target 250 KB)`,
    );
    if (process.env.BENCH_VERBOSE) for (const [path, size] of initialJs) console.log(`    ${size.toFixed(1).padStart(6)} KB  ${path}`);
    console.log(
      `  navigation -> root page's first frame: ${median(times).toFixed(0)} ms, target 1,000 ms  (runs: ${times.map((t) => t.toFixed(0)).join(', ')})`,
    );
    console.log(
      `  the same on a later start, the browser's caches warm: ${median(laterTimes).toFixed(0)} ms  (runs: ${laterTimes.map((t) => t.toFixed(0)).join(', ')})`,
    );
  } finally {
    await browser.close();
    await server.close();
    await stopProcess(emulator);
    rmSync(outDir, { recursive: true, force: true });
  }
}
