// Figures that stay true against the local API server: every write shows on every screen that
// shows what it changed, without a refresh; without the server or a connection the figures say
// how old they are, and the line goes once the server answers again. These journeys change orders,
// stock and chats, so they run on a server of their own and leave the shared one as seeded.
import { after, before, test } from 'node:test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';

import { ADMIN, freePort, launch, openApp, SELLER, signIn, snap, startApiServer } from './helpers';
import type { ApiServer } from './helpers';

let browser: Browser;
let own: ApiServer;

before(async () => {
  browser = await launch();
  own = await startApiServer(await freePort());
});

after(async () => {
  await browser.close();
  await own.stop();
});

async function signedIn(account: { email: string; password: string }): Promise<Page> {
  const { page } = await openApp(browser, '/login', 412, { origin: own.origin });
  await signIn(page, account.email, account.password);
  return page;
}

/** The number a badge shows; none shown is 0. */
async function countIn(locator: Locator): Promise<number> {
  const text = await locator.innerText();
  const digits = text.match(/\d+/);
  return digits ? Number(digits[0]) : 0;
}

/** Waits until `read` gives `expected`; the figure must change by itself, no reload. */
async function until(read: () => Promise<number>, expected: number): Promise<void> {
  const deadline = Date.now() + 15_000;
  let last = await read();
  while (last !== expected) {
    if (Date.now() > deadline) throw new Error(`still ${last}, expected ${expected}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
    last = await read();
  }
}

const idOf = async (row: Locator, prefix: string) =>
  Number(((await row.getAttribute('data-testid')) ?? '').slice(prefix.length));

test('shipping an order changes its detail, its row and the Orders badge without a refresh', async () => {
  const page = await signedIn(SELLER);
  const ordersTab = page.getByRole('tab', { name: /Orders/ });
  await ordersTab.click();
  await page.getByTestId('order-status-open').click();
  const row = page.locator('[data-testid^="order-row-"]').first();
  await row.waitFor();
  const id = await idOf(row, 'order-row-');
  const badge = () => countIn(ordersTab);
  await until(async () => ((await badge()) > 0 ? 1 : 0), 1);
  const before = await badge();

  await row.click();
  await page.getByTestId('order-status').getByText('Te verzenden').waitFor();
  await page.getByTestId('order-ship').click();
  await page.getByTestId('ship-mode-briefpost').click();
  await page.getByTestId('ship-submit').click();
  await page.getByTestId('ship-success').waitFor();
  await page.getByTestId('ship-back').click();

  // The order below shows what was just done: shipped, and no second "Versturen".
  await page.getByTestId('order-status').getByText('Verzonden').waitFor();
  await page.getByTestId('order-ship').waitFor({ state: 'detached' });
  await snap(page, 'live-shipped');

  await page.goBack();
  await page.getByTestId(`order-row-${id}`).waitFor({ state: 'detached' });
  await until(badge, before - 1);
});

test('updating the stock changes the tile and the article’s row without a refresh', async () => {
  const page = await signedIn(SELLER);
  await page.getByRole('tab', { name: /Artikelen/ }).click();
  const row = page.locator('[data-testid^="item-row-"]').first();
  await row.waitFor();
  const id = await idOf(row, 'item-row-');
  await row.click();
  const tile = page.getByTestId('tile-stock');
  await tile.waitFor();
  const shown = Number((await tile.innerText()).replace(/\D/g, '')) || 0;
  const next = shown + 7;

  await page.getByTestId('stock-input').fill(String(next));
  await page.getByTestId('stock-save').click();
  await page.getByTestId('stock-message').waitFor();
  await tile.getByText(String(next), { exact: true }).waitFor();

  await page.goBack();
  await page.getByTestId(`item-row-${id}`).getByText(`voorraad ${next}`).waitFor();
});

test('a support reply changes the conversation, the inbox and the support badge without a refresh', async () => {
  const page = await signedIn(ADMIN);
  const badge = page.getByTestId('support-badge');
  await badge.waitFor();
  const before = await countIn(badge);

  await page.getByTestId('support-button').click();
  const waiting = page.locator('[data-testid^="chat-waiting-"]').first();
  await waiting.waitFor();
  const id = await idOf(waiting, 'chat-waiting-');
  await page.getByTestId(`chat-row-${id}`).click();
  await page.getByTestId('conversation-input').fill('We hebben het voor je opgelost.');
  await page.getByTestId('conversation-send').click();
  await page.getByText('We hebben het voor je opgelost.').waitFor();

  await page.goBack();
  await page.getByTestId(`chat-row-${id}`).waitFor();
  await page.getByTestId(`chat-waiting-${id}`).waitFor({ state: 'detached' });
  await page.goBack();
  const after = before - 1;
  if (after === 0) await badge.waitFor({ state: 'detached' });
  else await until(() => countIn(badge), after);
});

test('without the server or a connection the figures say how old they are, until it answers again', async () => {
  const port = await freePort();
  const dir = mkdtempSync(path.join(tmpdir(), 'zelvano-live-'));
  // A database on disk, so the server that comes back knows the same sign-in.
  const env = { ZELVANO_DB: path.join(dir, 'zelvano.db') };
  let server = await startApiServer(port, env);
  try {
    const { page, context } = await openApp(browser, '/login', 412, {
      origin: server.origin,
      beforeLoad: (p) => p.clock.install(),
    });
    await signIn(page, SELLER.email, SELLER.password);
    await page.getByTestId('revenue-today').waitFor();
    const line = page.getByTestId('stale-line');

    // The browser loses its connection, and finds it again.
    await context.setOffline(true);
    await line.getByText(/^Geen verbinding · cijfers van \d\d:\d\d$/).waitFor();
    await page.getByTestId('revenue-today').waitFor();
    await snap(page, 'live-offline');
    await context.setOffline(false);
    await line.waitFor({ state: 'detached' });

    // The server goes away while the app is in the background; back in front, it asks in vain.
    await server.stop();
    await page.clock.fastForward(60_000);
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await line.getByText(/^Geen verbinding · cijfers van \d\d:\d\d$/).waitFor();
    await page.getByTestId('revenue-today').waitFor();

    // It comes back: the next calm try finds it and the line goes.
    server = await startApiServer(port, env);
    await page.clock.fastForward(20_000);
    await line.waitFor({ state: 'detached' });
    await page.getByTestId('revenue-today').waitFor();
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
});
