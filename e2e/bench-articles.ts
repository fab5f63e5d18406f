// Benchmark, not a test: scrolls the articles tab of a channel with 50,000 articles against the
// local API server and prints, per batch of pages, how many rows are mounted and the page's JS heap;
// then, with all those pages loaded, switches the phone between light and dark mode and prints how
// long the list takes to be drawn in the other scheme, the longest frame on the way and the
// script time the switch took.
// Run: npm run bench:articles (needs a web export in dist/, made by npm run web:export).
import type { Page } from 'playwright-core';

import { launch, openApp, SELLER, signIn, startApiServer } from './helpers';

const port = 8799;
const articles = Number(process.env.BENCH_ARTICLES ?? 50_000);

/** Ids of the article rows mounted right now; every row ever mounted counts as read. */
function mountedIds(page: Page): Promise<number[]> {
  return page
    .locator('[data-testid^="item-row-"]')
    .evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-testid')?.slice(9))));
}

async function main(): Promise<void> {
  process.env.E2E_BASE_URL = `http://127.0.0.1:${port}`;
  const server = await startApiServer(port, { ZELVANO_SEED_ARTICLES: String(articles) });
  const stop = () => server.stop();
  const browser = await launch().catch(async (error: unknown) => {
    await stop();
    throw error;
  });
  try {
    const { page } = await openApp(browser, '/login');
    await signIn(page, SELLER.email, SELLER.password);
    await page.getByRole('tab', { name: /Artikelen/ }).click();
    await page.locator('[data-testid^="item-row-"]').first().waitFor();
    const client = await page.context().newCDPSession(page);
    await client.send('Performance.enable');

    console.log('scrolls  rows-seen  mounted-rows  js-heap-MB  ms-per-scroll');
    const seen = new Set<number>();
    let loaded = 0;
    for (let batch = 1; batch <= 20; batch++) {
      const started = Date.now();
      for (let i = 0; i < 5; i++) {
        // A page's worth down, as a thumb would, then wait for the next page to extend the list.
        const height = await page.getByTestId('article-list').evaluate((list) => {
          list.scrollBy(0, 25 * 90);
          return list.scrollHeight;
        });
        await page
          .waitForFunction(
            (before) => (document.querySelector('[data-testid="article-list"]')?.scrollHeight ?? 0) > before,
            height,
            { timeout: 10_000 },
          )
          .catch(() => null);
        for (const id of await mountedIds(page)) seen.add(id);
      }
      loaded += 5;
      const mounted = (await mountedIds(page)).length;
      const { metrics } = await client.send('Performance.getMetrics');
      const heap = metrics.find((m: { name: string }) => m.name === 'JSHeapUsedSize')?.value ?? 0;
      const perPage = (Date.now() - started) / 5;
      console.log(
        `${String(loaded).padStart(7)}  ${String(seen.size).padStart(9)}  ${String(mounted).padStart(12)}  ${(heap / 1e6).toFixed(1).padStart(10)}  ${perPage.toFixed(0).padStart(13)}`,
      );
    }

    console.log('\nscheme switch  ms-to-redrawn  longest-frame-ms  script-ms');
    // The compiler names functions with a helper the page does not have.
    await page.evaluate('globalThis.__name = globalThis.__name || ((f) => f)');
    const scriptSeconds = async () => {
      const { metrics } = await client.send('Performance.getMetrics');
      return metrics.find((m: { name: string }) => m.name === 'ScriptDuration')?.value ?? 0;
    };
    for (let i = 1; i <= 10; i++) {
      const scheme = i % 2 === 1 ? 'dark' : 'light';
      await page.evaluate(watchSwitch);
      const script = await scriptSeconds();
      const started = Date.now();
      await page.emulateMedia({ colorScheme: scheme });
      const { longestFrame } = await page.evaluate(
        () => (window as unknown as { switched: Promise<{ longestFrame: number }> }).switched,
      );
      const redrawn = Date.now() - started;
      const scriptMs = ((await scriptSeconds()) - script) * 1000;
      console.log(
        `${String(i).padStart(6)} ${scheme.padEnd(6)}  ${String(redrawn).padStart(12)}  ${longestFrame.toFixed(0).padStart(16)}  ${scriptMs.toFixed(0).padStart(9)}`,
      );
    }
  } finally {
    await browser.close();
    await stop();
  }
}

/**
 * In the page: waits for the first frame in which the first mounted row has another background,
 * noting the longest gap between frames until then.
 */
function watchSwitch(): void {
  const row = () => document.querySelector('[data-testid^="item-row-"]');
  const before = getComputedStyle(row()!).backgroundColor;
  (window as unknown as { switched: Promise<unknown> }).switched = new Promise((resolve) => {
    let last = performance.now();
    let longestFrame = 0;
    const frame = () => {
      const now = performance.now();
      longestFrame = Math.max(longestFrame, now - last);
      last = now;
      const current = row();
      if (current && getComputedStyle(current).backgroundColor !== before) resolve({ longestFrame });
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

void main();
