// Accessibility checks of the screen a journey is on: axe-core in the page, in the
// light and the dark theme, with touch targets held to 48 px. A serious or critical
// finding fails the journey with the rule, the elements and axe's explanation.
import { appendFileSync } from 'node:fs';
import axe from 'axe-core';
import type { Page } from 'playwright-core';

/** The smallest touch target (and the spacing that stands in for it), in CSS pixels. */
export const MIN_TOUCH_TARGET = 48;

const FAILING_IMPACTS = new Set(['serious', 'critical']);

export interface A11yFinding {
  rule: string;
  impact: string;
  help: string;
  nodes: { target: string; summary: string }[];
}

export interface A11yResult {
  label: string;
  theme: string;
  findings: A11yFinding[];
}

export interface A11yOptions {
  /**
   * 'both' (the default) checks the screen in the theme it is in and then in the
   * other one, by switching the emulated colour scheme and back. When the reader
   * chose a fixed theme the app does not follow the device, and only that theme
   * is checked. 'current' checks the theme the screen is in.
   */
  themes?: 'both' | 'current';
  /** CSS selectors axe leaves out (a third party's frame, a camera picture). */
  exclude?: string[];
}

const appTheme = (page: Page): Promise<string | null> =>
  page.evaluate(() => document.querySelector('[data-testid="QuilloraApp"]')?.getAttribute('data-theme') ?? null);

const deviceScheme = (page: Page): Promise<'light' | 'dark'> =>
  page.evaluate(() => (matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light'));

const waitForTheme = (page: Page, theme: string, timeout: number): Promise<boolean> =>
  page
    .waitForFunction((wanted) => document.querySelector('[data-testid="QuilloraApp"]')?.getAttribute('data-theme') === wanted, theme, {
      timeout,
    })
    .then(() => true)
    .catch(() => false);

/** Waits until no transition or animation runs: a colour in mid-fade is neither theme. */
async function settled(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
      undefined,
      { timeout: 5000 },
    )
    .catch(() => undefined);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

async function injectAxe(page: Page): Promise<void> {
  const present = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe === 'object');
  if (!present) await page.evaluate(axe.source);
}

/** Runs axe on the page as it is now and returns every finding (all impacts). */
export async function runAxe(page: Page, exclude: string[] = []): Promise<A11yFinding[]> {
  await injectAxe(page);
  return page.evaluate(
    async ({ exclude, minSize }) => {
      const engine = (window as unknown as { axe: typeof import('axe-core') }).axe;
      engine.configure({
        checks: [
          { id: 'target-size', options: { minSize } },
          { id: 'target-offset', options: { minOffset: minSize } },
        ],
      });
      const context = exclude.length ? { exclude: exclude.map((selector) => [selector]) } : document;
      const results = await engine.run(context as never, {
        rules: { 'target-size': { enabled: true } },
        resultTypes: ['violations'],
      });
      return results.violations.map((violation) => ({
        rule: violation.id,
        impact: violation.impact ?? 'unknown',
        help: violation.help,
        nodes: violation.nodes.map((node) => ({
          target: node.target.join(' '),
          summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').trim(),
        })),
      }));
    },
    { exclude, minSize: MIN_TOUCH_TARGET },
  );
}

function logResult(result: A11yResult): void {
  const log = process.env.E2E_A11Y_LOG;
  if (!log) return;
  const counts: Record<string, number> = {};
  for (const finding of result.findings) counts[finding.impact] = (counts[finding.impact] ?? 0) + finding.nodes.length;
  appendFileSync(log, `${JSON.stringify({ ...result, counts })}\n`);
}

function describeFailures(results: A11yResult[]): string {
  const lines: string[] = [];
  for (const { label, theme, findings } of results) {
    for (const finding of findings.filter((f) => FAILING_IMPACTS.has(f.impact))) {
      lines.push(`${label} (${theme}): ${finding.impact} ${finding.rule}: ${finding.help}`);
      for (const node of finding.nodes.slice(0, 8)) lines.push(`    ${node.target}: ${node.summary}`);
      if (finding.nodes.length > 8) lines.push(`    … and ${finding.nodes.length - 8} more`);
    }
  }
  return lines.join('\n');
}

async function checkOnce(page: Page, label: string, exclude: string[]): Promise<A11yResult> {
  await settled(page);
  const result = { label, theme: (await appTheme(page)) ?? (await deviceScheme(page)), findings: await runAxe(page, exclude) };
  logResult(result);
  return result;
}

/**
 * Fails when axe finds a serious or critical violation on the screen the page is
 * on, in both themes unless told otherwise. `label` names the screen in the failure.
 * With E2E_A11Y=report it only logs (to E2E_A11Y_LOG) and never fails.
 */
export async function expectNoSeriousA11yViolations(page: Page, label: string, options: A11yOptions = {}): Promise<void> {
  const exclude = options.exclude ?? [];
  const results = [await checkOnce(page, label, exclude)];
  if ((options.themes ?? 'both') === 'both') {
    const device = await deviceScheme(page);
    const other = device === 'dark' ? 'light' : 'dark';
    const before = await appTheme(page);
    await page.emulateMedia({ colorScheme: other });
    // Outside the app's root (the start-up failure pages) the page styles itself by the
    // media query; inside it, a theme the reader chose does not follow the device.
    const followed = before === null || (before !== other && (await waitForTheme(page, other, 1500)));
    if (followed) results.push(await checkOnce(page, label, exclude));
    await page.emulateMedia({ colorScheme: device });
    if (followed && before !== null) await waitForTheme(page, before, 3000);
    await settled(page);
  }
  const failures = describeFailures(results);
  if (failures && process.env.E2E_A11Y !== 'report') {
    throw new Error(`Accessibility violations:\n${failures}`);
  }
}
