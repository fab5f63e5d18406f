// Offline first: what the seller saw is kept on the device, so a start without the server opens the
// overview with its figures and their time, and the orders seen last; signing out leaves nothing of
// the account in the browser's storage.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { baseUrl, launch, openApp, SELLER, signIn, snap, startApiGate } from './helpers';
import type { ApiGate } from './helpers';

let browser: Browser;
let gate: ApiGate;

before(async () => {
  browser = await launch();
  gate = await startApiGate(baseUrl());
});

after(async () => {
  await gate.close();
  await browser.close();
});

const KEPT = 'zv_kept_cache';

/** Waits until the kept copy in the browser's storage holds `text` (saves are throttled to 1 s). */
async function keptHolds(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    ([key, part]) => (localStorage.getItem(key) ?? '').includes(part),
    [KEPT, text] as const,
    { timeout: 10_000 },
  );
}

test('a start without the server opens the kept overview and orders; signing out leaves nothing', async () => {
  gate.set('answer');
  const { page, context } = await openApp(browser, '/login', 412, { origin: gate.origin });
  await signIn(page, SELLER.email, SELLER.password);
  const revenue = await page.getByTestId('revenue-today').innerText();

  await page.getByRole('tab', { name: /Orders/ }).click();
  const firstOrder = page.locator('[data-testid^="order-row-"]').first();
  await firstOrder.waitFor();
  const orderRow = await firstOrder.getAttribute('data-testid');
  await keptHolds(page, '"orders","list"');
  await keptHolds(page, '"kpis"');

  // A server that takes the connection and never answers: the kept overview, at once, says so.
  gate.set('silent');
  await page.goto(`${gate.origin}/`);
  await page.getByTestId('revenue-today').waitFor({ timeout: 10_000 });
  assert.equal(await page.getByTestId('revenue-today').innerText(), revenue);
  await page
    .getByTestId('stale-line')
    .getByText(/^Geen verbinding · cijfers van/)
    .waitFor();

  // The server is gone (a tunnel, a stall without signal); the app starts again.
  gate.set('gone');
  await page.goto(`${gate.origin}/`);
  await page.getByTestId('revenue-today').waitFor();
  assert.equal(await page.getByTestId('revenue-today').innerText(), revenue);
  await page
    .getByTestId('stale-line')
    .getByText(/^Geen verbinding · cijfers van \d\d:\d\d$/)
    .waitFor();
  await snap(page, 'offline-start-overview');

  await page.getByRole('tab', { name: /Orders/ }).click();
  await page.getByTestId(orderRow as string).waitFor();
  await snap(page, 'offline-start-orders');

  // Signing out, still without the server: nothing of the account stays in the browser.
  await page.getByRole('tab', { name: /Meer/ }).click();
  await page.getByTestId('more-logout').click();
  await page.getByTestId('login-email').waitFor();
  const left = await page.evaluate(() =>
    Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)])),
  );
  for (const key of [KEPT, 'zv_token', 'zv_widget_figures']) assert.equal(left[key], undefined, key);
  const everything = JSON.stringify(left);
  assert.ok(!everything.includes(revenue.replace(/[^\d,]/g, '')), 'no figure of the account');
  await context.close();
});
