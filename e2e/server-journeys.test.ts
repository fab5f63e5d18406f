/*
 * Walks through the seller's and the administrator's main tasks in the browser, with the API
 * server answering. Each test signs in afresh, but what it writes stays on the server: order 2
 * gets shipped, a new article is published, and article 1 gets another stock and price. The tests
 * therefore lean on seeded ids and on not undoing each other's preconditions; a new journey should
 * pick records that no other one changes. Most checks wait for an element to appear or to detach,
 * so a failure usually shows as a timeout.
 */
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { ADMIN, launch, openApp, SELLER, signIn, snap } from './helpers';

let browser: Browser;

before(async () => {
  browser = await launch();
});

after(async () => {
  await browser.close();
});

/**
 * Hands back only the page, so its context stays open until the browser closes after the last
 * test. A test that needs the context, for instance to go offline, has to call openApp itself.
 */
async function signedIn(account: { email: string; password: string }): Promise<Page> {
  const { page } = await openApp(browser, '/login');
  await signIn(page, account.email, account.password);
  return page;
}

/** A catalogue product that no channel offers yet (the server seeds a few). */
function freeCatalogueEan(index: number): string {
  // The prefix and the padded index make twelve digits, to which the check digit is added. Index 0
  // gives 879000000000; weighted 1, 3, 1, 3 from the left its sum is 8 + 21 + 9 = 38, so the check
  // digit is 2 and the EAN 8790000000002. An index of more than nine digits would make the code
  // too long.
  const body = `879${String(index).padStart(9, '0')}`;
  const sum = [...body].reduce((total, digit, i) => total + Number(digit) * (i % 2 === 0 ? 1 : 3), 0);
  // The outer remainder matters when the sum is a multiple of ten: 10 - 0 would add two digits,
  // "10", where the check digit must be 0.
  return body + String((10 - (sum % 10)) % 10);
}

test('shipping an order by letter post marks it shipped', async () => {
  const page = await signedIn(SELLER);
  await page.getByRole('tab', { name: /Orders/ }).click();
  await page.getByTestId('order-row-2').click();
  await page.getByTestId('order-ship').click();
  await page.getByTestId('ship-mode-briefpost').click();
  await page.getByTestId('ship-submit').click();
  await page.getByTestId('ship-success').waitFor();

  await page.getByTestId('ship-back').click();
  await page.goBack();
  await page.getByTestId('order-status-shipped').click();
  await page.getByTestId('order-row-2').waitFor();
  await page.getByTestId('order-status-open').click();
  await page.getByTestId('order-row-1').waitFor();
  // Row 1 is awaited first, as proof that the open list has been drawn. A wait for a detached row
  // also succeeds on a list that is still empty, so in the other order it could pass too early.
  await page.getByTestId('order-row-2').waitFor({ state: 'detached' });
});

test('publishing a scanned EAN creates an article the articles tab lists', async () => {
  const page = await signedIn(SELLER);
  // This product can be published once per server database: a second offer of the same article in
  // the same condition is refused, as the refusals test below shows. Another test that publishes
  // needs another index.
  const ean = freeCatalogueEan(0);
  await page.getByRole('tab', { name: /Scannen/ }).click();
  await page.getByTestId('scan-manual').fill(ean);
  await page.getByTestId('scan-result').waitFor();
  // The form starts at the lowest competing price, written the Dutch way; that price is near the market.
  await page.waitForFunction(() =>
    /^\d+,\d{2}$/.test(
      (document.querySelector('[data-testid="offer-price"]') as HTMLInputElement | null)?.value ?? '',
    ),
  );
  await page.getByTestId('offer-stock').fill('3');
  await page.getByTestId('offer-delivery').click();
  // The search stays inside the sheet, since the form behind it may also mention working days. Any
  // delivery time will do, so the first option is taken.
  await page
    .getByTestId('sheet')
    .getByText(/werkdag/)
    .first()
    .click();
  await page.getByTestId('offer-publish').click();
  await page.getByTestId('scan-done').waitFor();
  await snap(page, 'server-published');

  await page.getByRole('tab', { name: /Artikelen/ }).click();
  await page.getByTestId('article-search').fill(ean);
  // Only the new article matches its EAN.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="item-row-"]').length === 1);
});

test('insight screens show the channel’s real history', async () => {
  const page = await signedIn(SELLER);
  await page.getByTestId('revenue-card').click();
  await page.getByTestId('revenue-chart').waitFor();
  await page.goBack();
  await page.getByText('Voorraad & verkoop').click();
  await page.getByTestId('segment-row-low_stock').waitFor();
  await page.goBack();
  await page.getByText('Prijswijzigingen').click();
  await page.getByTestId('changes-list').waitFor();
  // The wait also succeeds at once when the element was never there; it fails only if the ticker
  // stays on screen.
  await page.getByTestId('demo-ticker').waitFor({ state: 'detached' });
});

