// A server that takes the connection and never answers (a hotel or train portal, stalled mobile
// data): the start view comes within seconds rather than after a request's time limit, and
// "Uitloggen" signs out on this phone at once, from the start view and from Meer.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { baseUrl, launch, openApp, SELLER, signIn, snap, startApiGate } from './helpers';
import type { ApiGate } from './helpers';

// Well below the app's 30 s request limit, which the start used to wait for.
const PROMPTLY = { timeout: 10_000 };
const AT_ONCE = { timeout: 5_000 };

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

const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('zv_token'));

test('a start that is never answered shows the start view promptly; "Uitloggen" signs out at once', async () => {
  gate.set('answer');
  const { page, context } = await openApp(browser, '/login', 412, { origin: gate.origin });
  await signIn(page, SELLER.email, SELLER.password);
  const token = await storedToken(page);

  // Nothing kept on the device yet: the start view's case (kept figures open the overview).
  gate.set('silent');
  await page.addInitScript(() => localStorage.removeItem('zv_kept_cache'));
  await page.reload();
  await page.getByText('Zelvano is even niet bereikbaar.').waitFor(PROMPTLY);
  await snap(page, 'start-silent');
  assert.equal(await storedToken(page), token);

  await page.getByTestId('start-logout').click();
  await page.getByTestId('login-email').waitFor(AT_ONCE);
  assert.equal(await storedToken(page), null);
  // The server is told in the background, with the session that ended.
  await waitFor(() => gate.silenced().some((request) => request.path.endsWith('/logout')));
  const told = gate.silenced().find((request) => request.path.endsWith('/logout'));
  assert.equal(told?.authorization, `Bearer ${token}`);
  await context.close();
});

test('"Uitloggen" in Meer signs out at once while the server stays silent', async () => {
  gate.set('answer');
  const { page, context } = await openApp(browser, '/login', 412, { origin: gate.origin });
  await signIn(page, SELLER.email, SELLER.password);
  await page.getByRole('tab', { name: /Meer/ }).click();
  await page.getByTestId('more-logout').waitFor();

  gate.set('silent');
  await page.getByTestId('more-logout').click();
  await page.getByTestId('login-email').waitFor(AT_ONCE);
  assert.equal(await storedToken(page), null);

  // The next account signs in as soon as the server answers again; the first account's late
  // sign-out never touches it.
  gate.set('answer');
  await signIn(page, SELLER.email, SELLER.password);
  assert.notEqual(await storedToken(page), null);
  await context.close();
});

async function waitFor(check: () => boolean): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('not seen in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
