/*
 * Exercises the demo router in two ways: through the Api client switched to demo mode, and by
 * calling demoFetch and qparam directly with raw paths. Replies are mostly compared with what the
 * builders in ./data return, while some tests pin literal values. The hooks freeze the clock and
 * switch demo mode on before each test, so a reply and its expectation are made at the same
 * moment. Network and storage are mocked and checked after each test, so a case about routing also
 * shows that the demo stays on the device.
 */
import { Api, ApiError, MalformedReplyError, setApiDemoMode } from '../api';
import type { ApiTable, PricingBody, PublishBody, ShipBody } from '../api';
import { getItem, removeItem, setItem } from '../lib/storage';
import {
  DEMO_USER,
  demoDelivery,
  demoInventory,
  demoItemDetail,
  demoItems,
  demoItemsSummary,
  demoKpis,
  demoMe,
  demoNotifPrefs,
  demoOrderDetail,
  demoOrders,
  demoPriceChanges,
  demoPricing,
  demoRevenue,
  demoScanOptions,
  demoScanResult,
} from './data';
import { demoFetch, qparam } from './router';

// A picture address that depends on the SKU alone keeps replies comparable and leaves the packaged
// image files out of the test.
jest.mock('./assets', () => ({ demoPictureUri: (sku: string) => `pic://${sku}` }));
jest.mock('../lib/storage', () => ({
  getItem: jest.fn(async () => 'stored-token'),
  setItem: jest.fn(async () => undefined),
  removeItem: jest.fn(async () => undefined),
}));

/**
 * The channel id used throughout. Its value does not matter to the router: a test below gets the
 * same replies for 101, 0 and 99999999.
 */
const C = 4682;
/**
 * Months count from 0, so this is 23 December 2026, 09:30 local time.
 */
const NOW = new Date(2026, 11, 23, 9, 30);

let fetchSpy: jest.SpyInstance;

beforeEach(() => {
  // Without a frozen clock, dates in a reply and in its expectation could differ by the
  // milliseconds between the two calls. Timers are faked as well, so a reply that waited on
  // setTimeout would not arrive by itself.
  jest.useFakeTimers({ now: NOW });
  // A stray request fails at once instead of going out, and the spy records it for the check in
  // afterEach, even when the caller swallows the error.
  fetchSpy = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('no network in the demo'));
  setApiDemoMode(true);
});

