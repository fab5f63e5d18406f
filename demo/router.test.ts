import { Api, ApiError, setApiDemoMode } from '../api';
import type { PricingBody, PublishBody } from '../api/types';
import { getItem, removeItem, setItem } from '../lib/storage';
import { resetDemoSession } from './data';
import { demoFetch, qparam } from './router';

jest.mock('./assets', () => ({ demoPictureUri: (sku: string) => `pic://${sku}` }));
jest.mock('../lib/storage', () => ({
  getItem: jest.fn(async () => 'stored-token'),
  setItem: jest.fn(async () => undefined),
  removeItem: jest.fn(async () => undefined),
}));

const C = 4682;
const NOW = new Date(2026, 11, 23, 9, 30);

let fetchSpy: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  fetchSpy = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('no network in the demo'));
  resetDemoSession();
  setApiDemoMode(true);
});

afterEach(() => {
  // Nothing in the demo may reach the network or the stored token.
  expect(fetchSpy).not.toHaveBeenCalled();
  expect(getItem).not.toHaveBeenCalled();
  expect(setItem).not.toHaveBeenCalled();
  expect(removeItem).not.toHaveBeenCalled();
  setApiDemoMode(false);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function failure(call: Promise<unknown>): Promise<ApiError> {
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

const PRICING: PricingBody = {
  price_goal: '18,95',
  price_buy: '6,10',
  price_shipping: '3,95',
  price_margin: '2,50',
  vat_rate: 21,
};

const OFFER: PublishBody = {
  ean: '8712345000116',
  sku: 'PWR-20K',
  price: 36.95,
  stock: 12,
  condition: 'NEW',
  delivery_code: '24uurs-23',
  conditioncomment: '',
};

describe('every operation answers with a record of its kind', () => {
  test.each<[string, () => Promise<unknown>, unknown]>([
    [
      'me',
      () => Api.me(),
      { user: { id: 999999, is_admin: false }, channels: [{ id: C, name: 'Demowinkel', read_only: false }] },
    ],
    [
      'kpis',
      () => Api.kpis(C),
      { revenue_today: 3479.55, orders_today: 41, buybox_won: 7, offers_active: 12 },
    ],
    ['inventory', () => Api.inventory(C), { total: 12, no_stock: 2, low_stock: 2, banner: 'ok' }],
    ['itemsSummary', () => Api.itemsSummary(C), { total: 12, eligible: 12, queue: 3, buybox: 7 }],
    ['items', () => Api.items(C), { page: 1, total: 12, has_more: false }],
    [
      'revenue',
      () => Api.revenue(C),
      { weekly: expect.arrayContaining([{ label: 'wk 8', revenue: 18849, orders: 236 }]) },
    ],
    ['itemDetail', () => Api.itemDetail(C, 1), { id: 1, sku: 'KOPTEL-PRO', fulfilment: 'FBR' }],
    ['itemPricing', () => Api.itemPricing(C, 1), { commission: { total: 7.79 }, current_price: 59.95 }],
    ['getDelivery', () => Api.getDelivery(C, 1), { delivery_code: '24uurs-23', editable: true }],
    ['orders', () => Api.orders(C), { page: 1, total: 20, has_more: false }],
    ['ordersToShip', () => Api.ordersToShip(C), { count: 5 }],
    ['orderDetail', () => Api.orderDetail(C, 1), { id: 1, order_id: 'DEMO-2000', revenue: 72.9 }],
    [
      'scanOptions',
      () => Api.scanOptions(),
      { conditions: expect.any(Array), delivery_codes: expect.any(Array) },
    ],
    [
      'scanLookup',
      () => Api.scanLookup(C, '8712345000017'),
      { ean: '8712345000116', title: 'Powerbank 20.000 mAh' },
    ],
    ['notificationPrefs', () => Api.notificationPrefs(), { types: expect.any(Array) }],
    ['saveItemPricing', () => Api.saveItemPricing(C, 3, PRICING), { ok: true, price_goal: 18.95 }],
    ['refreshCommission', () => Api.refreshCommission(C, 3), { ok: true, commission: { total: 1.94 } }],
    [
      'updateDelivery',
      () => Api.updateDelivery(C, 3, '2-3d'),
      { ok: true, message: 'Levertijd bijgewerkt (demo)' },
    ],
    [
      'updateStock',
      () => Api.updateStock(C, 3, 7),
      { ok: true, amount: 7, message: 'Voorraad bijgewerkt (demo)' },
    ],
    [
      'shipOrder',
      () => Api.shipOrder(C, 4, { transporter_code: 'DHL', track_trace: 'JVGL0123' }),
      { ok: true, message: 'Verzending gelukt (demo)' },
    ],
    ['publishOffer', () => Api.publishOffer(C, OFFER), { ok: true, message: 'Aangeboden op Bol (demo)' }],
  ])('%s', async (_, call, expected) => {
    expect(await call()).toMatchObject(expected as object);
  });

  test('the price-change history is a list, cut at the limit', async () => {
    expect(await Api.priceChanges(C)).toHaveLength(24);
    expect(await Api.priceChanges(C, 10)).toHaveLength(10);
  });

  test.each<[string, () => Promise<unknown>]>([
    ['logout', () => Api.logout()],
    ['deleteAccount', () => Api.deleteAccount()],
    ['registerPushToken', () => Api.registerPushToken('ExponentPushToken[demo]')],
    ['saveNotificationPrefs', () => Api.saveNotificationPrefs({ order: false })],
  ])('%s succeeds', async (_, call) => {
    await expect(call()).resolves.toBeUndefined();
  });

  test.each<[string, () => Promise<unknown>]>([
    ['adminClients', () => Api.adminClients()],
    ['adminClientChannels', () => Api.adminClientChannels(3)],
    ['adminStats', () => Api.adminStats()],
    ['supportChats', () => Api.supportChats()],
    ['supportChat', () => Api.supportChat(1)],
    ['supportReply', () => Api.supportReply(1, 'Hallo')],
  ])('%s is refused: the demo user administers nothing', async (_, call) => {
    const error = await failure(call());
    expect(error.status).toBe(403);
    expect(error.message).toBe('Alleen voor beheerders van Zelvano.');
  });

  test('signing in is not possible inside the demo', async () => {
    expect((await failure(Api.login('a@b.nl', 'x', 'android'))).status).toBe(409);
  });
});

describe('unknown ids and routes', () => {
  test.each<[string, () => Promise<unknown>, number, string]>([
    ['article 99', () => Api.itemDetail(C, 99), 404, 'Artikel niet gevonden.'],
    ['article 0', () => Api.itemDetail(C, 0), 404, 'Artikel niet gevonden.'],
    ['pricing of article 13', () => Api.itemPricing(C, 13), 404, 'Artikel niet gevonden.'],
    [
      'saving pricing of article 13',
      () => Api.saveItemPricing(C, 13, PRICING),
      404,
      'Artikel niet gevonden.',
    ],
    ['commission of article 13', () => Api.refreshCommission(C, 13), 404, 'Artikel niet gevonden.'],
    ['delivery of article 13', () => Api.getDelivery(C, 13), 404, 'Artikel niet gevonden.'],
    ['new delivery of article 13', () => Api.updateDelivery(C, 13, '2-3d'), 404, 'Artikel niet gevonden.'],
    ['stock of article 13', () => Api.updateStock(C, 13, 1), 404, 'Artikel niet gevonden.'],
    ['order 21', () => Api.orderDetail(C, 21), 404, 'Bestelling niet gevonden.'],
    [
      'shipping order 21',
      () => Api.shipOrder(C, 21, { transporter_code: 'BRIEFPOST', track_trace: '' }),
      404,
      'Bestelling niet gevonden.',
    ],
    ['another channel', () => Api.kpis(101), 404, 'Kanaal niet gevonden.'],
    ['articles of another channel', () => Api.items(101), 404, 'Kanaal niet gevonden.'],
  ])('%s', async (_, call, status, message) => {
    const error = await failure(call());
    expect(error.status).toBe(status);
    expect(error.message).toBe(message);
  });

  test.each([
    ['GET', '/channels/4682/nothing', 404],
    ['GET', '/channels/4682/items/abc', 404],
    ['GET', '/', 404],
    ['DELETE', '/channels/4682/items/1', 405],
    ['POST', '/channels/4682/kpis', 405],
    ['GET', '/channels/4682/offers', 405],
  ])('%s %s answers %i', async (method, path, status) => {
    expect((await failure(demoFetch(path, method))).status).toBe(status);
  });

  test('"to-ship" is not an order id', async () => {
    expect(await demoFetch('/channels/4682/orders/to-ship')).toEqual({ count: 5 });
  });
});

describe('methods', () => {
  test('an absent method is GET, and methods are read in any case', async () => {
    expect(await demoFetch('/me')).toMatchObject({ user: { id: 999999 } });
    expect(await demoFetch('/channels/4682/items/1/stock', 'put', { amount: 3 })).toMatchObject({
      amount: 3,
    });
    expect(await demoFetch('/channels/4682/items/1')).toMatchObject({ stock: 3 });
  });

  test('the pricing route reads on GET and saves on PUT', async () => {
    expect(await demoFetch('/channels/4682/items/3/pricing', 'GET')).not.toHaveProperty('ok');
    expect(await demoFetch('/channels/4682/items/3/pricing', 'PUT', PRICING)).toMatchObject({ ok: true });
  });
});

describe('query values', () => {
  test.each([
    ['/x?segment=no_stock&search=&page=1', 'segment', 'no_stock'],
    ['/x?segment=no_stock&search=&page=1', 'search', ''],
    ['/x?search=smart+led', 'search', 'smart led'],
    ['/x?search=smart%20led', 'search', 'smart led'],
    ['/x?search=a%2Bb', 'search', 'a+b'],
    ['/x?search=a%26b%3Dc', 'search', 'a&b=c'],
    ['/x?search=caf%C3%A9', 'search', 'café'],
    ['/x?search=100%', 'search', '100%'],
    ['/x?search=a=b', 'search', 'a'],
    ['/x?flag&search=y', 'flag', ''],
    ['/x?se%61rch=z', 'search', 'z'],
    ['/x?search=first&search=second', 'search', 'first'],
    ['/x?segment=all', 'search', ''],
    ['/x', 'search', ''],
  ])('%s: %s is "%s"', (path, name, value) => {
    expect(qparam(path, name)).toBe(value);
  });

  const titles = async (options: Parameters<typeof Api.items>[1]) =>
    ((await Api.items(C, options)).items ?? []).map((item) => item.sku);

  test('article search and segments as the app sends them', async () => {
    expect(await titles({ segment: 'no_stock', search: '', page: 1 })).toEqual(['CASE-IP15', 'YOGA-6MM']);
    expect(await titles({ segment: 'eligible' })).toHaveLength(12);
    expect(await titles({ search: 'smart led' })).toEqual(['BULB-E27']);
    expect(await titles({ search: 'Lamp' })).toEqual(['LAMP-LED', 'BULB-E27']);
    expect(await titles({ search: '50% & meer' })).toEqual([]);
  });

  test.each([
    ['/channels/4682/items?segment=&search=lamp&page=1', ['LAMP-LED', 'BULB-E27']],
    ['/channels/4682/items?segment=all&search=smart+led&page=1', ['BULB-E27']],
    ['/channels/4682/items?segment=low_stock', ['SOK-MER-3', 'JAS-RAIN']],
    ['/channels/4682/items?segment=all&search=%E0%A4%A&page=1', []],
  ])('%s', async (path, expected) => {
    const page = (await demoFetch(path)) as { items: { sku: string }[] };
    expect(page.items.map((item) => item.sku)).toEqual(expected);
  });

  test('paging: every article fits on page 1, a later page is empty', async () => {
    expect(await Api.items(C, { page: 1 })).toMatchObject({ page: 1, total: 12, has_more: false });
    expect(await Api.items(C, { page: 2 })).toEqual({ items: [], page: 2, total: 12, has_more: false });
    expect(await Api.orders(C, { page: 2 })).toEqual({ orders: [], page: 2, total: 20, has_more: false });
    expect(await demoFetch('/channels/4682/items?page=abc')).toMatchObject({ page: 1 });
  });

  test('orders filter by status and search', async () => {
    const ids = async (options: Parameters<typeof Api.orders>[1]) =>
      ((await Api.orders(C, options)).orders ?? []).map((order) => order.id);
    expect(await ids({ status: 'open' })).toEqual([1, 4, 7, 10, 13, 16, 19]);
    expect(await ids({ status: 'shipped' })).toHaveLength(13);
    expect(await ids({ search: 'DEMO-2004' })).toEqual([5]);
    expect(await ids({ search: 'DEMO-2004', status: 'open' })).toEqual([]);
  });
});

describe('writes last for the demo session', () => {
  test('stock: the article, its segment and the counts follow', async () => {
    await Api.updateStock(C, 9, 4);
    expect((await Api.itemDetail(C, 9)).stock).toBe(4);
    expect(((await Api.items(C, { segment: 'no_stock' })).items ?? []).map((item) => item.id)).toEqual([3]);
    expect(await Api.itemsSummary(C)).toMatchObject({ no_stock: 1 });
    expect(await Api.inventory(C)).toMatchObject({ no_stock: 1, low_stock: 3 });
  });

  test('pricing: the saved settings come back, and show on the article', async () => {
    await Api.saveItemPricing(C, 5, { ...PRICING, price_min: '15' });
    expect(await Api.itemPricing(C, 5)).toMatchObject({
      price_goal: 18.95,
      price_min: 15,
      price_buy: 6.1,
      price_shipping: 3.95,
      price_margin: 2.5,
      vat_rate: 21,
    });
    expect(await Api.itemDetail(C, 5)).toMatchObject({ price_goal: 18.95, price_min: 15 });
  });

  test('a refreshed commission is dated now', async () => {
    const before = await Api.itemPricing(C, 2);
    jest.setSystemTime(new Date(NOW.getTime() + 60_000));
    const after = await Api.refreshCommission(C, 2);
    expect(after.commission?.timestamp).toBe(Math.floor(NOW.getTime() / 1000) + 60);
    expect(before.commission?.timestamp).toBe(Math.floor(NOW.getTime() / 1000) - 3600);
    expect((await Api.itemPricing(C, 2)).commission?.timestamp).toBe(after.commission?.timestamp);
  });

  test('delivery: the chosen code is the current one', async () => {
    await Api.updateDelivery(C, 6, '2-3d');
    expect(await Api.getDelivery(C, 6)).toMatchObject({
      delivery_code: '2-3d',
      delivery_label: 'Levertijd 2-3 werkdagen',
    });
  });

  test('shipping: the order is shipped, the badge count drops, the open filter loses it', async () => {
    await Api.shipOrder(C, 10, { transporter_code: 'TNT', track_trace: '3SABC1234567' });
    expect(await Api.orderDetail(C, 10)).toMatchObject({
      shipped: true,
      shipments: [{ carrier: 'TNT', track_trace: '3SABC1234567' }],
    });
    expect(await Api.ordersToShip(C)).toEqual({ count: 4 });
    expect(((await Api.orders(C, { status: 'open' })).orders ?? []).map((order) => order.id)).not.toContain(
      10,
    );
    const again = await Api.shipOrder(C, 10, { transporter_code: 'TNT', track_trace: '3SABC1234567' });
    expect(again).toEqual({ ok: false, error: 'Deze bestelling is al verzonden.' });
  });

  test('notification switches are kept', async () => {
    await Api.saveNotificationPrefs({
      order: false,
      shipped: true,
      price: true,
      competitor: true,
      stock: false,
    });
    const types = (await Api.notificationPrefs()).types ?? [];
    expect(types.map((type) => type.enabled)).toEqual([false, true, true, true, false]);
  });

  test('publishing: the next scan shows the own offer', async () => {
    await Api.publishOffer(C, OFFER);
    expect((await Api.scanLookup(C, OFFER.ean)).existing).toEqual({
      offer_id: 11,
      price: 36.95,
      stock: 12,
      active: true,
    });
  });

  test('signing out forgets every change', async () => {
    await Api.updateStock(C, 1, 0);
    await Api.shipOrder(C, 4, { transporter_code: 'BRIEFPOST', track_trace: '' });
    await Api.logout();
    expect((await Api.itemDetail(C, 1)).stock).toBe(42);
    expect(await Api.ordersToShip(C)).toEqual({ count: 5 });
  });

  test.each<[string, () => Promise<unknown>]>([
    ['a negative stock', () => Api.updateStock(C, 1, -1)],
    ['a stock for an article Bol ships', () => Api.updateStock(C, 2, 5)],
    ['a price that is no amount', () => Api.saveItemPricing(C, 1, { ...PRICING, price_buy: 'veel' })],
    ['an offer without price', () => Api.publishOffer(C, { ...OFFER, price: 0 })],
  ])('%s is refused with a reason, and nothing changes', async (_, call) => {
    const error = await failure(call());
    expect(error.status).toBe(422);
    expect(error.message).not.toBe('');
    expect(await Api.itemDetail(C, 1)).toMatchObject({ stock: 42, price_goal: null });
    expect((await Api.itemDetail(C, 2)).stock).toBe(130);
    expect((await Api.scanLookup(C, OFFER.ean)).existing).toBeNull();
  });

  test.each<[string, () => Promise<unknown>]>([
    ['an unknown delivery code', () => Api.updateDelivery(C, 1, 'vandaag')],
    ['a parcel without code', () => Api.shipOrder(C, 4, { transporter_code: 'DPD-NL', track_trace: '' })],
    ['an order Bol ships', () => Api.shipOrder(C, 1, { transporter_code: 'BRIEFPOST', track_trace: '' })],
  ])('%s fails the action with ok false', async (_, call) => {
    expect(await call()).toEqual({ ok: false, error: expect.any(String) });
  });
});
