/*
 * Sends the API's read and write operations to one seeded server, as a seller and as an
 * administrator, and compares the status and body of the replies. The first hook signs both in and
 * collects an article id and an order id per channel; the path builders in the two operation
 * tables look those ids up when a test runs. The server and its data are shared by all tests here,
 * so what one test writes the next one sees.
 */
import { freeCatalogueEan } from './seed';
import { ADMIN, SELLER, startServer, type TestServer } from './testkit';

// Who reaches what: own channels only, administrators everything, read-only channels
// refuse writes, unknown ids answer 404, and so does another customer's channel.

let server: TestServer;
/**
 * Session tokens, not accounts: they go along as the token of a request.
 */
let seller: string;
let admin: string;
/** An article and an order of a channel, found through the lists themselves. */
const sample: Record<number, { item: number; order: number }> = {};

beforeAll(async () => {
  server = await startServer();
  seller = await server.signIn(SELLER);
  admin = await server.signIn(ADMIN);
  // The seller reaches 101 and 102, of which 102 is read-only; 201 belongs to another customer.
  // The lists are asked as administrator, because the seller would get a 404 for 201.
  for (const channel of [101, 102, 201]) {
    const items = await server.get(`/channels/${channel}/items?segment=all&search=&page=1`, admin);
    const orders = await server.get(`/channels/${channel}/orders?search=&page=1&status=open`, admin);
    // Without an FBR order on the first page, reading its id below throws and the whole setup
    // fails, so no test runs with a missing order id.
    const fbr = orders.body.orders.find((o: { type: string }) => o.type === 'FBR');
    sample[channel] = { item: items.body.items[0].id, order: fbr.id };
  }
});
afterAll(() => server.close());

// Every row has its four cells: a shorter row would hand the test a done callback instead.
type Operation = [string, string, (channel: number) => string, unknown];

/**
 * A path is a function because test.each reads this table while the file loads, before beforeAll
 * has filled the samples. A channel without a sample falls back to id 1: for 999 the article path
 * becomes /channels/999/items/1.
 */
const READS: Operation[] = [
  ['kpis', 'GET', (c) => `/channels/${c}/kpis`, undefined],
  ['inventory', 'GET', (c) => `/channels/${c}/inventory-summary`, undefined],
  ['priceChanges', 'GET', (c) => `/channels/${c}/price-changes?limit=50`, undefined],
  ['items', 'GET', (c) => `/channels/${c}/items?segment=all&search=&page=1`, undefined],
  ['itemsSummary', 'GET', (c) => `/channels/${c}/items/summary`, undefined],
  ['revenue', 'GET', (c) => `/channels/${c}/revenue`, undefined],
  ['itemDetail', 'GET', (c) => `/channels/${c}/items/${sample[c]?.item ?? 1}`, undefined],
  ['itemPricing', 'GET', (c) => `/channels/${c}/items/${sample[c]?.item ?? 1}/pricing`, undefined],
  ['getDelivery', 'GET', (c) => `/channels/${c}/items/${sample[c]?.item ?? 1}/delivery`, undefined],
  ['orders', 'GET', (c) => `/channels/${c}/orders?search=&page=1&status=all`, undefined],
  ['ordersToShip', 'GET', (c) => `/channels/${c}/orders/to-ship`, undefined],
  ['orderDetail', 'GET', (c) => `/channels/${c}/orders/${sample[c]?.order ?? 1}`, undefined],
  ['scanLookup', 'GET', (c) => `/channels/${c}/scan/${freeCatalogueEan(2)}`, undefined],
];

/**
 * The same rows serve the 404 tests and the 403 tests, so the answer about the channel has to win
 * whatever the body holds, or when there is none.
 */
const WRITES: Operation[] = [
  ['updateStock', 'PUT', (c) => `/channels/${c}/items/${sample[c]?.item ?? 1}/stock`, { amount: 4 }],
  [
    'saveItemPricing',
    'PUT',
    (c) => `/channels/${c}/items/${sample[c]?.item ?? 1}/pricing`,
    { price_goal: '', price_min: '', price_buy: '', price_shipping: '', price_margin: '', vat_rate: 21 },
  ],
  [
    'refreshCommission',
    'POST',
    (c) => `/channels/${c}/items/${sample[c]?.item ?? 1}/commission/refresh`,
    undefined,
  ],
  [
    'updateDelivery',
    'PUT',
    (c) => `/channels/${c}/items/${sample[c]?.item ?? 1}/delivery`,
    { delivery_code: '2-3d' },
  ],
  [
    'shipOrder',
    'POST',
    (c) => `/channels/${c}/orders/${sample[c]?.order ?? 1}/ship`,
    { transporter_code: 'BRIEFPOST', track_trace: '' },
  ],
  [
    'publishOffer',
    'POST',
    (c) => `/channels/${c}/offers`,
    {
      ean: freeCatalogueEan(3),
      sku: '',
      price: 10,
      stock: 1,
      condition: 'NEW',
      delivery_code: '1-2d',
      conditioncomment: '',
    },
  ],
];

