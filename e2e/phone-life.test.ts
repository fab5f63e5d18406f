/*
 * Plays a seller's phone through lost replies, ended sessions and the back button, in a real
 * browser against the API server. Each test opens the app in a browser context of its own and
 * closes it, so sign-ins and init scripts do not carry over; the browser is shared, and so is the
 * server, where article 1 keeps a price saved here. The sign-in is read straight from the page's
 * localStorage, which lets a test tell an unreachable server, which must leave the token, from a
 * refused session, which must drop it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { DEFAULT_EDGE_TOKEN } from '../server/settings';
import { baseUrl, launch, openApp, SELLER, signIn, snap } from './helpers';

let browser: Browser;

before(async () => {
  browser = await launch();
});

after(async () => {
  await browser.close();
});

test('a start while Zelvano does not answer keeps the sign-in and goes on once it is back', async () => {
  const { page, context } = await openApp(browser, '/login');
  await signIn(page, SELLER.email, SELLER.password);
  const token = await page.evaluate(() => localStorage.getItem('zv_token'));

  // The server gives no reply at all: the page still loads, every API request fails. Nothing is
  // kept on the device yet (a start from kept figures opens the overview instead).
  await page.route('**/api/v1/app/**', (route) => route.abort('connectionrefused'));
  // An init script runs before the app's own scripts at each later load of this page, so the copy
  // is gone before the app can read it, even if it was saved again just before the reload.
  await page.addInitScript(() => localStorage.removeItem('zv_kept_cache'));
  await page.reload();
  await page.getByText('Zelvano is even niet bereikbaar.').waitFor();
  await snap(page, 'start-unreachable');
  assert.equal(await page.evaluate(() => localStorage.getItem('zv_token')), token);

  // Back, and the phone's connection returns: the app goes on by itself, without a tap.
  await page.unroute('**/api/v1/app/**');
  // Lifting the route tells the page nothing; going offline and online again gives it the
  // browser's connection events. The route is lifted first, or a retry on those events would be
  // aborted too.
  await context.setOffline(true);
  await context.setOffline(false);
  await page.getByText('OMZET · VANDAAG').waitFor();
  await context.close();
});

test('a session ended elsewhere lands on the login screen with the reason, then back on the same screen', async () => {
  const { page, context } = await openApp(browser, '/login');
  await signIn(page, SELLER.email, SELLER.password);
  await page.goto(`${baseUrl()}/item/1`);
  await page.getByTestId('stock-input').waitFor();

  // Signed out on another device: the same token ends there.
  const token = await page.evaluate(() => localStorage.getItem('zv_token'));
  // Sent from the test process, not from the page, so the app does not notice and still holds the
  // ended token.
  const ended = await fetch(`${baseUrl()}/api/v1/app/logout`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'x-edge-token': DEFAULT_EDGE_TOKEN },
  });
  // Without this check a failed logout would leave the session alive, and the test would only stop
  // later, waiting for a message that never comes.
  assert.ok(ended.ok);

  // The next call the seller makes is refused: signed out once, told why.
  await page.getByTestId('stock-input').fill('41');
  await page.getByTestId('stock-save').click();
  await page.getByText('Je sessie is verlopen. Log opnieuw in.').waitFor();
  await snap(page, 'login-session-ended');
  assert.equal(await page.evaluate(() => localStorage.getItem('zv_token')), null);

  await page.getByTestId('login-email').fill(SELLER.email);
  await page.getByTestId('login-password').fill(SELLER.password);
  await page.getByText('Inloggen', { exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/item/1');
  await page.getByTestId('stock-input').waitFor();
  await context.close();
});

/** Ends the page's session on the server, as a sign-out on another device does. */
async function endSessionElsewhere(page: Page): Promise<void> {
  // Only reads the token and leaves it in the page, so the app's next request carries a token the
  // server no longer accepts. The page must be signed in when this is called.
  const token = await page.evaluate(() => localStorage.getItem('zv_token'));
  const ended = await fetch(`${baseUrl()}/api/v1/app/logout`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'x-edge-token': DEFAULT_EDGE_TOKEN },
  });
  assert.ok(ended.ok);
}

