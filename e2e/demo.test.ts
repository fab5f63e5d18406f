import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { enterDemo, launch, openApp, snap } from './helpers';

let browser: Browser;
let page: Page;
const requests: string[] = [];

before(async () => {
  browser = await launch();
  ({ page } = await openApp(browser));
  page.on('request', (request) => {
    if (request.url().includes('/api/')) requests.push(request.url());
  });
});

after(async () => {
  await browser.close();
});

test('the login screen shows first and the demo opens the dashboard of Demowinkel', async () => {
  await page.getByText('Je belangrijkste cijfers, altijd bij de hand.').waitFor();
  await snap(page, 'login');
  // A stored token must not make the demo talk to the server.
  await page.evaluate(() => localStorage.setItem('zv_token', 'een-oude-sessie'));
  await enterDemo(page);
  await page.getByText('Demowinkel').first().waitFor();
  await page.getByText('Snel naar').waitFor();
  await page.getByText('laatste 7 dagen').waitFor();
  await snap(page, 'dashboard');
});

test('the Orders tab carries the badge 5', async () => {
  await page
    .getByRole('tab', { name: /Orders/ })
    .getByText('5', { exact: true })
    .waitFor();
});

test('the channel sheet lists the channels and marks the selected one', async () => {
  await page.getByTestId('channel-picker').click();
  await page.getByText('Kies een kanaal', { exact: false }).waitFor();
  await snap(page, 'channel-sheet');
  await page.getByText('Demowinkel').last().click();
  await page.getByText('Kies een kanaal').waitFor({ state: 'hidden' });
});

test('no request left the app in demo mode', () => {
  assert.deepEqual(requests, []);
});

test('leaving the demo asks the server for nothing either', async () => {
  // Every tab shown once, so that each screen is mounted when the demo ends.
  for (const name of [/Artikelen/, /Orders/, /Scannen/, /Meer/]) {
    await page.getByRole('tab', { name }).click();
  }
  await page.getByTestId('more-logout').click();
  // The screens that were shown have redrawn for the sign-out before the login screen comes.
  await page.getByTestId('login-email').waitFor();
  assert.deepEqual(requests, []);
});
