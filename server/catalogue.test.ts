/*
 * Drives a running server over HTTP as a seller and checks how articles are listed, counted,
 * searched and changed. The server and the sign-in are made once before the first test and shared,
 * so a write made by one test is still there for the tests after it. Two segment tests start
 * servers of their own instead, one for a larger shop and one to reopen a database file. Lists are
 * checked through their paging fields and ids, and writes mostly by reading the article or its
 * segment back.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { commissionCents } from './commission';
import { ITEM_SEGMENTS } from './segments';
import { ADMIN, SELLER, startServer, type TestServer } from './testkit';

// Article lists (paging, segments, search) and the writes on one article.

let server: TestServer;
let seller: string;

beforeAll(async () => {
  server = await startServer();
  seller = await server.signIn(SELLER);
});
afterAll(() => server.close());

/**
 * The query goes into the URL exactly as given, so callers encode special characters themselves: a
 * space is passed as %20, and the literal-character test runs its text through encodeURIComponent
 * first.
 */
const items = (query: string, channel = 101) => server.get(`/channels/${channel}/items?${query}`, seller);
const ids = (reply: { body: { items: { id: number }[] } }) => reply.body.items.map((i) => i.id);

describe('paging', () => {
  test('60 articles come in pages of 25, newest first, without gaps or repeats', async () => {
    // Page 4 lies past the end: 60 articles fill 25 + 25 + 10, so it must come back as an ordinary
    // reply with no items, the same total and has_more false.
    const pages = await Promise.all([1, 2, 3, 4].map((p) => items(`segment=all&search=&page=${p}`)));
    expect(pages.map((p) => [p.body.page, p.body.items.length, p.body.total, p.body.has_more])).toEqual([
      [1, 25, 60, true],
      [2, 25, 60, true],
      [3, 10, 60, false],
      [4, 0, 60, false],
    ]);
    const all = pages.flatMap(ids);
    // Ids stand in for age, so newest first means descending ids. The copy matters because sort
    // works in place and would otherwise reorder the very list being checked.
    expect(all).toEqual([...all].sort((a, b) => b - a));
    // The order check alone would let a repeated id through. With 60 items listed in total, 60
    // different ids mean that none came twice and none was missed.
    expect(new Set(all).size).toBe(60);
  });

  test('without a query the first page of all articles comes back', async () => {
    const reply = await server.get('/channels/101/items', seller);
    expect(reply.body).toMatchObject({ page: 1, total: 60 });
  });

  // "constructor" and "toString" are names that plain JavaScript objects inherit. A segment looked
  // up by key in such an object would seem to exist, so these must be refused like any other
  // unknown name.
  test.each([
    ['segment=everything&search=&page=1', 'Onbekend segment.'],
    ['segment=constructor&search=&page=1', 'Onbekend segment.'],
    ['segment=toString&search=tuin&page=1', 'Onbekend segment.'],
    ['segment=all&search=&page=0', 'Ongeldig paginanummer.'],
    ['segment=all&search=&page=-1', 'Ongeldig paginanummer.'],
    ['segment=all&search=&page=two', 'Ongeldig paginanummer.'],
  ])('%s: 422', async (query, error) => {
    const reply = await items(query);
    expect({ status: reply.status, body: reply.body }).toEqual({ status: 422, body: { error } });
  });
});