describe("another customer's channel", () => {
  test.each([...READS, ...WRITES])(
    '%s: answers the seller exactly as a missing channel does',
    async (_name, method, path, body) => {
      // Channel 201 is asked with ids that really exist in it, so the 404 can't come from a
      // missing article or order.
      const foreign = await server.call(method, path(201), { token: seller, body });
      const missing = await server.call(method, path(999), { token: seller, body });
      expect({ status: foreign.status, body: foreign.body }).toEqual({
        status: 404,
        body: { error: 'Kanaal niet gevonden.' },
      });
      // Any difference between the two replies would tell the seller that channel 201 exists.
      expect(foreign.body).toEqual(missing.body);
    },
  );
});

describe('a channel that does not exist', () => {
  test.each([...READS, ...WRITES])('%s: 404', async (_name, method, path, body) => {
    // "0101" would become 101 if it were simply converted to a number; an id has to match as
    // written, or one channel would have several addresses.
    for (const id of ['999', 'abc', '0101']) {
      // Channel 1 has no sample, so its paths carry id 1; only the channel part is then swapped,
      // as in /channels/1/kpis to /channels/abc/kpis. The administrator asks, so ownership plays
      // no part in the refusal.
      const reply = await server.call(method, path(1).replace('/channels/1/', `/channels/${id}/`), {
        token: admin,
        body,
      });
      // The id is part of the comparison only to show, when it fails, which of the three went
      // wrong.
      expect({ id, status: reply.status, body: reply.body }).toEqual({
        id,
        status: 404,
        body: { error: 'Kanaal niet gevonden.' },
      });
    }
  });
});

describe('the read-only channel', () => {
  test.each(READS)('%s: readable', async (_name, method, path) => {
    expect((await server.call(method, path(102), { token: seller })).status).toBe(200);
  });

  test.each(WRITES)(
    '%s: refused, also for an administrator, and nothing changes',
    async (_name, method, path, body) => {
      // A refusal that had written first would still answer 403; comparing the article's detail
      // before and after brings such a change to light.
      const before = await server.get(`/channels/102/items/${sample[102].item}`, seller);
      // Being read-only belongs to the channel, not to the user, so the administrator's rights
      // don't lift it.
      for (const token of [seller, admin]) {
        const reply = await server.call(method, path(102), { token, body });
        expect({ status: reply.status, body: reply.body }).toEqual({
          status: 403,
          body: { error: 'Dit kanaal is alleen-lezen: wijzigingen zijn niet toegestaan.' },
        });
      }
      expect((await server.get(`/channels/102/items/${sample[102].item}`, seller)).body).toEqual(before.body);
    },
  );
});

describe('the competition on a read-only channel, which its screens lock', () => {
  // Takes the first article on page 1 with more than one competitor and returns its detail. Both
  // requests go out as administrator, so the locking is shown to hold for that role as well.
  const withCompetition = async (channel: number) => {
    const list = await server.get(`/channels/${channel}/items?segment=all&search=&page=1`, admin);
    const item = list.body.items.find((i: { competition_count: number }) => i.competition_count > 1);
    return (await server.get(`/channels/${channel}/items/${item.id}`, admin)).body;
  };

  test('is counted in an article, but without names, prices or conditions', async () => {
    const locked = await withCompetition(102);
    // every() is true for an empty list, so without this line the next check could pass with no
    // competitors at all.
    expect(locked.competitors.length).toBeGreaterThan(1);
    // All values of a competitor are checked instead of a list of known fields, so a field added
    // later that reveals something fails here too.
    expect(
      locked.competitors.every((c: object) => Object.values(c).every((v) => v === null || v === false)),
    ).toBe(true);
    // The counterpart on a writable channel: there the names are filled in, so the nulls above
    // come from the lock and not from the data.
    const open = await withCompetition(101);
    expect(open.competitors.every((c: { name: string | null }) => c.name !== null)).toBe(true);
  });

  test('is left out of a scan', async () => {
    const ean = freeCatalogueEan(2);
    const locked = (await server.get(`/channels/102/scan/${ean}`, seller)).body;
    // The article itself is still found; only the competition is emptied, and its count is 0 here,
    // whereas the article detail keeps the number of competitors.
    expect(locked).toMatchObject({ found: true, competing: { available: false, count: 0, offers: [] } });
    expect(locked.competing).toMatchObject({ lowest: null, highest: null });
    // The same EAN on channel 101 does have offers, which proves that the empty list above was
    // held back.
    const open = (await server.get(`/channels/101/scan/${ean}`, seller)).body;
    expect(open.competing.offers.length).toBeGreaterThan(0);
  });
});

