/*
 * Seeds a fresh database for each size, signs in as the seller and times the listed operations,
 * first one by one and then over parallel loops. Timings are kept by size and then by operation
 * name, and the table looks them up by those same names. The abuse run reuses the file of the last
 * size, so that file must be seeded and its server closed before it starts. All databases live in
 * one temporary directory, removed at the end even after an error.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { API_PREFIX, buildServer, DEFAULT_ACCOUNTS } from './app';
import { abuseTable, runAbuse } from './benchAbuse';
import { DEFAULT_EDGE_TOKEN } from './settings';

// Time per request of the hot operations, for a channel of 50 and one of 50,000 articles,
// side by side, over real HTTP on this machine; then the 50,000-article server under abuse
// (benchAbuse.ts). Numbers to read, not to assert:
//   npm run bench:server

const SIZES = [50, 50_000];
const ROUNDS = 300;
const PARALLEL = 8;

/**
 * The names are the keys of the results, so they must differ. With 25 articles a page, page 2,000
 * starts at offset 49,975 and is the last page of the large channel; for 50 articles it is simply
 * empty. "se" is shorter than three characters and so takes the word index instead of the trigram
 * one.
 */
const OPERATIONS: [string, string][] = [
  ['articles, page 1', '/channels/101/items?segment=all&search=&page=1'],
  ['articles, page 20', '/channels/101/items?segment=all&search=&page=20'],
  ['articles, buy box, page 1', '/channels/101/items?segment=buybox&search=&page=1'],
  ['articles, page 2,000', '/channels/101/items?segment=all&search=&page=2000'],
  ['articles, search "tuinslang"', '/channels/101/items?segment=all&search=tuinslang&page=1'],
  ['articles, search "set"', '/channels/101/items?segment=all&search=set&page=1'],
  ['articles, search "set", page 40', '/channels/101/items?segment=all&search=set&page=40'],
  ['articles, search "se"', '/channels/101/items?segment=all&search=se&page=1'],
  ['article segment counts', '/channels/101/items/summary'],
  ['dashboard figures', '/channels/101/kpis'],
  ['orders to ship (badge)', '/channels/101/orders/to-ship'],
  ['orders, page 1', '/channels/101/orders?search=&page=1&status=all'],
];

/**
 * The first two are milliseconds from the sequential requests; `perSecond` comes from the parallel
 * run.
 */
interface Timing {
  median: number;
  p95: number;
  perSecond: number;
}

async function measure(origin: string, token: string, path: string): Promise<Timing> {
  const headers = { 'x-edge-token': DEFAULT_EDGE_TOKEN, Authorization: `Bearer ${token}` };
  const once = async () => {
    const response = await fetch(origin + API_PREFIX + path, { headers });
    // An error reply may be much quicker than a real one, so it stops the run instead of improving
    // the figures.
    if (response.status !== 200) throw new Error(`${path} answered ${response.status}`);
    // Reads the body to its end, so that the time covers the whole reply and not just its headers.
    await response.arrayBuffer();
  };
  for (let i = 0; i < 20; i++) await once();
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    await once();
    times.push(performance.now() - start);
  }
  // The compare function is needed: the default sort compares numbers as text.
  times.sort((a, b) => a - b);
  const start = performance.now();
  // Each loop sends its next request only after the reply to the one before, so at most PARALLEL
  // requests are open at once.
  await Promise.all(
    Array.from({ length: PARALLEL }, async () => {
      for (let i = 0; i < ROUNDS / PARALLEL; i++) await once();
    }),
  );
  const seconds = (performance.now() - start) / 1000;
  // Of 300 sorted times the median is the one at index 150 and the 95th percentile the one at
  // index 285.
  return {
    median: times[Math.floor(times.length / 2)],
    p95: times[Math.floor(times.length * 0.95)],
    perSecond: ROUNDS / seconds,
  };
}

async function run(size: number, dbPath: string): Promise<Map<string, Timing>> {
  const started = performance.now();
  const app = await buildServer({ dbPath, seedArticles: size });
  process.stdout.write(
    `seeded ${size.toLocaleString('nl-NL')} articles per channel in ${((performance.now() - started) / 1000).toFixed(1)} s\n`,
  );
  // Port 0 lets the system pick a free port, which is read back from the server below.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const origin = `http://127.0.0.1:${address !== null && typeof address === 'object' ? address.port : 0}`;
  const login = await fetch(origin + API_PREFIX + '/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'x-edge-token': DEFAULT_EDGE_TOKEN },
    body: JSON.stringify(DEFAULT_ACCOUNTS.seller),
  });
  const { token } = (await login.json()) as { token: string };
  const results = new Map<string, Timing>();
  // One operation at a time, so that they do not slow each other down.
  for (const [name, path] of OPERATIONS) results.set(name, await measure(origin, token, path));
  // Must be closed before the abuse run opens the same file.
  await app.close();
  return results;
}

function table(results: Map<number, Map<string, Timing>>): string {
  const ms = (t: Timing | undefined) => (t ? `${t.median.toFixed(2)} / ${t.p95.toFixed(2)}` : '');
  const rate = (t: Timing | undefined) => (t ? Math.round(t.perSecond).toString() : '');
  const header = ['operation', ...SIZES.flatMap((s) => [`${s} art.: median / p95 ms`, `req/s ×${PARALLEL}`])];
  const rows = OPERATIONS.map(([name]) => [
    name,
    ...SIZES.flatMap((s) => [ms(results.get(s)?.get(name)), rate(results.get(s)?.get(name))]),
  ]);
  // A column is as wide as its longest cell, header included.
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

/** With "abuse" (npm run bench:server -- abuse) only the run under abuse. */
async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'zelvano-bench-'));
  // The same name that `run` gets for the last size, so the full run leaves this file ready for
  // the abuse part.
  const large = path.join(dir, `${SIZES[SIZES.length - 1]}.db`);
  try {
    if (process.argv.includes('abuse')) {
      // Only seeds the file; without this the abuse part would have no articles prepared for it.
      await (await buildServer({ dbPath: large, seedArticles: SIZES[SIZES.length - 1] })).close();
    } else {
      const results = new Map<number, Map<string, Timing>>();
      for (const size of SIZES) results.set(size, await run(size, path.join(dir, `${size}.db`)));
      process.stdout.write(
        `\n${ROUNDS} sequential requests per operation (after 20 to warm up), then ${ROUNDS} over ${PARALLEL} connections.\n\n`,
      );
      process.stdout.write(table(results) + '\n');
    }
    process.stdout.write('\nUnder abuse, 50,000 articles per channel, 40 s:\n\n');
    process.stdout.write(abuseTable(await runAbuse(large)) + '\n');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  // By now the `finally` in `main` has run, so exiting here does not leave the temporary directory
  // behind.
  process.exit(1);
});
