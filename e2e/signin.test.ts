/*
 * Checks what signing in leaves on the device: the session token, the chosen channel and the
 * device key. Each test starts in a fresh browser context on the login screen and compares the
 * screen with localStorage, since a correct screen alone does not show what the next start will
 * find. Reloads and full page loads stand in for restarting the app.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { launch, openApp, SELLER, signIn, snap } from './helpers';

let browser: Browser;

before(async () => {
  browser = await launch();
});

after(async () => {
  await browser.close();
});

test('a refused sign-in shows the server’s own reason', async () => {
  const { page, context } = await openApp(browser, '/login');
  await page.getByTestId('login-email').fill(SELLER.email);
  await page.getByTestId('login-password').fill('niet-het-wachtwoord');
  await page.getByText('Inloggen', { exact: true }).click();
  await page.getByText('Onjuist e-mailadres of wachtwoord.').waitFor();
  assert.equal(await page.evaluate(() => localStorage.getItem('zv_token')), null);
  await context.close();
});

test('a sign-in lands on the dashboard; the channel switch and the sign-in survive a reload', async () => {
  const { page, context } = await openApp(browser, '/login');
  await signIn(page, SELLER.email, SELLER.password);
  await page.getByText('Huis & Tuin Shop').first().waitFor();
  await snap(page, 'dashboard-server');
  await page.reload();
  await page.getByText('OMZET · VANDAAG').waitFor();

  // A switch to the read-only channel reloads the dashboard for it, and is kept across a restart.
  await page.getByTestId('channel-picker').click();
  await page.getByText('Kookwinkel De Lepelaar').click();
  await page.getByText('Alleen lezen').waitFor();
  await page.reload();
  await page.getByText('Alleen lezen').waitFor();
  // The picker must name the channel too, so the lock label alone is not enough.
  await page.getByTestId('channel-picker').getByText('Kookwinkel De Lepelaar').waitFor();
  await context.close();
});

test('a start with a token the server rejects shows the login screen and drops the token', async () => {
  const { page, context } = await openApp(browser, '/login');
  // Storage belongs to an origin, so the token is planted while the login page of the same server
  // is open; the load that follows starts the app with it.
  await page.evaluate(() => localStorage.setItem('zv_token', 'verlopen-token'));
  await page.goto(page.url().replace('/login', '/'));
  await page.getByTestId('login-email').waitFor();
  // Polled, because the login screen may appear just before the token is removed.
  await page.waitForFunction(() => localStorage.getItem('zv_token') === null);
  await context.close();
});

test("a sign-in keeps the phone's device key, and the next one sends it", async () => {
  const { page, context } = await openApp(browser, '/login');
  await signIn(page, SELLER.email, SELLER.password);
  const key = await page.evaluate(() => localStorage.getItem('zv_device_key'));
  // A missing key becomes an empty string, which fails the pattern with a readable message.
  assert.match(key ?? '', /^[A-Za-z0-9_-]{43}$/);

  // The session gone (a start without its token), the phone signs in again and proves itself.
  await page.evaluate(() => localStorage.removeItem('zv_token'));
  await page.goto(new URL('/login', page.url()).href);
  // Listening starts before the sign-in and is awaited after it; otherwise the request could be
  // gone before anyone looked.
  const sent = page.waitForRequest((request) => request.url().endsWith('/api/v1/app/login'));
  await signIn(page, SELLER.email, SELLER.password);
  // A request without a body is read as an empty object, so the comparison fails instead of the
  // parser.
  assert.equal(JSON.parse((await sent).postData() ?? '{}').device_key, key);
  assert.equal(await page.evaluate(() => localStorage.getItem('zv_device_key')), key);
  await context.close();
});
