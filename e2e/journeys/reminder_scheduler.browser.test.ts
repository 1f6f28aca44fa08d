// The web reminder scheduler in the built app: reminders are shown through the service
// worker's registration (the only way Chrome for Android allows), a loan reminder that came
// due while the app was closed is shown once at the next start, and a tap on a reminder opens
// the loan it names, in the open tab or in a new one. The reading-hour side is driven through
// its screens in the reading-habits journey; here the pending list is written as a device
// would keep it from an earlier visit.
import type { Browser, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { appUrl, newPhonePage, shownNotifications, signInAs, tapNotificationInWorker, useJourney } from '../harness';

let browser: Browser;

useJourney({}, (opened) => ({ browser } = opened));

const ZONE = 'America/Sao_Paulo';
// Monday 21 December 2026, 06:58 in São Paulo (UTC-3).
const START = new Date('2026-12-21T09:58:00Z');
const at = (iso: string) => new Date(iso).getTime();

const loanReminder = (id: number, when: number) => ({
  id,
  title: 'Ei, seu livro tá voltando!',
  body: `Olá! Lembrete do empréstimo ${id}.`,
  payload: '/loan_detail',
  channelId: 'LoanId',
  at: when,
});

const pendingIds = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('quillora.pendingNotifications') ?? '[]') as { id: number }[]).map((r) => r.id));

it('shows loan reminders through the worker, catches up on one missed while closed, and opens the loan from a tap', async () => {
  const { context, page } = await newPhonePage(browser, { permissions: ['notifications'], timezoneId: ZONE });
  await context.clock.install({ time: START });
  await signInAs(page, appUrl());
  await page.goto(appUrl());
  await page.waitForSelector('[data-route="/root_page"]');
  await page.evaluate(() => navigator.serviceWorker.ready);

  // From an earlier visit: loan 22 came due at 06:00 while the app was closed; 21 comes at 07:00.
  await page.evaluate(
    (pending) => localStorage.setItem('quillora.pendingNotifications', JSON.stringify(pending)),
    [loanReminder(21, at('2026-12-21T10:00:00Z')), loanReminder(22, at('2026-12-21T09:00:00Z'))],
  );
  await page.reload();
  await page.waitForSelector('[data-route="/root_page"]');
  await expect.poll(() => shownNotifications(page).then((shown) => shown.map((n) => n.tag))).toEqual(['reminder-22']);
  expect(await pendingIds(page)).toEqual([21]);

  await context.clock.runFor(2 * 60_000);
  await expect.poll(() => shownNotifications(page).then((shown) => shown.map((n) => n.tag).sort())).toEqual(['reminder-21', 'reminder-22']);
  const shown = await shownNotifications(page);
  expect(shown.find((n) => n.tag === 'reminder-21')).toMatchObject({
    title: 'Ei, seu livro tá voltando!',
    body: 'Olá! Lembrete do empréstimo 21.',
    data: { id: 21, payload: '/loan_detail' },
  });
  expect(await pendingIds(page)).toEqual([]);

  // A reload shows nothing again.
  await page.reload();
  await page.waitForSelector('[data-route="/root_page"]');
  await page.waitForTimeout(1500);
  expect((await shownNotifications(page)).length).toBe(2);

  // A tap while the app is open: the tab is told and opens the loan.
  await tapNotificationInWorker(context, 'reminder-21');
  await page.waitForSelector('[data-route="/loan_detail"]');
  expect((await shownNotifications(page)).map((n) => n.tag)).toEqual(['reminder-22']);

  // With no tab open, the worker opens the app at an address that carries the tap (its
  // click handler's own test checks that address; a synthetic tap may not open windows).
  await page.close();
  const fresh = await context.newPage();
  await fresh.goto(`${appUrl()}/?reminder=22&route=%2Floan_detail`);
  await fresh.waitForSelector('[data-route="/loan_detail"]');
  expect(new URL(fresh.url()).search).toBe('');
  await context.close();
});
