// Benchmark, not a test: scrolls the articles tab of a channel with 50,000 articles against the
// local API server and prints, per batch of pages, how many rows are mounted and the page's JS heap.
// Run: npm run bench:articles (needs a web export in dist/, made by npm run web:export).
import { spawn } from 'node:child_process';
import path from 'node:path';

import { launch, openApp, SELLER, signIn } from './helpers';

const root = path.resolve(__dirname, '..');
const port = 8799;
const articles = Number(process.env.BENCH_ARTICLES ?? 50_000);

async function startServer(): Promise<() => void> {
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      ZELVANO_PORT: String(port),
      ZELVANO_DB: ':memory:',
      ZELVANO_WEB_DIR: path.join(root, 'dist'),
      ZELVANO_SEED_ARTICLES: String(articles),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    server.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes(`listening on http://127.0.0.1:${port}`)) resolve();
    });
    server.once('exit', (code) => reject(new Error(`server stopped (${code})`)));
  });
  return () => server.kill();
}

async function main(): Promise<void> {
  process.env.E2E_BASE_URL = `http://127.0.0.1:${port}`;
  const stop = await startServer();
  const browser = await launch().catch((error: unknown) => {
    stop();
    throw error;
  });
  try {
    const { page } = await openApp(browser, '/login');
    await signIn(page, SELLER.email, SELLER.password);
    await page.getByRole('tab', { name: /Artikelen/ }).click();
    await page.locator('[data-testid^="item-row-"]').first().waitFor();
    const client = await page.context().newCDPSession(page);
    await client.send('Performance.enable');

    console.log('scrolls  deepest-row  mounted-rows  js-heap-MB  ms-per-scroll');
    let loaded = 0;
    for (let batch = 1; batch <= 8; batch++) {
      const started = Date.now();
      for (let i = 0; i < 5; i++) {
        const before = await page.evaluate(() => document.body.innerText.length);
        await page.getByTestId('article-list').hover();
        await page.mouse.wheel(0, 25 * 90);
        await page.waitForFunction((len) => document.body.innerText.length !== len, before).catch(() => null);
      }
      loaded += 5;
      const ids = await page
        .locator('[data-testid^="item-row-"]')
        .evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-testid')?.slice(9))));
      const mounted = ids.length;
      // Seeded ids follow the list order, so the highest mounted id tells how far the list was read.
      const deepest = Math.max(0, ...ids.filter(Number.isFinite));
      const { metrics } = await client.send('Performance.getMetrics');
      const heap = metrics.find((m: { name: string }) => m.name === 'JSHeapUsedSize')?.value ?? 0;
      const perPage = (Date.now() - started) / 5;
      console.log(
        `${String(loaded).padStart(7)}  ${String(deepest).padStart(11)}  ${String(mounted).padStart(12)}  ${(heap / 1e6).toFixed(1).padStart(10)}  ${perPage.toFixed(0).padStart(13)}`,
      );
    }
  } finally {
    await browser.close();
    stop();
  }
}

void main();