// The call records are read first, because restoring the fetch spy below also wipes what it
// recorded.
afterEach(() => {
  // Nothing in the demo may reach the network or the stored token, whatever the test did.
  expect(fetchSpy).not.toHaveBeenCalled();
  expect(getItem).not.toHaveBeenCalled();
  expect(setItem).not.toHaveBeenCalled();
  expect(removeItem).not.toHaveBeenCalled();
  // Demo mode is a switch inside the api module, not part of a call, so it would otherwise stay on
  // after the test.
  setApiDemoMode(false);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The prices are text with a decimal comma, as typed into a form, while the VAT rate is a number.
 * None of these amounts comes back: the replies carry the demo product's own pricing.
 */
const PRICING: PricingBody = {
  price_goal: '18,95',
  price_buy: '6,10',
  price_shipping: '3,95',
  price_margin: '2,50',
  vat_rate: 21,
};

/**
 * The test on forgotten writes scans this EAN before and after publishing, so an offer that was
 * remembered would show up as a difference.
 */
const OFFER: PublishBody = {
  ean: '8712345000116',
  sku: 'PWR-20K',
  price: 36.95,
  stock: 12,
  condition: 'NEW',
  delivery_code: '24uurs-23',
  conditioncomment: '',
};

const SHIP: ShipBody = { transporter_code: 'TNT', track_trace: '3SABC1234567' };

/**
 * An entry names either the expected value or the expected error class, and the test picks its
 * checks by which key is present. The value is wrapped in a function to delay building it.
 * `never[]` as parameters lets an error class with any constructor signature fit.
 */
type Operation = { call: () => Promise<unknown> } & (
  { resolves: () => unknown } | { rejects: new (...args: never[]) => Error }
);

// One entry per operation of the Api table; the type makes a new operation without an entry an error.
// The expected replies are made when the test runs, at the frozen clock.
const OPERATIONS: Record<keyof ApiTable, Operation> = {
  login: { call: () => Api.login('a@b.nl', 'geheim', 'android'), resolves: () => ({ ok: true }) },
  me: { call: () => Api.me(), resolves: () => demoMe() },
  logout: { call: () => Api.logout('demo', 5000), resolves: () => undefined },
  deleteAccount: { call: () => Api.deleteAccount(), resolves: () => undefined },
  // The demo user administers nothing: these answer `ok` true, which is no list.
  adminClientChannels: { call: () => Api.adminClientChannels(3), rejects: MalformedReplyError },
  adminClients: { call: () => Api.adminClients(), rejects: MalformedReplyError },
  adminStats: { call: () => Api.adminStats(), resolves: () => ({ ok: true }) },
  supportChats: { call: () => Api.supportChats(), resolves: () => ({ ok: true }) },
  supportChat: { call: () => Api.supportChat(1), resolves: () => ({ ok: true }) },
  supportReply: { call: () => Api.supportReply(1, 'Hallo'), resolves: () => ({ ok: true }) },
  kpis: { call: () => Api.kpis(C), resolves: () => demoKpis() },
  inventory: { call: () => Api.inventory(C), resolves: () => demoInventory() },
  priceChanges: { call: () => Api.priceChanges(C), resolves: () => demoPriceChanges() },
  registerPushToken: {
    call: () => Api.registerPushToken('ExponentPushToken[demo]'),
    // The routing table below has the push token route answer { result: 'ok' }; the Api method
    // hands its caller nothing.
    resolves: () => undefined,
  },
  notificationPrefs: { call: () => Api.notificationPrefs(), resolves: () => demoNotifPrefs() },
  saveNotificationPrefs: {
    call: () => Api.saveNotificationPrefs({ order: false }),
    // The route itself answers a save with the unchanged preferences, but they do not reach the
    // caller of this method.
    resolves: () => undefined,
  },
  items: { call: () => Api.items(C), resolves: () => demoItems() },
  revenue: { call: () => Api.revenue(C), resolves: () => demoRevenue() },
  itemsSummary: { call: () => Api.itemsSummary(C), resolves: () => demoItemsSummary() },
  itemDetail: { call: () => Api.itemDetail(C, 4), resolves: () => demoItemDetail(4) },
  itemPricing: { call: () => Api.itemPricing(C, 4), resolves: () => demoPricing(4) },
  saveItemPricing: {
    call: () => Api.saveItemPricing(C, 4, PRICING),
    // The pricing fields sit beside `ok` rather than under a key of their own, and they are those
    // of product 4, not the values just sent.
    resolves: () => ({ ok: true, ...demoPricing(4) }),
  },
  refreshCommission: {
    call: () => Api.refreshCommission(C, 4),
    resolves: () => ({ ok: true, ...demoPricing(4) }),
  },
  getDelivery: { call: () => Api.getDelivery(C, 4), resolves: () => demoDelivery() },
  updateDelivery: {
    call: () => Api.updateDelivery(C, 4, '2-3d'),
    resolves: () => ({ ok: true, message: 'Levertijd bijgewerkt (demo)' }),
  },
  updateStock: {
    call: () => Api.updateStock(C, 4, 7),
    // The amount sent comes back in the reply, though a later read still shows the old stock.
    resolves: () => ({ ok: true, dry_run: false, amount: 7, message: 'Voorraad bijgewerkt (demo)' }),
  },
  orders: { call: () => Api.orders(C), resolves: () => demoOrders() },
  ordersToShip: { call: () => Api.ordersToShip(C), resolves: () => ({ count: 5 }) },
  orderDetail: { call: () => Api.orderDetail(C, 4), resolves: () => demoOrderDetail(4) },
  shipOrder: {
    call: () => Api.shipOrder(C, 4, SHIP),
    // The carrier is not checked: the routing table gets this same reply for the code POSTDUIF
    // with an empty track and trace.
    resolves: () => ({ ok: true, message: 'Verzending gelukt (demo)' }),
  },
  scanOptions: { call: () => Api.scanOptions(), resolves: () => demoScanOptions() },
  scanLookup: {
    call: () => Api.scanLookup(C, '8712345000017'),
    // This EAN belongs to product 1, so the result also describes the shop's existing offer.
    resolves: () => demoScanResult('8712345000017'),
  },
  publishOffer: {
    call: () => Api.publishOffer(C, OFFER),
    resolves: () => ({ ok: true, message: 'Aangeboden op Bol (demo)' }),
  },
};

describe('every operation of the Api table in demo mode', () => {
  test('the table below names every operation', () => {
    // The Record type is checked at compile time only. Comparing the keys of the real object
    // catches a difference when the tests run too; sorting makes the order of declaration
    // irrelevant.
    expect(Object.keys(OPERATIONS).sort()).toEqual(Object.keys(Api).sort());
  });

  test.each(Object.entries(OPERATIONS))('%s', async (_, operation) => {
    // Both endings become a plain object, so a call that fails unexpectedly shows its error in the
    // comparison instead of ending the test early.
    const outcome = await operation.call().then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    if ('resolves' in operation) {
      // Operations that return nothing are covered as well: { value: undefined } does not equal an
      // outcome that holds an error.
      expect(outcome).toEqual({ value: operation.resolves() });
    } else {
      // For a call that resolved, the expression is false, which is no instance of the class, so
      // the test fails as it should.
      expect('error' in outcome && outcome.error).toBeInstanceOf(operation.rejects);
      // A malformed reply must stay distinct from an ApiError. This check alone would pass for a
      // call that resolved; the one before it excludes that.
      expect('error' in outcome && outcome.error).not.toBeInstanceOf(ApiError);
    }
  });
});

describe('routing', () => {
  // A function, not a value: the table is built while tests are being collected, before beforeEach
  // has frozen the clock.
  const pricing3 = () => demoPricing(3);
  // A row holds the name, method, path, body and a function for the expected reply. Ids must be
  // plain digits: abc, -1 and 1.5 match no article or order route and get the general { ok: true
  // }. The method matters for pricing and delivery, where it separates reading from saving, but
  // DELETE on an article still returns its detail. Under a channel, /scan/options is a scan of the
  // code "options".
  test.each<[string, string | undefined, string, unknown, () => unknown]>([
    ['the user', 'GET', '/me', undefined, () => demoMe()],
    ['the user, any method, query dropped', 'POST', '/me?x=1', undefined, () => demoMe()],
    ['sign-out', 'POST', '/logout', undefined, () => ({ result: 'ok' })],
    ['push token', 'POST', '/devices', { token: 't' }, () => ({ result: 'ok' })],
    ['notification types', 'GET', '/notification-prefs', undefined, () => demoNotifPrefs()],
    [
      'notification types, a save',
      'PUT',
      '/notification-prefs',
      { prefs: { order: false } },
      () => demoNotifPrefs(),
    ],
    ['scan options', 'GET', '/scan/options', undefined, () => demoScanOptions()],
    ['figures', 'GET', '/channels/4682/kpis', undefined, () => demoKpis()],
    ['stock insight', 'GET', '/channels/4682/inventory-summary', undefined, () => demoInventory()],
    [
      'price changes, limit not looked at',
      'GET',
      '/channels/4682/price-changes?limit=5',
      undefined,
      () => demoPriceChanges(),
    ],
    ['article counts', 'GET', '/channels/4682/items/summary', undefined, () => demoItemsSummary()],
    ['revenue', 'GET', '/channels/4682/revenue', undefined, () => demoRevenue()],
    ['orders to ship', 'GET', '/channels/4682/orders/to-ship', undefined, () => ({ count: 5 })],
    ['pricing, read', 'GET', '/channels/4682/items/3/pricing', undefined, pricing3],
    ['pricing, save', 'PUT', '/channels/4682/items/3/pricing', PRICING, () => ({ ok: true, ...pricing3() })],
    [
      'commission refresh',
      'POST',
      '/channels/4682/items/3/commission/refresh',
      undefined,
      () => ({ ok: true, ...pricing3() }),
    ],
    [
      'stock',
      'PUT',
      '/channels/4682/items/3/stock',
      { amount: 9 },
      () => ({ ok: true, dry_run: false, amount: 9, message: 'Voorraad bijgewerkt (demo)' }),
    ],
    ['delivery, read', 'GET', '/channels/4682/items/3/delivery', undefined, () => demoDelivery()],
    [
      'delivery, save',
      'PUT',
      '/channels/4682/items/3/delivery',
      { delivery_code: 'vandaag' },
      () => ({ ok: true, message: 'Levertijd bijgewerkt (demo)' }),
    ],
    ['article', 'GET', '/channels/4682/items/3', undefined, () => demoItemDetail(3)],
    ['article, any method', 'DELETE', '/channels/4682/items/3', undefined, () => demoItemDetail(3)],
    [
      'article list',
      'GET',
      '/channels/4682/items?segment=queue&search=&page=1',
      undefined,
      () => demoItems('queue'),
    ],
    [
      'shipping',
      'POST',
      '/channels/4682/orders/4/ship',
      { transporter_code: 'POSTDUIF', track_trace: '' },
      () => ({ ok: true, message: 'Verzending gelukt (demo)' }),
    ],
    ['order', 'GET', '/channels/4682/orders/7', undefined, () => demoOrderDetail(7)],
    [
      'order list, by search and status; the page not looked at',
      'GET',
      '/channels/4682/orders?search=DEMO-201&page=3&status=open',
      undefined,
      () => demoOrders('DEMO-201', 'open'),
    ],
    ['scan', 'GET', '/channels/4682/scan/0000', undefined, () => demoScanResult('0000')],
    [
      'scan of an own product',
      'GET',
      '/channels/4682/scan/8712345000055',
      undefined,
      () => demoScanResult('8712345000055'),
    ],
    [
      'scan options of a channel are a scan',
      'GET',
      '/channels/4682/scan/options',
      undefined,
      () => demoScanResult(),
    ],
    ['sign-in', 'POST', '/login', { email: 'a@b.nl' }, () => ({ ok: true })],
    ['account deletion', 'POST', '/account/deletion', undefined, () => ({ ok: true })],
    ['administration', 'GET', '/admin/support/chats?tab=open', undefined, () => ({ ok: true })],
    ['an unknown route', 'GET', '/channels/4682/nothing', undefined, () => ({ ok: true })],
    ['an empty route', 'GET', '', undefined, () => ({ ok: true })],
    ['an id that is no number', 'GET', '/channels/4682/items/abc', undefined, () => ({ ok: true })],
    ['a negative id', 'GET', '/channels/4682/items/-1', undefined, () => ({ ok: true })],
    ['a fractional id', 'GET', '/channels/4682/orders/1.5', undefined, () => ({ ok: true })],
    ['"/offers" inside the route', 'POST', '/channels/4682/offers/1', undefined, () => ({ ok: true })],
    ['"/offers" only in the query', 'POST', '/x?next=/offers', undefined, () => ({ ok: true })],
    [
      'a new offer',
      'POST',
      '/channels/4682/offers',
      OFFER,
      () => ({ ok: true, message: 'Aangeboden op Bol (demo)' }),
    ],
    [
      'a new offer, any method',
      'GET',
      '/channels/4682/offers?x',
      undefined,
      () => ({ ok: true, message: 'Aangeboden op Bol (demo)' }),
    ],
  ])('%s: %s %s', async (_, method, path, body, expected) => {
    // This bypasses the client and its checks on replies. That is why an administration route can
    // give { ok: true } here, while Api.adminClients rejects that same kind of answer as
    // malformed.
    expect(await demoFetch(path, method, body)).toEqual(expected());
  });

  // The pricing route suits this test because its two answers differ visibly: a save adds `ok` to
  // the pricing, a read does not.
  test.each([
    ['an absent method is GET', undefined, () => demoPricing(3)],
    ['"put" counts as "PUT"', 'put', () => ({ ok: true, ...demoPricing(3) })],
    ['"Put" counts as "PUT"', 'Put', () => ({ ok: true, ...demoPricing(3) })],
  ])('%s', async (_, method, expected) => {
    // The body is sent in the first case too, which shows that a body alone does not turn a
    // request into a save.
    expect(await demoFetch('/channels/4682/items/3/pricing', method, PRICING)).toEqual(expected());
  });

  test('the route ends at the first "?"', async () => {
    // The whole path ends in /kpis, yet it must give the article list; matching on the uncut path
    // could pick the figures instead. The next line tries the reverse.
    expect(await demoFetch('/channels/4682/items?next=/kpis')).toEqual(demoItems());
    expect(await demoFetch('/channels/4682/kpis?/items')).toEqual(demoKpis());
  });

  test.each([101, 0, 99999999])('channel %i answers like the demo channel', async (channelId) => {
    expect(await Api.kpis(channelId)).toEqual(demoKpis());
    // The filter still works on an unfamiliar channel, so only the channel id is ignored, not the
    // rest of the request.
    expect(await Api.items(channelId, { segment: 'no_stock' })).toEqual(demoItems('no_stock'));
    expect(await Api.orderDetail(channelId, 5)).toEqual(demoOrderDetail(5));
  });

  // Text that reads as a number is converted, so '7' gives 7, and a negative amount is kept as it
  // is. Whatever yields no number, such as 'veel', null or a missing body, becomes 0.
  test.each<[string, unknown, number]>([
    ['a number', { amount: 12 }, 12],
    ['a number in text', { amount: '7' }, 7],
    ['a negative number', { amount: -3 }, -3],
    ['no amount', {}, 0],
    ['a null amount', { amount: null }, 0],
    ['no body', undefined, 0],
    ['a body that is no object', 'veel', 0],
    ['an amount that is no number', { amount: 'veel' }, 0],
  ])('stock: %s gives amount %p, never a refusal', async (_, body, amount) => {
    expect(await demoFetch('/channels/4682/items/2/stock', 'PUT', body)).toEqual({
      ok: true,
      dry_run: false,
      amount,
      message: 'Voorraad bijgewerkt (demo)',
    });
  });
});

describe('what the demo shows', () => {
  // Reduces an article page to its SKUs in the order shown, so the expectations below cover order
  // as well as content. A reply without items counts as an empty list.
  const skus = async (path: string) =>
    (((await demoFetch(path)) as { items: { sku: string }[] }).items ?? []).map((item) => item.sku);

  // The search looks beyond the SKU: "lamp" also finds BULB-E27, whose SKU does not contain it. An
  // empty segment or search does not filter. A broken escape is searched for as the literal text,
  // which matches no product.
  test.each([
    [
      'no_stock, empty search, page 1: the two sold-out products',
      'segment=no_stock&search=&page=1',
      ['CASE-IP15', 'YOGA-6MM'],
    ],
    ['empty segment with search lamp', 'segment=&search=lamp&page=1', ['LAMP-LED', 'BULB-E27']],
    ['search smart+led: a plus for the space', 'segment=all&search=smart+led&page=1', ['BULB-E27']],
    ['search smart%20led', 'search=smart%20led', ['BULB-E27']],
    ['low_stock', 'segment=low_stock', ['SOK-MER-3', 'JAS-RAIN']],
    ['the page is not looked at', 'segment=no_stock&page=2', ['CASE-IP15', 'YOGA-6MM']],
    ['a search with a broken escape finds nothing, and does not fail', 'search=%E0%A4%A', []],
  ])('articles: %s', async (_, query, expected) => {
    expect(await skus(`/channels/4682/items?${query}`)).toEqual(expected);
  });

  test('articles: "eligible" gives all twelve, on one page', async () => {
    expect(await Api.items(C, { segment: 'eligible', page: 1 })).toMatchObject({
      page: 1,
      total: 12,
      has_more: false,
    });
    // The total above is only a stated figure; this counts the articles actually delivered.
    expect((await Api.items(C, { segment: 'eligible' })).items).toHaveLength(12);
  });

  test('"/scan/options" gives the scan options; the scan of the headphones gives the own headphones', async () => {
    // Written out in full instead of compared with demoScanOptions(), so a changed label or code
    // in the demo data is noticed here.
    expect(await Api.scanOptions()).toEqual({
      conditions: [
        { value: 'NEW', label: 'Nieuw' },
        { value: 'AS_NEW', label: 'Als nieuw' },
        { value: 'GOOD', label: 'Goed' },
      ],
      delivery_codes: [
        { value: '24uurs-23', label: 'Voor 23:00, morgen in huis' },
        { value: '2-3d', label: '2-3 werkdagen' },
      ],
    });
    expect(await Api.scanLookup(C, '8712345000017')).toMatchObject({
      ean: '8712345000017',
      title: 'Bluetooth Koptelefoon Pro',
      existing: { offer_id: 1, price: 59.95, stock: 42, active: true },
    });
    // The reply names a different EAN from the one scanned: this code leads to the powerbank, with
    // `existing` null because the shop has no offer for it yet.
    expect(await Api.scanLookup(C, '7424900535579')).toMatchObject({
      ean: '8712345000116',
      title: 'Powerbank 20.000 mAh',
      existing: null,
    });
  });

  test('saving the pricing of article 3 gives ok and the unchanged pricing of product 3', async () => {
    // The values sent differ on purpose from those of product 3: a goal of 18,95 against 16.45,
    // and a minimum of 1 against 12.71. A reply that echoed the form would fail the checks below.
    const reply = await Api.saveItemPricing(C, 3, { ...PRICING, price_min: '1' });
    expect(reply).toEqual({ ok: true, ...demoPricing(3) });
    expect(reply).toMatchObject({ price_goal: 16.45, price_min: 12.71, current_price: 14.95 });
  });

  test('article 99 gives the detail of product 1, with id 1', async () => {
    const detail = await Api.itemDetail(C, 99);
    // An id beyond the twelve products falls back to the first, and the detail then says 1, not
    // the 99 asked for.
    expect(detail).toEqual(demoItemDetail(1));
    expect(detail).toMatchObject({ id: 1, sku: 'KOPTEL-PRO' });
  });

  test('an order past the list still has a detail', async () => {
    // The list stops at twenty orders, but a detail is made for a higher id by the same numbering:
    // DEMO- followed by 1999 plus the id, so 21 gives DEMO-2020.
    expect(await Api.orderDetail(C, 21)).toMatchObject({ id: 21, order_id: 'DEMO-2020' });
  });

  test('the order list honours its filter: "Te verzenden" holds the orders the badge counts', async () => {
    const [open, shipped, all, toShip] = await Promise.all([
      Api.orders(C, { status: 'open' }),
      Api.orders(C, { status: 'shipped' }),
      Api.orders(C, { page: 2 }),
      Api.ordersToShip(C),
    ]);
    expect((open.orders ?? []).map((order) => order.id)).toEqual([4, 7, 10, 13, 19]);
    // Ties the list to the badge: both must count five. Changing which demo orders are open means
    // changing the ids above and the count together.
    expect(open).toMatchObject({ page: 1, total: toShip.count, has_more: false });
    // `every` also holds for an empty list, so the total on the next line is needed beside it.
    // Those 13 and the 5 open ones make 18 of the 20 orders, so some orders fall under neither
    // filter.
    expect((shipped.orders ?? []).every((order) => order.shipped === true)).toBe(true);
    expect(shipped.total).toBe(13);
    // The page is not looked at: one page holds all twenty.
    expect(all).toMatchObject({ page: 1, total: 20, has_more: false });
  });

  // The search ignores case and surrounding spaces and matches part of a number: demo-200 finds
  // DEMO-2000 to DEMO-2009, which are ids 1 to 10. It is combined with the status, so DEMO-2004,
  // order 5, disappears under "open".
  test.each([
    ['DEMO-2004', 'all', [5]],
    ['demo-200', 'all', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['  DEMO-2003 ', 'open', [4]],
    ['DEMO-2004', 'open', []],
  ])('the order search %j with status %s finds %j', async (search, status, ids) => {
    const page = await Api.orders(C, { search, status: status as 'all' | 'open' });
    expect((page.orders ?? []).map((order) => order.id)).toEqual(ids);
    // The total counts the matches, not the twenty orders of the whole list.
    expect(page.total).toBe(ids.length);
  });

  test('an order is found by its customer', async () => {
    const first = (await Api.orders(C)).orders?.[0];
    // Drops the first name and keeps all that follows, so a surname of several words stays whole.
    // Upper case makes the search prove that it ignores case.
    const surname = (first?.customer ?? '').split(' ').slice(1).join(' ').toUpperCase();
    const page = await Api.orders(C, { search: surname });
    // Not an exact list, since other orders may share the surname; the next line checks that those
    // really do.
    expect(page.orders?.map((order) => order.id)).toContain(1);
    expect((page.orders ?? []).every((order) => order.customer?.toUpperCase().includes(surname))).toBe(true);
  });

  test('the price-change history holds all 24, whatever the limit', async () => {
    expect(await Api.priceChanges(C, 10)).toHaveLength(24);
  });

  test('the demo user is the demo account, not an administrator', async () => {
    expect(await Api.me()).toMatchObject({ user: { id: DEMO_USER.id, is_admin: false } });
  });
});

describe('writes are accepted and forgotten', () => {
  // Takes a snapshot of what the screens can read. Promise.all keeps the order of the calls, so
  // two snapshots can be compared entry by entry. A new kind of write needs a read here that would
  // reveal it.
  const reads = () =>
    Promise.all([
      Api.me(),
      Api.kpis(C),
      Api.inventory(C),
      Api.itemsSummary(C),
      Api.items(C, { segment: 'no_stock' }),
      Api.items(C),
      Api.itemDetail(C, 1),
      Api.itemDetail(C, 2),
      Api.itemPricing(C, 1),
      Api.getDelivery(C, 1),
      Api.orders(C),
      Api.orderDetail(C, 4),
      Api.ordersToShip(C),
      Api.notificationPrefs(),
      Api.scanLookup(C, OFFER.ean),
      Api.priceChanges(C),
      Api.revenue(C),
    ]);

  test('after every kind of write, a reload shows the unchanged demo data', async () => {
    const before = await reads();
    // The writes are chosen to show up in those reads if they were kept. Stock 0 for article 1,
    // which has 42, would add it to the no_stock list and change the counts. The last three calls
    // resolve to undefined, so the loop below passes over them.
    const replies = await Promise.all([
      Api.updateStock(C, 1, 0),
      Api.updateStock(C, 2, 5),
      Api.saveItemPricing(C, 1, { ...PRICING, price_min: '15' }),
      Api.refreshCommission(C, 1),
      Api.updateDelivery(C, 1, '3-5d'),
      Api.shipOrder(C, 4, SHIP),
      Api.shipOrder(C, 1, { transporter_code: 'BRIEFPOST', track_trace: '' }),
      Api.publishOffer(C, { ...OFFER, price: 0, stock: -1 }),
      Api.saveNotificationPrefs({ order: false, shipped: false }),
      Api.registerPushToken('ExponentPushToken[demo]'),
      Api.logout('demo', 5000),
    ]);
    // Every write succeeds, also those the real server might refuse.
    for (const reply of replies) if (reply !== undefined) expect(reply).toMatchObject({ ok: true });
    // The clock has not moved between the snapshots, so a difference could only come from a write.
    expect(await reads()).toEqual(before);
  });
});

describe('demoFetch never fails', () => {
  // Odd input of each kind: an amount that is NaN, an empty method, id 0, ids too long for an
  // exact number or padded with zeros, and queries with stray separators or broken escapes.
  test.each<[string | undefined, string, unknown]>([
    ['PATCH', '/channels/4682/items/1/stock', { amount: Number.NaN }],
    ['', '/channels/4682/items/1/pricing', null],
    [undefined, '/channels/4682/orders/0', undefined],
    [undefined, '/channels/4682/orders/99999999999999999999', undefined],
    [undefined, '/channels/4682/items/000000000000000000000000000001', undefined],
    ['GET', '?', undefined],
    ['GET', '/channels/4682/items?%&=&&search=%', undefined],
    ['GET', '/channels/4682/items?segment=%zz&search=%C3%', undefined],
    ['OPTIONS', '/', 'text'],
  ])('%s %s', async (method, path, body) => {
    // Asks only that some object comes back, whichever it is; the routing tests settle the
    // contents.
    await expect(demoFetch(path, method, body)).resolves.toEqual(expect.any(Object));
  });

  test('it loads without the API client, which imports it', () => {
    // The router is already loaded at the top of the test file. An isolated registry makes it load
    // afresh, so its imports run again under the mocks set here.
    jest.isolateModules(() => {
      // doMock stays where it is written, whereas jest.mock is hoisted and would also replace the
      // client that the other tests use. It must come before the require below.
      jest.doMock('../api/client', () => {
        throw new Error('the router imports the API client');
      });
      jest.doMock('../api', () => {
        throw new Error('the router imports the API client');
      });
      // requireActual loads the real router, while its own imports still meet the mocks. An import
      // of the client at load time would throw here and reveal a circular dependency.
      expect(() => jest.requireActual('./router')).not.toThrow();
    });
  });
});

describe('query values', () => {
  // A plus becomes a space before the escapes are decoded, so a%2Bb keeps its plus. Names are
  // decoded too: se%61rch is search. Text that cannot be decoded stays as it was, a value ends at
  // a second "=", and the first of two equal names wins. A missing name and an empty value both
  // give an empty string, so callers cannot tell them apart.
  test.each([
    ['/x?segment=no_stock&search=&page=1', 'segment', 'no_stock'],
    ['/x?segment=no_stock&search=&page=1', 'search', ''],
    ['/x?search=smart+led', 'search', 'smart led'],
    ['/x?search=smart%20led', 'search', 'smart led'],
    ['/x?search=a%2Bb', 'search', 'a+b'],
    ['/x?search=a%26b%3Dc', 'search', 'a&b=c'],
    ['/x?search=caf%C3%A9', 'search', 'café'],
    ['/x?search=100%', 'search', '100%'],
    ['/x?search=%E0%A4%A', 'search', '%E0%A4%A'],
    ['/x?%zz=1&search=s', 'search', 's'],
    ['/x?search=a=b', 'search', 'a'],
    ['/x?flag&search=y', 'flag', ''],
    ['/x?se%61rch=z', 'search', 'z'],
    ['/x?search=first&search=second', 'search', 'first'],
    ['/x?segment=all', 'search', ''],
    ['/x?', 'search', ''],
    ['/x', 'search', ''],
  ])('%s: %s is "%s"', (path, name, value) => {
    expect(qparam(path, name)).toBe(value);
  });
});
