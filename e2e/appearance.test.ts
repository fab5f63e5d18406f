import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { enterDemo, launch, openApp, snap } from './helpers';

// "Weergave" in More: the app follows the phone's mode, switches at once on a choice, and keeps
// the choice for the next start.
let browser: Browser;

before(async () => {
  browser = await launch();
});

after(async () => {
  await browser.close();
});

const DARK = 'rgb(14, 19, 16)';
const LIGHT = 'rgb(251, 251, 246)';

/** Waits until the page behind the app has the screen colour of a scheme. */
async function drawnOn(page: Page, colour: string): Promise<void> {
  await page.waitForFunction((want) => getComputedStyle(document.body).backgroundColor === want, colour);
}

async function choose(page: Page, label: 'Systeem' | 'Licht' | 'Donker'): Promise<void> {
  await page.getByTestId('more-weergave').click();
  await page.getByRole('radio', { name: label }).click();
  await page.getByTestId('sheet').waitFor({ state: 'detached' });
}

test('a light phone shows the light app; "Donker" turns it dark at once and is kept', async () => {
  const { context, page } = await openApp(browser, '/');
  await enterDemo(page);
  await drawnOn(page, LIGHT);
  await page.getByRole('tab', { name: /Meer/ }).click();
  await page.getByTestId('more-weergave').getByText('Systeem').waitFor();

  await choose(page, 'Donker');
  await drawnOn(page, DARK);
  await page.getByTestId('more-weergave').getByText('Donker').waitFor();
  const card = await page.getByTestId('more-account').evaluate((el) => getComputedStyle(el).backgroundColor);
  assert.equal(card, 'rgb(23, 30, 25)');
  await snap(page, 'meer-donker');

  // The next start opens dark: the first frame with anything drawn is dark already.
  await page.addInitScript(`
    (function look() {
      if (document.body && document.body.innerText.trim() !== '') {
        const under = document.elementsFromPoint(innerWidth / 2, innerHeight / 2)
          .map((el) => getComputedStyle(el).backgroundColor)
          .find((bg) => bg !== 'rgba(0, 0, 0, 0)');
        window.firstDrawn = under || getComputedStyle(document.body).backgroundColor;
      } else requestAnimationFrame(look);
    })();
  `);
  await page.reload();
  await page.waitForFunction(() => 'firstDrawn' in window);
  const first = await page.evaluate(() => (window as unknown as { firstDrawn: string }).firstDrawn);
  assert.notEqual(first, LIGHT);
  assert.notEqual(first, 'rgb(255, 255, 255)');
  await drawnOn(page, DARK);
  await context.close();
});

test('on "Systeem" a dark phone shows the dark app, and "Licht" keeps it light', async () => {
  const { context, page } = await openApp(browser, '/', 412, { colorScheme: 'dark' });
  await page.getByText('Bekijk een demo').waitFor();
  await drawnOn(page, DARK);
  await enterDemo(page);
  await page.getByRole('tab', { name: /Meer/ }).click();
  await choose(page, 'Licht');
  await drawnOn(page, LIGHT);

  // The phone switching at sunset no longer changes a chosen scheme; back on "Systeem" it does.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.emulateMedia({ colorScheme: 'dark' });
  await drawnOn(page, LIGHT);
  await choose(page, 'Systeem');
  await drawnOn(page, DARK);
  await page.emulateMedia({ colorScheme: 'light' });
  await drawnOn(page, LIGHT);
  await context.close();
});