test('a price typed when the session ends is there again after the same account signs in', async () => {
  const { page, context } = await openApp(browser, '/login');
  await signIn(page, SELLER.email, SELLER.password);
  await page.goto(`${baseUrl()}/item/1`);
  await page.getByTestId('prices-card').click();
  const goal = page.getByTestId('field-goal');
  await goal.waitFor();
  // Picks a price that differs from the one loaded: 29,50 becomes 29,40, anything else becomes
  // 29,50. The test saves its price at the end, so a fixed value could equal the stored one in a
  // next run and prove nothing.
  const typed = (await goal.inputValue()) === '29,50' ? '29,40' : '29,50';
  await goal.fill(typed);

  await endSessionElsewhere(page);
  await page.getByTestId('pricing-save').click();
  await page.getByText('Je sessie is verlopen. Log opnieuw in.').waitFor();

  await page.getByTestId('login-email').fill(SELLER.email);
  await page.getByTestId('login-password').fill(SELLER.password);
  await page.getByText('Inloggen', { exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/prijzen/1');
  await page.getByTestId('draft-restored').waitFor();
  assert.equal(await page.getByTestId('field-goal').inputValue(), typed);
  await snap(page, 'pricing-draft-restored');

  // Saved now, as typed; the line goes.
  await page.getByTestId('pricing-save').click();
  const confirm = page.getByTestId('alert-button-Opslaan');
  // Saving may ask for confirmation or go through at once, and whichever comes first ends the
  // race. After a tap on the confirmation the save is still under way, hence the separate wait for
  // it below.
  await Promise.race([
    confirm.waitFor().then(() => confirm.click()),
    page.getByTestId('pricing-saved').waitFor(),
  ]);
  await page.getByTestId('pricing-saved').waitFor();
  await page.getByTestId('draft-restored').waitFor({ state: 'detached' });
  await context.close();
});

test('the browser’s back over typed prices asks first; "Annuleren" keeps screen, address and prices', async () => {
  const { page, context } = await openApp(browser, '/login');
  await signIn(page, SELLER.email, SELLER.password);
  await page.goto(`${baseUrl()}/item/1`);
  await page.getByTestId('prices-card').click();
  await page.waitForURL((url) => url.pathname === '/prijzen/1');
  const goal = page.getByTestId('field-goal');
  await goal.waitFor();
  await goal.fill('12,34');

  await page.goBack({ waitUntil: 'commit' });
  await page.getByTestId('alert-title').getByText('Wijzigingen weggooien?').waitFor();
  await page.getByTestId('alert-button-Annuleren').click();
  // Address and field are checked together: a back that kept the form but left the address on the
  // article would fail here.
  await page.waitForURL((url) => url.pathname === '/prijzen/1');
  assert.equal(await goal.inputValue(), '12,34');

  // A second back must ask again and then reach the article, which shows that cancelling left the
  // history usable.
  await page.goBack({ waitUntil: 'commit' });
  await page.getByTestId('alert-button-Weggooien').click();
  await page.waitForURL((url) => url.pathname === '/item/1');
  await page.getByTestId('field-goal').waitFor({ state: 'detached' });
  await page.getByTestId('stock-input').waitFor();
  await context.close();
});

test('an order opened from a shared address has the overview below it', async () => {
  const { page, context } = await openApp(browser, '/login');
  await signIn(page, SELLER.email, SELLER.password);
  await page.goto(`${baseUrl()}/order/1`);
  await page.getByText('Versturen', { exact: true }).waitFor();
  // A screen kept mounted underneath can have a back button with the same label, and Playwright
  // refuses to click a locator with several matches; only the visible one counts.
  await page.locator('[aria-label="Terug"]:visible').click();
  await page.getByText('OMZET · VANDAAG').waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
  await context.close();
});