test('an administrator answers a support chat, checks the system and views a client', async () => {
  const page = await signedIn(ADMIN);
  await page.getByTestId('support-button').click();
  await page.getByTestId('support-list').waitFor();
  await page.locator('[data-testid^="chat-row-"]').first().click();
  await page.getByTestId('conversation-input').fill('Dank voor je bericht, we kijken ernaar.');
  await page.getByTestId('conversation-send').click();
  await page.getByText('Dank voor je bericht, we kijken ernaar.').waitFor();
  await snap(page, 'server-conversation');
  // Two steps back, from the conversation to the chat list and from there to the screen with the
  // tabs, which the next click needs.
  await page.goBack();
  await page.goBack();

  await page.getByRole('tab', { name: /Meer/ }).click();
  await page.getByTestId('more-systeem').click();
  await page.getByTestId('systeem-servers').waitFor();
  await snap(page, 'server-systeem');
  await page.goBack();

  await page.getByTestId('more-admin').click();
  await page.locator('[data-testid^="admin-client-"]').first().click();
  await page.getByText('OMZET · VANDAAG').waitFor();
  // Every screen says whose data it shows while a client is viewed.
  await page
    .getByTestId('client-view-bar')
    .getByText(/^Je bekijkt .+ · $/)
    .waitFor();
  await page.getByRole('tab', { name: /Meer/ }).click();
  await page.getByTestId('more-admin').click();
  await page.getByText('Je bekijkt nu').waitFor();
  await snap(page, 'server-viewing');
  await page.getByTestId('admin-stop').click();
  await page.getByText('Je bekijkt nu').waitFor({ state: 'detached' });
  await page.getByTestId('client-view-bar').waitFor({ state: 'detached' });

  // The bar ends the viewing in one tap, from any screen.
  await page.locator('[data-testid^="admin-client-"]').first().click();
  await page.getByRole('tab', { name: /Orders/ }).click();
  // Goes down to an order of the client, so that stopping is tried from a screen whose data
  // belongs to the client. Ending the view must remove the bar and close that order as well.
  await page.locator('[data-testid^="order-row-"]').first().click();
  await page.getByTestId('order-detail').waitFor();
  await page.getByTestId('client-view-stop').click();
  await page.getByTestId('client-view-bar').waitFor({ state: 'detached' });
  await page.getByTestId('order-detail').waitFor({ state: 'detached' });
});

test('catalogue: a stock update and a pricing save that the next load shows; paging to the end', async () => {
  const page = await signedIn(SELLER);
  // The origin comes from the page itself, so the test follows whatever address openApp used.
  // Opening an address this way is a full page load, which discards what the app held in memory.
  await page.goto(`${new URL(page.url()).origin}/item/1`);
  await page.getByTestId('stock-input').fill('40');
  await page.getByTestId('stock-save').click();
  await page.getByTestId('stock-message').waitFor();
  await page.getByTestId('prices-card').click();
  await page.getByTestId('field-goal').fill('31,50');
  await page.getByTestId('pricing-save').click();
  await page.getByTestId('pricing-saved').waitFor();

  // A fresh start reads both back from the server.
  await page.goto(`${new URL(page.url()).origin}/item/1`);
  await page.getByTestId('tile-stock').getByText('40').waitFor();
  await page.getByTestId('prices-card').click();
  // A typed value is not text on the page, so a text locator cannot find it. The field is polled
  // because it may be drawn before the price has arrived.
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="field-goal"]') as HTMLInputElement | null)?.value === '31,50',
  );

  await page.goto(`${new URL(page.url()).origin}/`);
  await page.getByRole('tab', { name: /Artikelen/ }).click();
  const list = page.getByTestId('article-list');
  await list.waitFor();
  // Scroll until the last seeded article of the channel (id 1) is reached.
  await page.waitForFunction(
    () => {
      const scroller = document.querySelector('[data-testid="article-list"]');
      // The check itself does the scrolling: every 250 ms it moves the list 2000 pixels down and
      // then looks for the row. That leaves time between steps for the next page of articles to
      // load, with about 80 steps at most before the 20 seconds are up.
      scroller?.scrollBy(0, 2000);
      return document.querySelector('[data-testid="item-row-1"]') !== null;
    },
    undefined,
    { polling: 250, timeout: 20_000 },
  );
});

test('a read-only channel locks the article’s controls', async () => {
  const page = await signedIn(SELLER);
  await page.getByTestId('channel-picker').click();
  await page.getByText('Kookwinkel De Lepelaar').click();
  await page.getByText('Alleen lezen').waitFor();
  await page.getByRole('tab', { name: /Artikelen/ }).click();
  await page.locator('[data-testid^="item-row-"]').first().click();
  // The detail and the locked competitors are awaited before the missing stock editor; otherwise
  // its absence could simply mean that the screen had not been drawn yet.
  await page.getByTestId('item-detail').waitFor();
  await page.getByTestId('competitors-locked').waitFor();
  await page.getByTestId('stock-editor').waitFor({ state: 'detached' });
});

