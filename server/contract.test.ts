/*
 * Starts one test server, signs in a seller and an administrator, and holds the server's replies
 * against shapes with shapeErrors. The reads form a table of cases run by a single test.each;
 * sign-in and the writes have their own tests. Shapes used more than once are declared at the top,
 * so a record is checked alike wherever it is answered. The tests share the server and tokens made
 * in beforeAll, so the table's paths are functions, built only when a case runs. The writes come
 * after the reads, so the reads see the data before it is changed.
 */
import { freeCatalogueEan, seededEan } from './seed';
import {
  ADMIN,
  SELLER,
  shapeErrors,
  startServer,
  type Shape,
  type Expected,
  type TestServer,
} from './testkit';

// Every operation's reply, field by field, against the records the app reads.

const user: Shape = {
  id: 'int',
  client_id: 'int',
  name: 'string',
  lastname: 'string',
  email: 'string',
  is_owner: 'int',
  is_admin: 'boolean',
};
/**
 * Checked in /me, in the sign-in reply and in the administrator's list of a client's channels. The
 * stored row's client_id, connected and insight are not among these fields, and read_only is a
 * boolean here where the row holds 0 or 1.
 */
const channel: Shape = { id: 'int', name: 'string?', seller_id: 'string', read_only: 'boolean' };
const choice: Shape = { value: 'string', label: 'string' };
/**
 * offer_id is an article's id: beforeAll takes one from this record and puts it in an /items/
 * path. The item detail checks its recent_changes with the same shape.
 */
const priceChange: Shape = {
  offer_id: 'int',
  ean: 'string?',
  title: 'string?',
  price: 'number?',
  competitor_price: 'number?',
  direction: 'string',
  has_buybox: 'boolean',
  reason_code: 'string?',
  timestamp: 'int',
};
/**
 * The item detail derives its shape from this one, leaving out sold and competition_count, so a
 * field added here is expected in that reply too.
 */
const item: Shape = {
  id: 'int',
  sku: 'string?',
  ean: 'string?',
  title: 'string?',
  thumbnail: 'string?',
  price: 'number?',
  stock: 'int?',
  sold: 'int',
  condition: 'string',
  buybox: 'boolean',
  competition_count: 'int',
  price_min: 'number?',
  excluded: 'int',
};
/**
 * Shared by reading the pricing, saving it and refreshing the commission; the last two spread it
 * and add ok.
 */
const pricing: Shape = {
  price_goal: 'number?',
  price_min: 'number?',
  price_buy: 'number?',
  price_shipping: 'number?',
  price_margin: 'number?',
  vat_rate: 'int',
  'commission?': { total: 'number?', price: 'number?', timestamp: 'int?' },
  calculated_minimum: 'number?',
  has_calc_min: 'boolean',
  current_price: 'number?',
};
/**
 * A row of the order list. The order detail has a separate shape because customer is one text here
 * but an object with name and city there.
 */
const order: Shape = {
  id: 'int',
  order_id: 'string?',
  date: 'int',
  revenue: 'number',
  customer: 'string?',
  item_count: 'int',
  summary: 'string?',
  more_items: 'int',
  shipped: 'boolean',
  type: 'string',
};
/**
 * The daily, weekly and monthly series share it, so the three must carry the same fields.
 */
const point: Shape = { label: 'string', revenue: 'number', orders: 'int' };
const topSeller: Shape = {
  offer_id: 'int',
  title: 'string?',
  thumbnail: 'string?',
  units: 'int',
  revenue: 'number',
};
/**
 * Both scan cases use it, so competing offers have one form whether or not the channel already
 * sells the article.
 */
const competing: Shape = {
  available: 'boolean',
  count: 'int',
  lowest: 'number?',
  highest: 'number?',
  offers: [
    'array',
    {
      seller: 'string?',
      automated: 'string?',
      retailer_id: 'int',
      price: 'number?',
      best: 'boolean',
      fulfilment: 'string',
      condition: 'string',
      delivery: 'string?',
      order_before: 'string?',
    },
  ],
};
/**
 * Answered when a support chat is opened and again when a reply is posted, so posting returns the
 * conversation and not just the new message.
 */
