// Benchmark, not a test: what keeping figures on the device costs and gives, in Chromium against
// the local API server with a channel of 50,000 articles. It prints the size of the kept copy after
// a seller's tour (the overview, ten pages of articles, twenty articles, the orders and ten orders,
// the revenue and the stock insight), then the time from the start of the page's navigation to the
// overview's figures for three starts, taking turns: nothing kept with the server answering (the
// start before figures were kept), kept figures with the server answering, kept figures without
// the server.
// Run: npm run bench:offline (needs a web export in dist/, made by npm run web:export).
import type { Page } from 'playwright-core';

import { freePort, launch, openApp, SELLER, signIn, startApiGate, startApiServer } from './helpers';

const articles = Number(process.env.BENCH_ARTICLES ?? 50_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const KEPT = 'zv_kept_cache';

// Written as page script: the first animation frame in which the overview's figures are drawn.
const PROBE = `
  window.benchSeen = new Promise(function (resolve) {
    function frame() {
      if (document.querySelector('[data-testid="revenue-today"]')) resolve(performance.now());
      else requestAnimationFrame(frame);
    }
    requestAnimationFrame(frame);
  });
`;

async function keptSize(page: Page): Promise<{ chars: number; bytes: number; queries: number }> {
  return page.evaluate((key) => {
    const text = localStorage.getItem(key) ?? '';
    const queries = text ? (JSON.parse(text).clientState.queries.length as number) : 0;
    return { chars: text.length, bytes: new TextEncoder().encode(text).length, queries };
  }, KEPT);
}

/** Waits until the kept copy has not changed for two seconds (saves are throttled to one a second). */
async function keptSettled(page: Page): Promise<void> {
  let last = '';
  let since = Date.now();
  while (Date.now() - since < 2000) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    const now = await page.evaluate((key) => localStorage.getItem(key) ?? '', KEPT);
    if (now !== last) {
      last = now;
      since = Date.now();
    }
  }
}

async function tour(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Artikelen/ }).click();
  const list = page.getByTestId('article-list');
  await page.locator('[data-testid^="item-row-"]').first().waitFor();
  for (let i = 0; i < 10; i++) {
    const height = await list.evaluate((el) => {
      el.scrollBy(0, 25 * 90);
      return el.scrollHeight;
    });
    await page
      .waitForFunction(
        (before) => (document.querySelector('[data-testid="article-list"]')?.scrollHeight ?? 0) > before,
        height,
        { timeout: 10_000 },
      )
      .catch(() => null);
  }
  await list.evaluate((el) => el.scrollTo(0, 0));
  for (let i = 0; i < 20; i++) {
    await page.locator('[data-testid^="item-row-"]').nth(i).click();
    await page.getByTestId('tile-stock').waitFor();
    await page.goBack();
  }
  await page.getByRole('tab', { name: /Orders/ }).click();
  for (let i = 0; i < 10; i++) {
    await page.locator('[data-testid^="order-row-"]').nth(i).click();
    await page.getByTestId('order-status').waitFor();
    await page.goBack();
  }
  await page.getByRole('tab', { name: /Overzicht/ }).click();
  await page.getByText('Omzet & historie').click();
  await page.getByTestId('omzet').waitFor();
  await page.goBack();
  await page.getByText('Voorraad & verkoop').click();
  await page.getByTestId('voorraad-intro').waitFor();
  await page.goBack();
}

async function startTime(page: Page, origin: string, keep: boolean): Promise<number> {
  if (!keep) await page.evaluate((key) => localStorage.removeItem(key), KEPT);
  await page.goto(`${origin}/`);
  return (await page.evaluate('window.benchSeen')) as number;
}

function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  return `${median.toFixed(0)} ms (${sorted[0].toFixed(0)}–${sorted[sorted.length - 1].toFixed(0)})`;
}

function summaryPrecise(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  return `${sorted[Math.floor(sorted.length / 2)].toFixed(2)} ms (${sorted[0].toFixed(2)}–${sorted[sorted.length - 1].toFixed(2)})`;
}

async function main(): Promise<void> {
  const port = await freePort();
  const server = await startApiServer(port, { ZELVANO_SEED_ARTICLES: String(articles) });
  const gate = await startApiGate(server.origin);
  const browser = await launch().catch(async (error: unknown) => {
    await gate.close();
    await server.stop();
    throw error;
  });
  try {
    const { page } = await openApp(browser, '/login', 412, { origin: gate.origin });
    await signIn(page, SELLER.email, SELLER.password);
    await tour(page);
    await keptSettled(page);
    const size = await keptSize(page);
    console.log(`articles in the channel: ${articles}`);
    console.log(
      `kept copy after the tour: ${size.queries} records, ${(size.bytes / 1024).toFixed(1)} KB (UTF-8), ${size.chars} characters`,
    );

    // Reading the copy back as a start does (the web build's store: localStorage), and parsing it.
    const reads = await page.evaluate((key) => {
      const times: number[] = [];
      for (let i = 0; i < 21; i++) {
        const began = performance.now();
        JSON.parse(localStorage.getItem(key) ?? 'null');
        times.push(performance.now() - began);
      }
      return times;
    }, KEPT);
    console.log(`reading and parsing the copy, median of 21: ${summaryPrecise(reads)}`);

    await page.addInitScript(PROBE);
    const readings = { fresh: [] as number[], keptOnline: [] as number[], keptOffline: [] as number[] };
    // One start of each kind first, not counted.
    for (let round = 0; round <= ROUNDS; round++) {
      gate.set('answer');
      const fresh = await startTime(page, gate.origin, false);
      await keptSettled(page);
      const keptOnline = await startTime(page, gate.origin, true);
      await keptSettled(page);
      gate.set('gone');
      const keptOffline = await startTime(page, gate.origin, true);
      gate.set('answer');
      if (round === 0) continue;
      readings.fresh.push(fresh);
      readings.keptOnline.push(keptOnline);
      readings.keptOffline.push(keptOffline);
    }
    console.log(`start to the overview's figures, median of ${ROUNDS} (range):`);
    console.log(`  nothing kept, server answering: ${summary(readings.fresh)}`);
    console.log(`  kept figures, server answering: ${summary(readings.keptOnline)}`);
    console.log(`  kept figures, no server:        ${summary(readings.keptOffline)}`);
  } finally {
    await browser.close();
    await gate.close();
    await server.stop();
  }
}

void main();