test('refusals show the server’s own reason', async () => {
  const page = await signedIn(SELLER);
  const origin = new URL(page.url()).origin;

  // Opens the shipping form by its address, without passing the order's own screen. Order 4 must
  // already be shipped on the server, and the refusal is expected only after the form is
  // submitted.
  await page.goto(`${origin}/verzenden/4`);
  await page.getByTestId('ship-mode-briefpost').click();
  await page.getByTestId('ship-submit').click();
  await page.getByText('Deze bestelling is al verzonden.').waitFor();

  await page.goto(origin + '/');
  await page.getByRole('tab', { name: /Scannen/ }).click();
  await page.getByTestId('scan-manual').fill('4000000000013');
  await page.getByText('Onbekend product').waitFor();
  await page.getByTestId('scan-back').click();

  await page.getByTestId('scan-manual').fill('8710100000009');
  await page.getByTestId('scan-result').waitFor();
  await page.getByTestId('offer-delivery').click();
  await page
    .getByTestId('sheet')
    .getByText(/werkdag/)
    .first()
    .click();
  // The product itself is found and the form can be filled in; the refusal comes only on
  // publishing, because this channel already offers the article.
  await page.getByTestId('offer-publish').click();
  await page.getByText('Je biedt dit artikel al aan in deze conditie.').waitFor();
});

test('signing out shows the login screen, also at the next start', async () => {
  const page = await signedIn(SELLER);
  await page.getByRole('tab', { name: /Meer/ }).click();
  await page.getByTestId('more-logout').click();
  await page.getByTestId('login-email').waitFor();
  // The reload shows that the sign-out was stored and did not just change the screen.
  await page.reload();
  await page.getByTestId('login-email').waitFor();
});

test('the dashboard skeleton has the shape and spacing of the figures that replace it', async () => {
  const page = await signedIn(SELLER);
  await page.getByTestId('revenue-card').waitFor();
  // Hold the figures back after a reload, so that the skeleton stays up to be measured.
  let release = () => undefined as void;
  // A promise runs its function at once, so release already holds the real resolve before the
  // route can use it. Requests for the figures then wait on this one promise, and a single call to
  // release lets them all through.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/kpis', async (route) => {
    await held;
    await route.continue();
  });
  // Nothing kept on the device: a first load (kept figures would open at once).
  await page.addInitScript(() => localStorage.removeItem('zv_kept_cache'));
  await page.reload();
  await page.getByTestId('dashboard-skeleton').waitFor();

  // Tops and heights, relative to the scroll view, of the four parts: revenue, tiles, heading, links.
  const parts = (selectors: string[]) =>
    page.evaluate((list) => {
      // Measuring from the top of the dashboard keeps anything above it out of the comparison. A
      // selector that finds nothing throws here, so a renamed part fails the test instead of being
      // skipped.
      const top = document.querySelector('[data-testid="dashboard"]')!.getBoundingClientRect().top;
      return list.map((selector) => {
        const box = document.querySelector(selector)!.getBoundingClientRect();
        return [Math.round(box.top - top), Math.round(box.height)];
      });
    }, selectors);
  const skeleton = await parts([
    '[data-testid="dashboard-skeleton"] > div:nth-child(1)',
    '[data-testid="dashboard-skeleton"] > div:nth-child(2)',
    '[data-testid="dashboard-skeleton"] > div:nth-child(3)',
    '[data-testid="dashboard-skeleton"] > div:nth-child(4)',
  ]);
  // The skeleton has to be measured before this call, since the figures take its place as soon as
  // they arrive.
  release();
  await page.getByTestId('revenue-card').waitFor();
  const content = await parts([
    '[data-testid="revenue-card"]',
    '[data-testid="dashboard-tiles"]',
    '[data-testid="dashboard-heading"]',
    '[data-testid="dashboard-links"]',
  ]);
  // Parts are paired by position, so both selector lists must keep the same order.
  for (const [i, [top, height]] of content.entries()) {
    const [skeletonTop, skeletonHeight] = skeleton[i];
    // Up to 4 pixels of difference is accepted in the top and in the height, each on its own: a
    // skeleton part at 120 matches figures at 124, while 125 fails.
    if (Math.abs(top - skeletonTop) > 4 || Math.abs(height - skeletonHeight) > 4) {
      throw new Error(`part ${i}: skeleton ${skeletonTop}+${skeletonHeight}, figures ${top}+${height}`);
    }
  }
});