describe('segments', () => {
  test.each(ITEM_SEGMENTS)('%s: the list holds as many articles as its count', async (segment) => {
    const first = await items(`segment=${segment}&search=&page=1`);
    let listed = first.body.items.length;
    // Follows has_more rather than working out a page count, and skips the loop when the first
    // page is the whole list. For 60 articles it runs twice, adding 10 after 25 + 25.
    for (let page = 2, more = first.body.has_more; more; page++) {
      const next = await items(`segment=${segment}&search=&page=${page}`);
      listed += next.body.items.length;
      more = next.body.has_more;
    }
    expect(listed).toBe(first.body.total);
    const summary = (await server.get('/channels/101/items/summary', seller)).body;
    const inventory = (await server.get('/channels/101/inventory-summary', seller)).body;
    // Gathers the figures of both endpoints under segment names. The order of the spreads counts:
    // where both replies have a field, such as total, the summary's value wins because it comes
    // last.
    const count = { all: summary.total, ...inventory, ...summary }[segment];
    expect(first.body.total).toBe(count);
  });

  test('"active" is one figure: the chip, the stock insight and the dashboard agree', async () => {
    // A larger shop, so that offers taken offline, excluded from repricing and sold out are all there.
    const shop = await startServer({ seedArticles: 400 });
    // This shop is separate from the shared server, so it is closed in the finally block even when
    // an expectation fails.
    try {
      const token = await shop.signIn(SELLER);
      // Promise.all keeps the order of the paths, which is what matches the three replies to the
      // three names on the left.
      const [summary, inventory, kpis] = await Promise.all(
        ['items/summary', 'inventory-summary', 'kpis'].map(
          async (p) => (await shop.get(`/channels/101/${p}`, token)).body,
        ),
      );
      // Guards the comparisons below: if all articles were eligible, a figure that wrongly counted
      // all of them would agree just as well.
      expect(summary.total).toBeGreaterThan(summary.eligible);
      expect([inventory.total, kpis.offers_active]).toEqual([summary.eligible, summary.eligible]);
      expect(kpis.buybox_won).toBe(summary.buybox);
      // The stock insight's rows are parts of its active articles.
      for (const row of ['no_stock', 'low_stock', 'trending_up', 'trending_down', 'stagnant']) {
        // An upper bound for each row by itself. The rows are not added up, since one article may
        // fall under several of them, for instance low stock and trending up.
        expect(inventory[row]).toBeLessThanOrEqual(inventory.total);
      }
      const eligible = await shop.get('/channels/101/items?segment=eligible&search=&page=1', token);
      expect(eligible.body.total).toBe(summary.eligible);
    } finally {
      await shop.close();
    }
  });

  test('a database filed by an older rule is filed again once, when it opens', async () => {
    // The database has to be a file in a folder of its own, because it must outlive the first
    // server and be opened by the second.
    const folder = mkdtempSync(path.join(tmpdir(), 'zelvano-segments-'));
    const dbPath = path.join(folder, 'zelvano.db');
    try {
      const first = await startServer({ dbPath });
      const token = await first.signIn(SELLER);
      const counts = (await first.get('/channels/101/items/summary', token)).body;
      await first.close();
      const db = new Database(dbPath);
      // Makes the closed database look outdated: the recorded rule version goes back to 1, one
      // count is 3 too low and a row for a segment named "active" is added. If the next start kept
      // any stored count as it was, the summary would differ.
      db.prepare("UPDATE meta SET value = '1' WHERE key = 'segments'").run();
      db.prepare("UPDATE segment_counts SET n = n - 3 WHERE segment = 'eligible'").run();
      db.prepare("INSERT INTO segment_counts (channel_id, segment, n) VALUES (101, 'active', 99)").run();
      // The test's own handle is closed before the second server opens the same file, so that the
      // two do not hold it at once.
      db.close();
      const again = await startServer({ dbPath });
      try {
        // Compares the whole summary with the one taken before the tampering, so both the lowered
        // count and the extra row must have left no trace.
        expect((await again.get('/channels/101/items/summary', await again.signIn(SELLER))).body).toEqual(
          counts,
        );
      } finally {
        await again.close();
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  test('the sold-out segment holds exactly the articles without stock', async () => {
    const reply = await items('segment=no_stock&search=&page=1');
    // every() is true for an empty list, so without this line the next check would pass even if
    // the segment returned nothing.
    expect(reply.body.items.length).toBeGreaterThan(0);
    expect(reply.body.items.every((i: { stock: number }) => i.stock === 0)).toBe(true);
  });
});

describe('search', () => {
  // Each row holds a description, the search text as it goes into the URL, and a test that every
  // article on the first page must pass. Null titles and SKUs are read as empty text so that the
  // test itself cannot throw.
  test.each([
    ['part of a title, any case', 'tUiNsLaNg', (i: Item) => /tuinslang/i.test(i.title ?? '')],
    [
      'words with a space (sent as %20)',
      'Flexibel%2025',
      (i: Item) => (i.title ?? '').includes('Flexibel 25'),
    ],
    ['an EAN', '8710100000009', (i: Item) => i.ean === '8710100000009'],
    ['a SKU', 'HT-00002', (i: Item) => i.sku === 'HT-00002'],
    ['two characters', 'HT', (i: Item) => (i.sku ?? '').includes('HT')],
  ])('finds articles by %s', async (_case, search, matches) => {
    const reply = await items(`segment=all&search=${search}&page=1`);
    expect(reply.body.total).toBeGreaterThan(0);
    expect(reply.body.items.every(matches)).toBe(true);
  });

  test('a search stays within the segment and the channel', async () => {
    const all = await items('segment=all&search=Tuinslang&page=1');
    const soldOut = await items('segment=no_stock&search=Tuinslang&page=1');
    expect(soldOut.body.items.every((i: Item) => i.stock === 0)).toBe(true);
    expect(soldOut.body.total).toBeLessThanOrEqual(all.body.total);
    const other = await server.get('/channels/102/items?segment=all&search=Tuinslang&page=1', seller);
    // Compares the first pages of both channels, each searched with the same word, so a search
    // that ignored the channel would show up as a shared id.
    expect(ids(other).some((id: number) => ids(all).includes(id))).toBe(false);
  });

  // These characters have a meaning in LIKE patterns or in full-text queries. Read as a wildcard,
  // "%" would match every article and give a total well above 0; read as an operator, an unclosed
  // quote could fail the query and give no 200.
  test.each(['%', '_', '"', 'a%b', '\\', 'NEAR(', '*', 'x\u0000yz', '-tuin'])(
    'the character %s is taken literally',
    async (text) => {
      const reply = await items(`segment=all&search=${encodeURIComponent(text)}&page=1`);
      expect(reply.status).toBe(200);
      expect(reply.body.total).toBe(0);
    },
  );
});

type Item = {
  id: number;
  title: string | null;
  ean: string | null;
  sku: string | null;
  stock: number | null;
};

describe('stock', () => {
  test('a new amount shows in the detail and moves the article between segments', async () => {
    // The total before the change is the baseline. Article 3 starts without stock, so giving it 14
    // must lower this total by exactly one.
    const before = await items('segment=no_stock&search=&page=1');
    const reply = await server.call('PUT', '/channels/101/items/3/stock', {
      token: seller,
      body: { amount: 14 },
    });
    expect(reply.body).toEqual({
      ok: true,
      dry_run: false,
      amount: 14,
      message: 'Voorraad bijgewerkt naar 14.',
    });
    expect((await server.get('/channels/101/items/3', seller)).body.stock).toBe(14);
    const after = await items('segment=no_stock&search=&page=1');
    expect(after.body.total).toBe(before.body.total - 1);
    expect(ids(after)).not.toContain(3);
  });

  // 100_000 is one above the highest amount allowed, and '7' shows that a number sent as text is
  // not converted.
  test.each([[-1], [2.5], ['7'], [null], [100_000]])('%p is refused', async (amount) => {
    const reply = await server.call('PUT', '/channels/101/items/3/stock', {
      token: seller,
      body: { amount },
    });
    expect({ status: reply.status, body: reply.body }).toEqual({
      status: 422,
      body: { error: 'Vul een geldige voorraad in: een heel getal van 0 tot en met 99.999.' },
    });
  });

  test('an article stocked by the marketplace is refused', async () => {
    const reply = await server.call('PUT', '/channels/101/items/2/stock', {
      token: seller,
      body: { amount: 5 },
    });
    // The amount itself is valid, so the answer is 409 and not 422: the refusal comes from the
    // state of the article, not from what was typed.
    expect(reply.status).toBe(409);
  });
});

describe('pricing', () => {
  // Writes to article 6 unless told otherwise, which keeps these saves away from article 1, whose
  // recorded commission another test relies on.
  const save = (body: Record<string, unknown>, item = 6) =>
    server.call('PUT', `/channels/101/items/${item}/pricing`, { token: seller, body });
  const texts = {
    price_goal: '',
    price_min: '',
    price_buy: '',
    price_shipping: '',
    price_margin: '',
    vat_rate: 21,
  };

  test('texts with a decimal comma are read as amounts, empty texts clear a field', async () => {
    // Covers three ways of typing: a comma with one decimal, spaces around the amount, and a point
    // instead of a comma.
    const reply = await save({ ...texts, price_goal: '31,5', price_min: ' 24,95 ', price_buy: '12.10' });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      ok: true,
      price_goal: 31.5,
      price_min: 24.95,
      price_buy: 12.1,
      price_shipping: null,
      price_margin: null,
      vat_rate: 21,
    });
    // Reads the saved values back from two endpoints, the pricing form and the article detail, so
    // the write must reach both and not just be echoed in the reply.
    expect((await server.get('/channels/101/items/6/pricing', seller)).body.price_goal).toBe(31.5);
    expect((await server.get('/channels/101/items/6', seller)).body.price_min).toBe(24.95);
  });

  // The last two rows mark the edges of the format: "1.234,56" is refused for its thousands
  // separator, and "9,999" for its third decimal.
  test.each([
    ['price_goal', 'abc', 'Doelprijs'],
    ['price_min', '12,3,4', 'Minimumprijs'],
    ['price_buy', '-3', 'Kostprijs'],
    ['price_shipping', '€ 4', 'Verzendkosten'],
    ['price_margin', '1.234,56', 'Gewenste marge'],
    ['price_goal', '9,999', 'Doelprijs'],
  ])('%s "%s" is not an amount: 422', async (field, text, label) => {
    const reply = await save({ ...texts, [field]: text });
    expect({ status: reply.status, body: reply.body }).toEqual({
      status: 422,
      body: {
        error: `Vul de ${label.toLowerCase()} in als bedrag met hoogstens twee decimalen, bijv. 12,95.`,
      },
    });
  });

  test.each([[6], ['21'], [null]])('VAT rate %p is refused', async (vat_rate) => {
    expect((await save({ ...texts, vat_rate })).status).toBe(422);
  });

  test('without a typed minimum the computed one becomes the minimum price', async () => {
    // Article 1 has a commission on record; 10 + 4 + 3 with 21 % VAT plus the commission.
    const { body: pricing } = await server.get('/channels/101/items/1/pricing', seller);
    const reply = await save(
      { price_goal: '60', price_buy: '10', price_shipping: '4', price_margin: '3', vat_rate: 21 },
      1,
    );
    // 10 + 4 + 3 is 17, and 17 × 1.21 is 20.57, to which the recorded commission is added as it
    // stands because it already includes VAT. Rounding to whole cents removes the floating-point
    // remainder that would break an exact comparison.
    const expected = Math.round((17 * 1.21 + pricing.commission.total) * 100) / 100;
    expect(reply.body).toMatchObject({
      ok: true,
      has_calc_min: true,
      calculated_minimum: expected,
      price_min: expected,
    });
  });

  test('a minimum above the target price is refused', async () => {
    const reply = await save({ ...texts, price_goal: '20', price_min: '25' });
    expect(reply.body).toEqual({ error: 'De minimumprijs mag niet hoger zijn dan de doelprijs.' });
  });

  test('saving puts the article in the repricing queue', async () => {
    const before = (await server.get('/channels/101/items/summary', seller)).body.queue;
    await save({ ...texts }, 7);
    const queued = await items('segment=queue&search=&page=1');
    expect(ids(queued)).toContain(7);
    // At least as many, not one more: article 7 may have been in the queue already, in which case
    // saving leaves the total unchanged.
    expect(queued.body.total).toBeGreaterThanOrEqual(before);
  });
});

describe('commission', () => {
  test('is fetched for the current price, from the commission table', async () => {
    const { body: before } = await server.get('/channels/101/items/5/pricing', seller);
    expect(before.commission).toBeNull();
    server.advance(60);
    const reply = await server.call('POST', '/channels/101/items/5/commission/refresh', { token: seller });
    // For 8900 cents in "klussen" the table gives 11 %, so 979, plus the fee of 99 makes 1078.
    // With VAT that is 1304.38, rounded to 1304 cents, so the expected total is 13.04.
    expect(reply.body).toMatchObject({
      ok: true,
      commission: { total: commissionCents('klussen', 8900) / 100, price: 89 },
      current_price: 89,
    });
    expect(reply.body.commission.timestamp).toBeGreaterThan(before.commission?.timestamp ?? 0);
    // Cost, shipping and margin were on record: now the minimum can be computed.
    expect(reply.body.has_calc_min).toBe(true);
  });

  test('needs a channel connected to the marketplace', async () => {
    const admin = await server.signIn(ADMIN);
    // The article's id is taken from the list itself, so the 409 concerns a real article of this
    // channel and not an unknown id.
    const list = await server.get('/channels/301/items?segment=all&search=&page=1', admin);
    const reply = await server.call(
      'POST',
      `/channels/301/items/${list.body.items[0].id}/commission/refresh`,
      {
        token: admin,
      },
    );
    expect({ status: reply.status, body: reply.body }).toEqual({
      status: 409,
      body: { error: 'Dit kanaal heeft geen Bol-koppeling.' },
    });
  });
});

describe('delivery', () => {
  // The code is typed as unknown so that the tests can also send null and a number, which a typed
  // client could not.
  const update = (item: number, delivery_code: unknown) =>
    server.call('PUT', `/channels/101/items/${item}/delivery`, { token: seller, body: { delivery_code } });

  test('one of the offered codes is saved and read back with its label', async () => {
    const { body: info } = await server.get('/channels/101/items/1/delivery', seller);
    expect(info).toMatchObject({ fulfilment: 'FBR', editable: true });
    const reply = await update(1, '3-5d');
    expect(reply.body).toEqual({ ok: true, message: 'Levertijd bijgewerkt: Levertijd 3-5 werkdagen.' });
    expect((await server.get('/channels/101/items/1/delivery', seller)).body).toMatchObject({
      delivery_code: '3-5d',
      delivery_label: 'Levertijd 3-5 werkdagen',
    });
  });

  test.each([['morgen'], [''], [null], [42]])('%p is not an offered code: 422', async (code) => {
    expect((await update(1, code)).body).toEqual({ error: 'Kies een van de aangeboden levertijden.' });
  });

  test.each([
    ['shipped by the marketplace', 2],
    ['in a special shipping mode', 5],
  ])('an article %s offers no codes and refuses a change', async (_case, item) => {
    const { body: info } = await server.get(`/channels/101/items/${item}/delivery`, seller);
    // The read and the write must agree: an article that offers no options also answers 409 when a
    // code is sent anyway.
    expect(info).toMatchObject({ editable: false, options: [] });
    expect((await update(item, '1-2d')).status).toBe(409);
  });
});