describe('an administrator', () => {
  test.each(READS)("%s: reaches a client's channel", async (_name, method, path) => {
    // The seller gets a 404 for this same channel, so the 200 is due to the administrator's role.
    expect((await server.call(method, path(201), { token: admin })).status).toBe(200);
  });

  test("writes to a client's writable channel", async () => {
    // Empty price fields are accepted next to a VAT rate, and the reply carries the rate that was
    // sent.
    const reply = await server.call('PUT', `/channels/201/items/${sample[201].item}/pricing`, {
      token: admin,
      body: {
        price_goal: '',
        price_min: '',
        price_buy: '',
        price_shipping: '',
        price_margin: '',
        vat_rate: 9,
      },
    });
    expect(reply.status).toBe(200);
    expect(reply.body.vat_rate).toBe(9);
  });

  test.each([
    ['GET', '/admin/clients'],
    ['GET', '/admin/clients/3/channels'],
    ['GET', '/admin/stats'],
    ['GET', '/admin/support/chats?tab=open&page=1&search='],
    ['GET', '/admin/support/chats/1'],
    ['POST', '/admin/support/chats/27/reply'],
  ])('%s %s is for administrators only', async (method, path) => {
    // The refusal is a 403 about the role, unlike the 404 for a foreign channel: that these routes
    // exist is no secret, but a seller learns nothing about the ids in them.
    const reply = await server.call(method, path, {
      token: seller,
      body: method === 'GET' ? undefined : { body: 'Hoi' },
    });
    expect({ status: reply.status, body: reply.body }).toEqual({
      status: 403,
      body: { error: 'Alleen beheerders hebben hier toegang toe.' },
    });
  });
});

describe('unknown ids in a reachable channel', () => {
  // Two paths are functions because they need sample ids, which don't exist yet when this table is
  // read. Those ids are real but belong to channels 102 and 201, so they must be looked up within
  // channel 101 and not in the whole table.
  test.each([
    ['an article', 'GET', '/channels/101/items/999999', 'Artikel niet gevonden.'],
    [
      "another channel's article",
      'GET',
      () => `/channels/101/items/${sample[102].item}`,
      'Artikel niet gevonden.',
    ],
    [
      'an article id that is not a number',
      'GET',
      '/channels/101/items/12abc/pricing',
      'Artikel niet gevonden.',
    ],
    ['an order', 'GET', '/channels/101/orders/999999', 'Bestelling niet gevonden.'],
    [
      "another channel's order",
      'POST',
      () => `/channels/101/orders/${sample[201].order}/ship`,
      'Bestelling niet gevonden.',
    ],
    [
      'an order number instead of the row id',
      'GET',
      '/channels/101/orders/A-12',
      'Bestelling niet gevonden.',
    ],
    ['a client', 'GET', '/admin/clients/999/channels', 'Klant niet gevonden.'],
    ['a conversation', 'GET', '/admin/support/chats/999999', 'Gesprek niet gevonden.'],
    ['an operation', 'GET', '/channels/101/nothing', 'Onbekende opdracht.'],
  ])('%s: 404', async (_case, method, path, error) => {
    // The administrator may reach all the channels involved, so each 404 is about the id or the
    // route, not about access.
    const reply = await server.call(method, typeof path === 'function' ? path() : path, {
      token: admin,
      body: method === 'POST' ? { transporter_code: 'TNT', track_trace: '3SABCD1234567' } : undefined,
    });
    expect({ status: reply.status, body: reply.body }).toEqual({ status: 404, body: { error } });
  });

  test('"to-ship" is its own operation, never an order id', async () => {
    // The word stands where an order id would. Were it taken for one, the reply would be a 404 for
    // an unknown order instead of this count.
    const reply = await server.get('/channels/101/orders/to-ship', seller);
    expect(reply.status).toBe(200);
    expect(Object.keys(reply.body)).toEqual(['count']);
  });
});
