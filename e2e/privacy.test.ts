/*
 * Signs a seller in on the privacy build and checks that the app says push is unavailable and
 * sends no device registration. A request listener gathers evidence along the way and is judged
 * last.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { launch, openApp, SELLER, signIn, snap } from './helpers';

// The privacy variant of the web build, served by its own local API server.
let browser: Browser;

before(async () => {
  // Has to run before any page is opened, so the journey goes to the privacy server and not the
  // general one.
  process.env.E2E_BASE_URL = process.env.E2E_PRIVACY_URL;
  browser = await launch();
});

after(async () => {
  await browser.close();
});

test('the privacy build has no push: it explains why and never registers a device', async () => {
  const { page } = await openApp(browser, '/login');
  const registrations: string[] = [];
  // Attached before signing in, so a registration sent right after the sign-in is caught too.
  page.on('request', (request) => {
    if (request.url().endsWith('/devices')) registrations.push(request.url());
  });
  await signIn(page, SELLER.email, SELLER.password);
  await page.getByRole('tab', { name: /Meer/ }).click();
  await page.getByText('Niet beschikbaar in de privacy-versie').waitFor();
  await page.getByTestId('more-meldingen').click();
  await page.getByText('Pushmeldingen niet beschikbaar').waitFor();
  await snap(page, 'privacy-meldingen');
  assert.deepEqual(registrations, []);
});
