import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { enterDemo, launch, openApp, SELLER, signIn, snap } from './helpers';

// A 10-inch tablet held across: the articles list with the opened article beside it.
let browser: Browser;

before(async () => {
  browser = await launch();
});

after(async () => {
  await browser.close();
});

const TABLET = { width: 1280, height: 800 };

/** The rows of the list on screen (a screen under another keeps its own, hidden). */
const rows = (page: Page) => page.locator('[data-testid^="item-row-"]').locator('visible=true');

test('an article and its pricing editor open beside the list, scrolled as it was; another article replaces it; back leaves it before the list', async () => {
  const { page } = await openApp(browser, '/', TABLET.width, { height: TABLET.height });
  await enterDemo(page);
  await page.getByRole('tab', { name: /Artikelen/ }).click();
  await page.getByText('Kies een artikel om het hier te openen.').waitFor();

  // Scrolled to the end, the last row is tapped.
  await rows(page).first().hover();
  await page.mouse.wheel(0, 3000);
  const last = rows(page).last();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="item-row-12"]')?.getBoundingClientRect().bottom,
  );
  const tapped = (await last.getAttribute('data-testid')) ?? '';
  const id = tapped.replace('item-row-', '');
  await last.click();
  await page.getByTestId('item-detail').waitFor();
  assert.equal(new URL(page.url()).pathname, `/item/${id}`);

  // The list beside it shows the same row, in view, marked as the open one.
  const beside = page.locator(`[data-testid="${tapped}"]`).locator('visible=true');
  const box = await beside.boundingBox();
  assert.ok(
    box && box.y >= 0 && box.y + box.height <= TABLET.height,
    `row ${tapped} in view: ${JSON.stringify(box)}`,
  );
  await snap(page, 'tablet-artikel');

  // The pricing editor opens in the detail pane; the list beside it stays where it was.
  await page.getByTestId('prices-card').locator('visible=true').click();
  await page.getByTestId('pricing-screen').locator('visible=true').waitFor();
  const besideEditor = await page.locator(`[data-testid="${tapped}"]`).locator('visible=true').boundingBox();
  assert.ok(
    besideEditor && besideEditor.y >= 0 && besideEditor.y + besideEditor.height <= TABLET.height,
    `row ${tapped} in view beside the editor: ${JSON.stringify(besideEditor)}`,
  );
  await page.goBack();
  await page.getByTestId('item-detail').locator('visible=true').waitFor();

  // Another row replaces the article in place.
  const other = rows(page).first();
  const otherId = ((await other.getAttribute('data-testid')) ?? '').replace('item-row-', '');
  await other.click();
  await page.waitForURL((url) => url.pathname === `/item/${otherId}`);
  await page.getByTestId('item-detail').waitFor();

  // One step back is the list alone.
  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/articles');
  await page.getByText('Kies een artikel om het hier te openen.').waitFor();
  assert.equal(await page.getByTestId('item-detail').locator('visible=true').count(), 0);
});

test('a reload of an article’s address opens the same article, beside the list', async () => {
  const { page } = await openApp(browser, '/login', TABLET.width, { height: TABLET.height });
  await signIn(page, SELLER.email, SELLER.password);
  await page.getByRole('tab', { name: /Artikelen/ }).click();
  await rows(page).first().click();
  await page.getByTestId('item-detail').waitFor();
  const address = new URL(page.url()).pathname;
  // The article's title, its first line.
  const titleOf = async () =>
    (await page.getByTestId('item-detail').locator('visible=true').innerText()).split('\n')[0];
  const title = await titleOf();

  await page.reload();
  await page.getByTestId('item-detail').locator('visible=true').waitFor();
  assert.equal(new URL(page.url()).pathname, address);
  assert.equal(await titleOf(), title);
  const id = address.replace('/item/', '');
  await page.locator(`[data-testid="item-row-${id}"]`).locator('visible=true').waitFor();
});