const conversation: Shape = {
  customer: 'string',
  channel: 'string?',
  status: 'string',
  messages: ['array', { id: 'int', sender: 'string', body: 'string', image: 'string?', created_at: 'int' }],
};

/**
 * Set by beforeAll, which runs after the module has loaded; a value read while the cases table is
 * being built would still be undefined.
 */
let server: TestServer;
let seller: string;
let admin: string;
/**
 * Id of an article with a price change in channel 101, taken from a reply rather than written down
 * here.
 */
let changedArticle: number;

// The order matters: sign-in needs the running server, and the price-change request needs the
// seller's token. An empty price-change list makes body[0].offer_id throw, which fails the setup
// and not just one case.
beforeAll(async () => {
  server = await startServer();
  seller = await server.signIn(SELLER);
  admin = await server.signIn(ADMIN);
  changedArticle = (await server.get('/channels/101/price-changes?limit=1', seller)).body[0].offer_id;
});
// Returns what close() gives, so the runner waits if that is a promise.
afterAll(() => server.close());

/**
 * Test name, path, expected shape, and whose token to send. The path is a function so that
 * changedArticle is read after beforeAll: as plain text, the item detail would ask for
 * /channels/101/items/undefined.
 */
type Case = [string, () => string, Expected, 'seller' | 'admin'];

/**
 * The administrator's token goes with the /admin/ paths; the others ask as the seller. The two
 * scan cases differ in their EAN: the first belongs to an article of channel 101, so its reply
 * must describe the existing offer.
 */
