// The browser half of the database benchmarks: a page built from `bench/<folder>`,
// served on loopback and opened in Chromium; `measure` runs once its title says "ready".
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../../e2e/harness/browser';
import { buildAndServe } from '../../e2e/database/static_page';

export async function withBenchPage<T>(folder: string, measure: (page: Page) => Promise<T>): Promise<T> {
  const served = await buildAndServe(resolve(process.cwd(), 'bench', folder));
  const browser = await launchBrowser(process.getuid?.() === 0 ? ['--no-sandbox'] : []);
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error));
    await page.goto(served.url);
    await page.waitForFunction(() => document.title === 'ready');
    const result = await measure(page);
    await context.close();
    return result;
  } finally {
    await browser.close();
    await served.close();
  }
}
