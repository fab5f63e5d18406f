// Benchmark, not a test: a fixed tour of a seller against the local API server, in Chromium. Per
// step it prints the requests the app sent (until the network is quiet again), the time from the
// tap to the screen's content, and in which animation frame after the tap the content was there:
// 1 means the first frame, straight from the cache.
// Run: npm run bench:tour (needs a web export in dist/, made by npm run web:export). To compare with
// another build, export it elsewhere and point BENCH_WEB_DIR at that folder.
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { freePort, launch, openApp, SELLER, startApiServer } from './helpers';

const webDir = path.resolve(process.env.BENCH_WEB_DIR ?? path.join(__dirname, '..', 'dist'));
const QUIET_MS = 600;

interface Reading {
  ms: number;
  frames: number;
}

/** Counts the app's requests to its API and tells when none has been in flight for a while. */
function watchRequests(page: Page) {
  let sent = 0;
  let inFlight = 0;
  let lastChange = Date.now();
  const api = (url: string) => url.includes('/api/v1/app/');
  page.on('request', (request) => {
    if (!api(request.url())) return;
    sent += 1;
    inFlight += 1;
    lastChange = Date.now();
  });
  const settle = (request: { url: () => string }) => {
    if (!api(request.url())) return;
    inFlight -= 1;
    lastChange = Date.now();
  };
  page.on('requestfinished', settle);
  page.on('requestfailed', settle);
  return {
    sent: () => sent,
    quiet: async () => {
      while (inFlight > 0 || Date.now() - lastChange < QUIET_MS) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
  };
}

/**
 * Arms a probe that starts at the next tap (or right away) and counts animation frames until
 * `selector` is in the page.
 */
async function arm(page: Page, selector: string, onTap: boolean): Promise<void> {
  // Written as page script: the bundler's helpers for named functions do not exist in the page.
  // It ends in undefined, so the evaluation does not wait for the probe itself.
  await page.evaluate(`
    window.benchProbe = new Promise(function (resolve) {
      function start() {
        var began = performance.now();
        var frames = 0;
        function frame() {
          frames += 1;
          if (document.querySelector(${JSON.stringify(selector)})) {
            resolve({ ms: performance.now() - began, frames: frames });
          } else {
            requestAnimationFrame(frame);
          }
        }
        requestAnimationFrame(frame);
      }
      if (${onTap}) document.addEventListener('click', start, { once: true, capture: true });
      else start();
    });
    undefined;
  `);
}

const reading = (page: Page): Promise<Reading> => page.evaluate('window.benchProbe');

async function main(): Promise<void> {
  const port = await freePort();
  const server = await startApiServer(port, { ZELVANO_WEB_DIR: webDir });
  const browser = await launch().catch(async (error: unknown) => {
    await server.stop();
    throw error;
  });
  try {
    const { page } = await openApp(browser, '/login', 412, { origin: server.origin });
    const requests = watchRequests(page);
    const rows: { step: string; requests: number; reading: Reading }[] = [];

    async function step(name: string, selector: string, act: (() => Promise<unknown>) | Locator) {
      const before = requests.sent();
      const tap = typeof act !== 'function';
      await arm(page, selector, tap);
      if (tap) await act.click();
      else await act();
      const result = await reading(page);
      await requests.quiet();
      rows.push({ step: name, requests: requests.sent() - before, reading: result });
    }

    const article = page.locator('[data-testid^="item-row-"]').first();
    await page.getByTestId('login-email').fill(SELLER.email);
    await page.getByTestId('login-password').fill(SELLER.password);
    await step('dashboard', '[data-testid="revenue-today"]', page.getByText('Inloggen', { exact: true }));
    await step('articles', '[data-testid^="item-row-"]', page.getByRole('tab', { name: /Artikelen/ }));
    await step('article', '[data-testid="tile-stock"]', article);
    await step('back', '[data-testid^="item-row-"]', () => page.goBack());
    await step('same article', '[data-testid="tile-stock"]', article);
    // The tab bar is under the article: back to the list first.
    await step('back', '[data-testid^="item-row-"]', () => page.goBack());
    await step('orders', '[data-testid^="order-row-"]', page.getByRole('tab', { name: /Orders/ }));
    // Back from a tab leads to the overview, as Android's back does.
    await step('back', '[data-testid="revenue-today"]', page.getByRole('tab', { name: /Overzicht/ }));

    console.log(`web build: ${webDir}`);
    console.log('step          requests  ms-to-content  frame');
    for (const { step: name, requests: sent, reading: r } of rows) {
      console.log(
        `${name.padEnd(12)}  ${String(sent).padStart(8)}  ${r.ms.toFixed(0).padStart(13)}  ${String(r.frames).padStart(5)}`,
      );
    }
    const total = rows.reduce((sum, row) => sum + row.requests, 0);
    const ms = rows.reduce((sum, row) => sum + row.reading.ms, 0);
    console.log(`${'tour'.padEnd(12)}  ${String(total).padStart(8)}  ${ms.toFixed(0).padStart(13)}`);
  } finally {
    await browser.close();
    await server.stop();
  }
}

void main();