const cases: Case[] = [
  ['me', () => '/me', { user, channels: ['array', channel] }, 'seller'],
  [
    'kpis',
    () => '/channels/101/kpis',
    {
      revenue_today: 'number',
      revenue_yesterday: 'number',
      revenue_7d: 'number',
      revenue_series: ['array', 'number'],
      orders_today: 'int',
      orders_yesterday: 'int',
      orders_7d: 'int',
      reprice_queue: 'int',
      buybox_won: 'int',
      offers_active: 'int',
    },
    'seller',
  ],
  [
    'inventory',
    () => '/channels/101/inventory-summary',
    {
      total: 'int',
      sold_out: 'int',
      no_stock: 'int',
      low_stock: 'int',
      trending_up: 'int',
      trending_down: 'int',
      stagnant: 'int',
      forecast_coverage: 'int',
      banner: 'string',
    },
    'seller',
  ],
  ['priceChanges', () => '/channels/101/price-changes?limit=50', ['array', priceChange], 'seller'],
  [
    'itemsSummary',
    () => '/channels/101/items/summary',
    { total: 'int', eligible: 'int', queue: 'int', attention: 'int', no_stock: 'int', buybox: 'int' },
    'seller',
  ],
  [
    'items',
    () => '/channels/101/items?segment=all&search=&page=1',
    { items: ['array', item], page: 'int', total: 'int', has_more: 'boolean' },
    'seller',
  ],
  [
    'itemDetail',
    () => `/channels/101/items/${changedArticle}`,
    {
      ...Object.fromEntries(Object.entries(item).filter(([k]) => k !== 'sold' && k !== 'competition_count')),
      fulfilment: 'string',
      active: 'boolean',
      price_goal: 'number?',
      competitors: ['array*', { name: 'string?', price: 'number?', condition: 'string', best: 'boolean' }],
      sales: { units: 'int', revenue: 'number', history: ['array', { label: 'string', units: 'int' }] },
      recent_changes: ['array', priceChange],
    },
    'seller',
  ],
  ['itemPricing', () => '/channels/101/items/1/pricing', pricing, 'seller'],
  [
    'getDelivery',
    () => '/channels/101/items/1/delivery',
    {
      ok: 'boolean',
      fulfilment: 'string',
      delivery_code: 'string?',
      delivery_label: 'string?',
      on_hold: 'boolean',
      editable: 'boolean',
      options: ['array', choice],
    },
    'seller',
  ],
  [
    'orders',
    () => '/channels/101/orders?search=&page=1&status=all',
    { orders: ['array', order], page: 'int', total: 'int', has_more: 'boolean' },
    'seller',
  ],
  ['ordersToShip', () => '/channels/101/orders/to-ship', { count: 'int' }, 'seller'],
  [
    'orderDetail',
    () => '/channels/101/orders/4',
    {
      id: 'int',
      order_id: 'string?',
      date: 'int',
      revenue: 'number',
      shipped: 'boolean',
      type: 'string',
      customer: { name: 'string?', city: 'string?' },
      items: ['array', { title: 'string?', sku: 'string?', ean: 'string?', count: 'int', price: 'number?' }],
      shipments: [
        'array',
        {
          carrier: 'string',
          carrier_label: 'string?',
          track_trace: 'string?',
          track_url: 'string?',
          shipped_at: 'int?',
        },
      ],
    },
    'seller',
  ],
  [
    'revenue',
    () => '/channels/101/revenue',
    {
      daily: ['array', point],
      weekly: ['array', point],
      monthly: ['array', point],
      top_sellers: {
        daily: ['array', topSeller],
        weekly: ['array', topSeller],
        monthly: ['array', topSeller],
      },
    },
    'seller',
  ],
  [
    'scanOptions',
    () => '/scan/options',
    { conditions: ['array', choice], delivery_codes: ['array', choice] },
    'seller',
  ],
  [
    'scanLookup (own article)',
    () => `/channels/101/scan/${seededEan(101, 0)}`,
    {
      ean: 'string',
      found: 'boolean',
      channel_connected: 'boolean',
      title: 'string?',
      brand: 'string?',
      image: 'string?',
      competing,
      existing: { offer_id: 'int', price: 'number?', stock: 'int?', active: 'boolean' },
    },
    'seller',
  ],
  [
    'scanLookup (not offered yet)',
    () => `/channels/101/scan/${freeCatalogueEan(0)}`,
    {
      ean: 'string',
      found: 'boolean',
      channel_connected: 'boolean',
      title: 'string',
      brand: 'string?',
      image: 'string?',
      competing,
      'existing?': {},
    },
    'seller',
  ],
  [
    'notificationPrefs',
    () => '/notification-prefs',
    {
      types: [
        'array',
        { key: 'string', title: 'string', description: 'string', icon: 'string', enabled: 'boolean' },
      ],
    },
    'seller',
  ],
  [
    'adminClients',
    () => '/admin/clients',
    ['array', { id: 'int', company: 'string?', person: 'string?', channel_count: 'int' }],
    'admin',
  ],
  ['adminClientChannels', () => '/admin/clients/3/channels', ['array', channel], 'admin'],
  [
    'adminStats',
    () => '/admin/stats',
    {
      system_check: {
        all_ok: 'boolean',
        hosts: ['array', { host: 'string', ok: 'boolean', status: 'string', anomalies: 'int?' }],
        run_at: 'int?',
      },
      taskrunners: [
        'array',
        {
          host: 'string',
          avg_duration: 'number',
          last_duration: 'number',
          channels: 'int',
          checks: 'int',
          last_ts: 'int',
        },
      ],
      buybox: {
        pct: 'number?',
        total_best_offer: 'int',
        total_active: 'int',
        series: ['array', 'number'],
        reprice_count: 'int',
        recorded_at: 'int',
      },
    },
    'admin',
  ],
  [
    'supportChats',
    () => '/admin/support/chats?tab=all&page=1&search=',
    {
      chats: [
        'array',
        {
          id: 'int',
          customer: 'string',
          company: 'string?',
          status: 'string',
          waiting: 'boolean',
          last: { sender: 'string', preview: 'string', at: 'int' },
        },
      ],
      has_more: 'boolean',
      waiting_count: 'int',
    },
    'admin',
  ],
  ['supportChat', () => '/admin/support/chats/1', conversation, 'admin'],
];

