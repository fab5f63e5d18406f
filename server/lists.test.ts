/*
 * Checks article lists through HTTP replies against one seeded server that the list and search
 * tests share, so a stock change made in one test is still there in the next. Expected results are
 * mostly derived from the server's own full walk of a list, then compared with single pages or
 * with another list. The last test stands apart: it starts its own server on a temporary file,
 * puts an older search index in it with plain SQL, and starts again on the same file.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { SEARCH_COUNT_CAP } from './articleLists';
import { SELLER, startServer, type TestServer } from './testkit';

// Long article lists: pages asked for in turn (which continue where the last one ended) and out
// of turn (counted off the index) are the same slices; searches read one channel only and
// count up to a cap; an older database gets its search index replaced.

const SIZE = 1_100;
// Seeding 1,100 articles for each channel and walking every page takes a while on a busy machine.
jest.setTimeout(60_000);

let server: TestServer;
let seller: string;

beforeAll(async () => {
  server = await startServer({ seedArticles: SIZE });
  seller = await server.signIn(SELLER);
});
afterAll(() => server.close());

interface Page {
  items: { id: number; stock: number | null }[];
  total: number;
  has_more: boolean;
}

/**
 * Fetches one page as the seller and checks the status here, so a refused request fails at this
 * point and not later on a missing `items`.
 */
const page = async (query: string, n: number): Promise<Page> => {
  const reply = await server.get(`/channels/101/items?${query}&page=${n}`, seller);
  expect(reply.status).toBe(200);
  return reply.body as Page;
};
const idsOf = (p: Page) => p.items.map((i) => i.id);

/** Every page in turn, as the app asks for them. */
async function walk(query: string): Promise<{ ids: number[]; pages: Page[] }> {
  const pages: Page[] = [];
  // The loop has no upper bound: it ends only when a page says `has_more: false`. With 1,100
  // articles at 25 a page that takes 44 requests.
  for (let n = 1; ; n++) {
    pages.push(await page(query, n));
    if (!pages[n - 1].has_more) return { ids: pages.flatMap(idsOf), pages };
  }
}

/**
 * Sorts a copy, since sort() works in place and would otherwise reorder the very list it is
 * compared with. Higher ids count as newer.
 */
const newestFirst = (ids: number[]) => [...ids].sort((a, b) => b - a);

describe('a segment of a long list', () => {
  test('pages out of turn, from either end, are the same slices as pages in turn', async () => {
    // Asked first, so nothing is remembered of the pages before them.
    const outOfTurn = await Promise.all([10, 30, 44].map((n) => page('segment=all&search=', n)));
    // The walk has to come after the out-of-turn requests; the other way round, those pages could
    // be answered from places remembered during the walk.
    const { ids } = await walk('segment=all&search=');
    expect(ids).toHaveLength(SIZE);
    expect(ids).toEqual(newestFirst(ids));
    // Page n is the slice from (n - 1) * 25 up to n * 25: page 10 is 225 to 250, and page 44 is
    // 1,075 to 1,100, the exact end of the list. That is why page 44 has no more and page 45 is
    // empty.
    expect(outOfTurn.map(idsOf)).toEqual([10, 30, 44].map((n) => ids.slice((n - 1) * 25, n * 25)));
    expect(outOfTurn[2]).toMatchObject({ total: SIZE, has_more: false });
    expect(idsOf(await page('segment=all&search=', 45))).toEqual([]);
  });

  test('a change between two pages moves the next page along with it', async () => {
    const before = (await walk('segment=no_stock&search=')).ids;
    expect(before.length).toBeGreaterThan(30);
    // An article newer than the first page's last, not yet sold out, goes to 0.
    const all = (await walk('segment=all&search=')).ids;
    // `before[24]` is the last article of page 1. A higher id that enters this segment must land
    // on page 1, which pushes the old 25th article to the top of page 2.
    const candidates = all.filter((id) => id > before[24] && !before.includes(id));
    let moved: number | null = null;
    // A stock change can be refused for some articles, so candidates are tried until one is
    // accepted. Stopping there matters: the expected list below allows for exactly one added
    // article.
    for (const id of candidates) {
      const reply = await server.call('PUT', `/channels/101/items/${id}/stock`, {
        token: seller,
        body: { amount: 0 },
      });
      if (reply.status === 200) {
        moved = id;
        break;
      }
    }
    expect(moved).not.toBeNull();
    const after = newestFirst([...before, moved as number]);
    // The walk above already went past page 1, so a next page that continued from the remembered
    // end of the old page 1 would miss the article that moved down.
    expect(idsOf(await page('segment=no_stock&search=', 2))).toEqual(after.slice(25, 50));
  });
});

