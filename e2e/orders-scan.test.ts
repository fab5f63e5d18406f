/*
 * Runs two demo journeys that depend on the camera: a scanned shipping code and a scanned EAN. The
 * picture is fixed by a launch flag, so each test starts a browser of its own and puts it in the
 * shared `browser` variable. That works because the tests run one after the other. Both label
 * files must already be in the artifacts folder.
 */
import { after, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { enterDemo, fixture, launch, openApp, snap } from './helpers';

// Each journey points the fake camera at its own label.
let browser: Browser;

after(async () => {
  // The variable is still unset when the first launch fails, hence the `?.` in spite of its type.
  await browser?.close();
});

test('an open seller-shipped order is shipped with DPD and a scanned track & trace code', async () => {
  browser = await launch(fixture('code128.y4m'));
  const { page } = await openApp(browser);
  await enterDemo(page);
  await page.getByRole('tab', { name: /Orders/ }).click();
  await page.getByTestId('order-status-open').click();
  await page.getByTestId('order-row-4').click();
  await page.getByTestId('order-detail').waitFor();
  await snap(page, 'order');
  await page.getByTestId('order-ship').click();

  await page.getByTestId('ship-carrier').click();
  await page.getByText('DPD', { exact: true }).click();
  await page.getByTestId('ship-scan').click();
  // An input's value is not text that `getByText` can find, so the page is polled for it. While
  // the field is absent, `?.` gives undefined and the polling goes on; a partly read code does not
  // match either.
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="ship-code"]') as HTMLInputElement | null)?.value ===
      '3SABC1234567',
  );
  await snap(page, 'ship-form');
  await page.getByTestId('ship-submit').click();
  await page.getByTestId('ship-success').waitFor();
  // The next test overwrites `browser`, and `after` closes only the last one.
  await browser.close();
});

test('a scanned EAN is looked up and published as an offer', async () => {
  browser = await launch(fixture('ean13.y4m'));
  const { page } = await openApp(browser);
  await enterDemo(page);
  await page.getByRole('tab', { name: /Scannen/ }).click();
  await page.getByTestId('scan-result').waitFor();
  await page.getByText('Powerbank 20.000 mAh').first().waitFor();
  await snap(page, 'scan-result');

  // The offers sheet draws its robots in a font of its own, which loads when the first one shows.
  await page.getByTestId('scan-competition').click();
  await page.getByTestId('offer-robot-0').waitFor();
  await page.waitForFunction(() => {
    let loaded = false;
    document.fonts.forEach((face) => {
      // The family name may be reported with or without quotes, so they are stripped before
      // comparing. A face that is still `loading` does not count.
      if (face.family.replace(/"/g, '') === 'zelvano-robot' && face.status === 'loaded') loaded = true;
    });
    return loaded;
  });
  await snap(page, 'offers-sheet');
  await page.getByTestId('offers-close').click();
  await page.getByTestId('offers-sheet').waitFor({ state: 'detached' });

  await page.getByTestId('offer-publish').click();
  await page.getByTestId('scan-done').waitFor();
  await page.getByText('Aangeboden op Bol (demo)').waitFor();
  await snap(page, 'scan-done');
});