// %s takes the case's name, so each row is reported as its own test.
test.each(cases)('%s answers its record', async (_name, path, shape, who) => {
  const reply = await server.get(path(), who === 'seller' ? seller : admin);
  // Checked before the shape, so a refusal shows up as its status and not as a list of shape
  // errors.
  expect(reply.status).toBe(200);
  // The pattern is open at the end, so a parameter such as "; charset=utf-8" after the type is
  // accepted.
  expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
  // Comparing with an empty list makes a failure print the mismatches themselves.
  expect(shapeErrors(reply.body, shape)).toEqual([]);
});

test('sign-in answers a token with the user and their channels', async () => {
  // Posts to /login directly instead of using signIn, because the whole reply is under test here,
  // not only the token.
  const reply = await server.call('POST', '/login', { body: { ...SELLER, platform: 'android' } });
  expect(reply.status).toBe(200);
  expect(shapeErrors(reply.body, { token: 'string', user, channels: ['array', channel] })).toEqual([]);
  // 43 is the length of 32 bytes in base64url without padding: 256 bits at 6 bits a character is
  // 42.7, rounded up. Longer tokens pass; other characters do not.
  expect(reply.body.token).toMatch(/^[A-Za-z0-9_-]{43,}$/);
});

test('the writes answer their records', async () => {
  // The pricing body mixes a decimal comma ('34,95'), a whole number as text ('20') and empty
  // texts, so all of these must be accepted. The new offer takes catalogue index 1, where the scan
  // case asks for index 0.
  const writes: [string, string, unknown, Expected][] = [
    [
      'PUT',
      '/channels/101/items/7/stock',
      { amount: 3 },
      { ok: 'boolean', dry_run: 'boolean', amount: 'int', message: 'string' },
    ],
    [
      'PUT',
      '/channels/101/items/1/pricing',
      {
        price_goal: '34,95',
        price_buy: '',
        price_shipping: '',
        price_margin: '',
        price_min: '20',
        vat_rate: 21,
      },
      { ...pricing, ok: 'boolean' },
    ],
    ['POST', '/channels/101/items/1/commission/refresh', undefined, { ...pricing, ok: 'boolean' }],
    [
      'PUT',
      '/channels/101/items/1/delivery',
      { delivery_code: '1-2d' },
      { ok: 'boolean', message: 'string' },
    ],
    [
      'POST',
      '/channels/101/orders/2/ship',
      { transporter_code: 'TNT', track_trace: '3SABCD123456789' },
      { ok: 'boolean', message: 'string' },
    ],
    [
      'POST',
      '/channels/101/offers',
      {
        ean: freeCatalogueEan(1),
        sku: '',
        price: 12.5,
        stock: 1,
        condition: 'NEW',
        delivery_code: '1-2d',
        conditioncomment: '',
      },
      { ok: 'boolean', message: 'string' },
    ],
  ];
  // Each write is awaited before the next, since they change the same server and two of them
  // answer the pricing of article 1.
  for (const [method, path, body, shape] of writes) {
    const reply = await server.call(method, path, { token: seller, body });
    // One object for the three results, so a failure in this loop names the path and shows the
    // status beside the shape errors.
    expect({ path, status: reply.status, errors: shapeErrors(reply.body, shape) }).toEqual({
      path,
      status: 200,
      errors: [],
    });
    // The shape only asks that ok is a boolean, so ok: false would get this far; here the write
    // must also report success.
    expect(reply.body.ok).toBe(true);
  }
  // Outside the list because it needs the administrator's token and its record has no ok field.
  const replied = await server.call('POST', '/admin/support/chats/27/reply', {
    token: admin,
    body: { body: 'Hallo!' },
  });
  expect(replied.status).toBe(200);
  expect(shapeErrors(replied.body, conversation)).toEqual([]);
});
