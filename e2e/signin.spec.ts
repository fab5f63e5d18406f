/*
 * Checks signing in through the login screen: a wrong password, a good one, and a stored token the
 * server does not accept. The tests share a browser and close their own context when done. Besides
 * the screen they look at the token in localStorage, since that decides how the next start goes.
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
  // Looks for any text with "wachtwoord" in either case, and takes the first because more than one
  // element may contain it.
  await page.locator('text=/wachtwoord/i').first().waitFor();
  // Read after the message is shown, when the server has answered: a refusal must leave no token
  // behind.
  assert.equal(await page.evaluate(() => localStorage.getItem('zv_token')), null);
  await context.close();
});

test('a sign-in lands on the dashboard and survives a reload', async () => {
  const { page, context } = await openApp(browser, '/login');
  await signIn(page, SELLER.email, SELLER.password);
  await page.getByText('Huis & Tuin Shop').first().waitFor();
  await snap(page, 'dashboard-server');
  await page.reload();
  await page.getByText('OMZET · VANDAAG').waitFor();
  await context.close();
});

test('a start with a token the server rejects shows the login screen and drops the token', async () => {
  const { page, context } = await openApp(browser, '/login');
  await page.evaluate(() => localStorage.setItem('zv_token', 'verlopen-token'));
  // Loads the app anew at its root, so it starts with the planted token.
  await page.goto(page.url().replace('/login', '/'));
  await page.getByTestId('login-email').waitFor();
  await page.waitForFunction(() => localStorage.getItem('zv_token') === null);
  await context.close();
});
