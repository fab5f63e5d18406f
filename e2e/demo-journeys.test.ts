/*
 * Walks through the app's demo mode in Chromium, in three journeys that tap through screens as a
 * seller would. One browser serves the whole run, while each test gets a fresh context from
 * `demoPage`, so nothing stored by one journey reaches the next. Nearly every check is a wait:
 * text or an element that does not reach the expected state before Playwright's timeout fails the
 * test.
 */
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { enterDemo, launch, openApp, snap } from './helpers';

let browser: Browser;

before(async () => {
  browser = await launch();
});

after(async () => {
  await browser.close();
});

/**
 * Returns once the overview's revenue heading shows, so a test can tap a tab straight away. The
 * context is not handed back; it stays open until `after` closes the browser.
 */
async function demoPage(): Promise<Page> {
  const { page } = await openApp(browser);
  await enterDemo(page);
  return page;
}

test('articles: search, open an article and its price settings', async () => {
  const page = await demoPage();
  await page.getByRole('tab', { name: /Artikelen/ }).click();
  await page.getByText('Bluetooth Koptelefoon Pro').first().waitFor();
  await snap(page, 'articles');

  await page.getByTestId('article-search').fill('lamp');
  await page.getByText('Smart LED Lamp E27').waitFor();
  // The lamp may already have been in the unfiltered list, so its presence proves little. That the
  // headphones go shows that the search narrowed the list.
  await page.getByText('Bluetooth Koptelefoon Pro').waitFor({ state: 'hidden' });

  await page.getByText('LED Bureaulamp Dimbaar').click();
  await page.getByTestId('item-detail').waitFor();
  await snap(page, 'article');

  await page.getByTestId('prices-card').click();
  await page.getByTestId('pricing-screen').waitFor();
  await page.getByTestId('field-buy').fill('25');
  await page.getByTestId('field-margin').fill('5');
  await page.getByTestId('computed-minimum-value').waitFor();
  await snap(page, 'pricing');
  // A minimum above the current price raises it: the save asks first.
  await page.getByTestId('minimum-raises-price').waitFor();
  await page.getByTestId('pricing-save').click();
  // The first tap only opens the question; the save goes on from the dialog's own "Opslaan"
  // button.
  await page.getByText('Weet je het zeker?').waitFor();
  await page.getByTestId('alert-button-Opslaan').click();
  await page.getByTestId('pricing-saved').waitFor();
});

test('more: notification settings; the demo deletes no account, and "Afsluiten" leaves it', async () => {
  const page = await demoPage();
  await page.getByRole('tab', { name: /Meer/ }).click();
  await page.getByTestId('more-screen').waitFor();
  await snap(page, 'more');

  await page.getByTestId('more-meldingen').click();
  await page.getByTestId('meldingen-screen').waitFor();
  await snap(page, 'meldingen');
  await page.goBack();

  await page.getByTestId('more-delete-account').click();
  await page.getByText(/er wordt niets verwijderd/).waitFor();
  await page.getByTestId('alert-button-OK').click();
  await page.getByTestId('alert-dialog').waitFor({ state: 'detached' });

  await page.getByTestId('demo-bar').getByText('Afsluiten').click();
  await page.getByTestId('login-email').waitFor();
  // `detached` asks for more than `hidden`: the bar must be out of the DOM, not merely invisible
  // behind the login screen.
  await page.getByTestId('demo-bar').waitFor({ state: 'detached' });
});

test('insights: revenue by period, a stock segment and the live price changes', async () => {
  const page = await demoPage();
  await page.getByTestId('revenue-card').click();
  await page.getByTestId('revenue-chart').waitFor();
  await page.getByTestId('period-weekly').click();
  // The plot is one touch target: a tap near its left edge picks the first bar.
  await page.getByTestId('revenue-bars').click({ position: { x: 4, y: 100 } });
  await page.getByTestId('revenue-selected-amount').waitFor();
  await snap(page, 'omzet');
  await page.goBack();

  await page.getByText('Voorraad & verkoop').click();
  await page.getByTestId('segment-row-no_stock').click();
  await page.getByTestId('article-list').waitFor();
  await page.getByText('Yogamat Antislip 6mm').waitFor();
  await snap(page, 'voorraad-lijst');
  await page.goBack();
  await snap(page, 'voorraad');
  await page.goBack();

  await page.getByText('Prijswijzigingen').click();
  await page.getByTestId('demo-ticker').waitFor();
  const rows = page.locator('[data-testid^="change-row-"]');
  // Shadows the imported `before` hook within this test. The count goes to the page function as an
  // argument, because that function runs in the browser and cannot see this scope. With 12 rows at
  // the start, the wait ends at 13.
  const before = await rows.count();
  // The ticker adds invented changes at the top until the list holds 40.
  await page.waitForFunction(
    (start) => document.querySelectorAll('[data-testid^="change-row-"]').length > start,
    before,
  );
  await snap(page, 'wijzigingen');
});