describe('a search of a long list', () => {
  test('counts up to the cap, and pages on to the last match', async () => {
    const { ids, pages } = await walk('segment=all&search=HT-');
    expect(ids).toHaveLength(SIZE);
    expect(ids).toEqual(newestFirst(ids));
    // The first page reports the cap as its total although 1,100 articles match; only the last
    // page, where the end has been reached, gives the real number. `has_more` therefore can't be
    // worked out from `total`.
    expect(pages[0]).toMatchObject({ total: SEARCH_COUNT_CAP, has_more: true });
    expect(pages[pages.length - 1]).toMatchObject({ total: SIZE, has_more: false });
    expect(idsOf(await page('segment=all&search=HT-', 20))).toEqual(ids.slice(475, 500));
  });

  test('within a segment, it finds what is in both, in the same order', async () => {
    const inSegment = new Set((await walk('segment=buybox&search=')).ids);
    const found = (await walk('segment=buybox&search=HT-')).ids;
    const matches = (await walk('segment=all&search=HT-')).ids;
    // Filtering keeps the order of `matches`, so this checks the order of the combined list as
    // well as its contents.
    expect(found).toEqual(matches.filter((id) => inSegment.has(id)));
  });

  test('reads the asked channel only', async () => {
    const own = await server.get('/channels/102/items?segment=all&search=set&page=1', seller);
    const theirs = await page('segment=all&search=set', 1);
    expect(own.body.items.length).toBeGreaterThan(0);
    expect(own.body.items.some((i: { id: number }) => idsOf(theirs).includes(i.id))).toBe(false);
  });
});

test('a database with the search index of an older version gets the current one', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'zelvano-search-'));
  const dbPath = path.join(dir, 'zelvano.db');
  try {
    // The first start creates and seeds the database; closing it frees the file for the direct
    // edits below.
    await (await startServer({ dbPath })).close();
    const db = new Database(dbPath);
    // Swaps the current search tables for the older trigram table and removes the `search_index`
    // entry from `meta`. The 'rebuild' command fills the index from `articles`, since a table with
    // external content doesn't index existing rows by itself.
    db.exec(`DROP TABLE article_search; DROP TABLE article_words;
      DELETE FROM meta WHERE key = 'search_index';
      CREATE VIRTUAL TABLE articles_fts USING fts5(title, sku, ean, content='articles', content_rowid='id',
        tokenize='trigram remove_diacritics 1');
      INSERT INTO articles_fts(articles_fts) VALUES ('rebuild');
      CREATE TRIGGER articles_fts_insert AFTER INSERT ON articles BEGIN
        INSERT INTO articles_fts(rowid, title, sku, ean) VALUES (new.id, new.title, new.sku, new.ean);
      END;`);
    db.close();

    const reopened = await startServer({ dbPath });
    try {
      const token = await reopened.signIn(SELLER);
      const found = await reopened.get('/channels/101/items?segment=all&search=tuinslang&page=1', token);
      expect(found.body.total).toBeGreaterThan(0);
      // Two letters are fewer than the three a trigram holds, so this search can't be answered by
      // a plain trigram match.
      const short = await reopened.get('/channels/101/items?segment=all&search=HT&page=1', token);
      expect(short.body.total).toBe(60);
    } finally {
      await reopened.close();
    }
    const after = new Database(dbPath, { readonly: true });
    const names = (after.prepare('SELECT name FROM sqlite_master').all() as { name: string }[]).map(
      (r) => r.name,
    );
    after.close();
    expect(names).not.toContain('articles_fts');
    // The trigger belongs to `articles`, so dropping `articles_fts` alone would leave it behind,
    // and inserting an article would then fail on the absent table.
    expect(names).not.toContain('articles_fts_insert');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
