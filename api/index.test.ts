/*
 * Checks each listed `Api` call against a table, with `fetch` replaced by a spy so that nothing
 * leaves the process. An entry in `OPERATIONS` holds the call, the request it should cause and the
 * kind of reply it expects. That kind selects both the sample reply and the tests that run on the
 * entry, which pair it with replies a read must reject, a write must accept or an unread call must
 * ignore. Within a test, `answerWith` comes first, then the call, and `sentRequest` then takes
 * apart what the spy received.
 */
import { API_BASE_URL, Api, ApiError, CLIENT, MalformedReplyError } from './index';

/**
 * Takes the place of the device storage, from which the client reads its token on calls that send
 * the stored one.
 */
const mockStore = new Map<string, string>();
jest.mock('../lib/storage', () => ({
  getItem: jest.fn(async (key: string) => mockStore.get(key) ?? null),
  setItem: jest.fn(async (key: string, value: string) => void mockStore.set(key, value)),
  removeItem: jest.fn(async (key: string) => void mockStore.delete(key)),
}));

/**
 * What a success reply turns into. A `record` must be a JSON object and a `list` an array, or the
 * call fails as malformed. A `write` gives its record or null, an `action` its record or `{ ok:
 * true }`, and an `unread` call resolves to undefined whatever came back.
 */
type Kind = 'record' | 'list' | 'unread' | 'write' | 'action';

interface Operation {
  name: string;
  /**
   * A function rather than a promise, so that no request starts while the table is built and a
   * test can make the same call twice.
   */
  call: () => Promise<unknown>;
  method: string;
  /**
   * Everything after the `/api/v1/app` prefix, with the query in its exact order and encoding, as
   * the whole address is compared as text.
   */
  path: string;
  /**
   * Left out when the request must carry no body at all.
   */
  body?: unknown;
  kind: Kind;
}

/**
 * Prices are texts as typed, with a comma or a point or empty, and have to arrive unchanged.
 * `price_min` is absent here; the entry with a typed minimum adds it.
 */
const pricing = {
  price_goal: '24,95',
  price_buy: '11.20',
  price_shipping: '',
  price_margin: '2',
  vat_rate: 21,
};

/**
 * A new entry is picked up by the tests for its kind without further work. Names serve as test
 * titles, and the last test finds three entries by name, so renaming `me`, `adminClientChannels`
 * or `logout` breaks it.
 */
const OPERATIONS: Operation[] = [
  {
    name: 'login',
    // The blanks around the password must survive, since they may be part of it.
    call: () => Api.login('sanne@voorbeeld.nl', ' geheim ', 'android', 'Google Pixel 8'),
    method: 'POST',
    path: '/login',
    body: {
      email: 'sanne@voorbeeld.nl',
      password: ' geheim ',
      platform: 'android',
      device_name: 'Google Pixel 8',
      app_version: CLIENT.appVersion,
      os_name: 'android',
      os_version: CLIENT.osVersion,
    },
    kind: 'record',
  },
  {
    name: 'login without a device name',
    // A null device name leaves the key out of the body; sending `device_name: null` would fail
    // the strict comparison.
    call: () => Api.login('sanne@voorbeeld.nl', 'geheim', 'android', null),
    method: 'POST',
    path: '/login',
    body: {
      email: 'sanne@voorbeeld.nl',
      password: 'geheim',
      platform: 'android',
      app_version: CLIENT.appVersion,
      os_name: 'android',
      os_version: CLIENT.osVersion,
    },
    kind: 'record',
  },
  {
    name: 'login with a device key',
    // The fifth argument travels as `device_key`. The two entries above pass none and expect no
    // such key.
    call: () => Api.login('sanne@voorbeeld.nl', 'geheim', 'android', null, 'k'.repeat(43)),
    method: 'POST',
    path: '/login',
    body: {
      email: 'sanne@voorbeeld.nl',
      password: 'geheim',
      platform: 'android',
      device_key: 'k'.repeat(43),
      app_version: CLIENT.appVersion,
      os_name: 'android',
      os_version: CLIENT.osVersion,
    },
    kind: 'record',
  },
  { name: 'me', call: () => Api.me(), method: 'GET', path: '/me', kind: 'record' },
  { name: 'logout', call: () => Api.logout('tok-1', 5000), method: 'POST', path: '/logout', kind: 'unread' },
  {
    name: 'deleteAccount',
    call: () => Api.deleteAccount(),
    method: 'POST',
    path: '/account/deletion',
    kind: 'unread',
  },
  {
    name: 'adminClientChannels',
    call: () => Api.adminClientChannels(31),
    method: 'GET',
    path: '/admin/clients/31/channels',
    kind: 'list',
  },
  { name: 'kpis', call: () => Api.kpis(5), method: 'GET', path: '/channels/5/kpis', kind: 'record' },
  {
    name: 'inventory',
    call: () => Api.inventory(5),
    method: 'GET',
    path: '/channels/5/inventory-summary',
    kind: 'record',
  },
  {
    name: 'priceChanges without a limit',
    // Without a second argument the limit is 50, and it is written into the query rather than left
    // to the server.
    call: () => Api.priceChanges(5),
    method: 'GET',
    path: '/channels/5/price-changes?limit=50',
    kind: 'list',
  },
  {
    name: 'priceChanges with a limit',
    call: () => Api.priceChanges(5, 10),
    method: 'GET',
    path: '/channels/5/price-changes?limit=10',
    kind: 'list',
  },
  {
    name: 'registerPushToken',
    call: () => Api.registerPushToken('ExponentPushToken[abc]'),
    method: 'POST',
    path: '/devices',
    body: { token: 'ExponentPushToken[abc]' },
    kind: 'unread',
  },
  {
    name: 'notificationPrefs',
    call: () => Api.notificationPrefs(),
    method: 'GET',
    path: '/notification-prefs',
    kind: 'record',
  },
  {
    name: 'saveNotificationPrefs',
    // The preferences travel inside a `prefs` object, not as the body itself.
    call: () => Api.saveNotificationPrefs({ order: true, digest: false }),
    method: 'PUT',
    path: '/notification-prefs',
    body: { prefs: { order: true, digest: false } },
    kind: 'unread',
  },
  {
    name: 'adminClients',
    call: () => Api.adminClients(),
    method: 'GET',
    path: '/admin/clients',
    kind: 'list',
  },
  { name: 'adminStats', call: () => Api.adminStats(), method: 'GET', path: '/admin/stats', kind: 'record' },
  {
    name: 'supportChats with no arguments',
    // Shows the defaults: tab `open`, page 1 and an empty search that is still sent as a key.
    call: () => Api.supportChats(),
    method: 'GET',
    path: '/admin/support/chats?tab=open&page=1&search=',
    kind: 'record',
  },
  {
    name: 'supportChats with a search',
    // The ampersand in the name must become `%26`, or the search would stop at "de Vries " and the
    // rest would read as another parameter.
    call: () => Api.supportChats('closed', 3, 'de Vries & Zn'),
    method: 'GET',
    path: '/admin/support/chats?tab=closed&page=3&search=de%20Vries%20%26%20Zn',
    kind: 'record',
  },
  {
    name: 'supportChat',
    call: () => Api.supportChat(88),
    method: 'GET',
    path: '/admin/support/chats/88',
    kind: 'record',
  },
  {
    name: 'supportReply',
    call: () => Api.supportReply(88, 'Komt goed!'),
    method: 'POST',
    path: '/admin/support/chats/88/reply',
    body: { body: 'Komt goed!' },
    kind: 'write',
  },
  {
    name: 'items with no options',
    call: () => Api.items(5),
    method: 'GET',
    path: '/channels/5/items?segment=all&search=&page=1',
    kind: 'record',
  },
  {
    name: 'items with a search holding a space',
    call: () => Api.items(5, { segment: 'buybox', search: 'led lamp', page: 2 }),
    method: 'GET',
    path: '/channels/5/items?segment=buybox&search=led%20lamp&page=2',
    kind: 'record',
  },
  {
    name: 'items with a segment taken from a route',
    // A segment from a route can hold any text. Encoded, `all&search=x` remains one odd segment
    // and leaves the real `search` parameter empty.
    call: () => Api.items(5, { segment: 'all&search=x' }),
    method: 'GET',
    path: '/channels/5/items?segment=all%26search%3Dx&search=&page=1',
    kind: 'record',
  },
  { name: 'revenue', call: () => Api.revenue(5), method: 'GET', path: '/channels/5/revenue', kind: 'record' },
  {
    name: 'itemsSummary',
    call: () => Api.itemsSummary(5),
    method: 'GET',
    path: '/channels/5/items/summary',
    kind: 'record',
  },
  {
    name: 'itemDetail',
    call: () => Api.itemDetail(5, 9),
    method: 'GET',
    path: '/channels/5/items/9',
    kind: 'record',
  },
  {
    name: 'itemPricing',
    call: () => Api.itemPricing(5, 9),
    method: 'GET',
    path: '/channels/5/items/9/pricing',
    kind: 'record',
  },
  {
    name: 'saveItemPricing with a computed minimum',
    // No minimum is given, so the body must not mention `price_min` at all, not even as null or an
    // empty text.
    call: () => Api.saveItemPricing(5, 9, pricing),
    method: 'PUT',
    path: '/channels/5/items/9/pricing',
    body: pricing,
    kind: 'write',
  },
  {
    name: 'saveItemPricing with a typed minimum',
    call: () => Api.saveItemPricing(5, 9, { ...pricing, price_min: '19,99', vat_rate: 9 }),
    method: 'PUT',
    path: '/channels/5/items/9/pricing',
    body: { ...pricing, price_min: '19,99', vat_rate: 9 },
    kind: 'write',
  },
  {
    name: 'refreshCommission',
    call: () => Api.refreshCommission(5, 9),
    method: 'POST',
    path: '/channels/5/items/9/commission/refresh',
    kind: 'write',
  },
  {
    name: 'getDelivery',
    call: () => Api.getDelivery(5, 9),
    method: 'GET',
    path: '/channels/5/items/9/delivery',
    kind: 'record',
  },
  {
    name: 'updateDelivery',
    call: () => Api.updateDelivery(5, 9, '24uurs-23'),
    method: 'PUT',
    path: '/channels/5/items/9/delivery',
    body: { delivery_code: '24uurs-23' },
    kind: 'action',
  },
  {
    name: 'updateStock',
    // Zero is a real stock level and has to be sent as the number 0, which a test for truth along
    // the way would lose.
    call: () => Api.updateStock(5, 9, 0),
    method: 'PUT',
    path: '/channels/5/items/9/stock',
    body: { amount: 0 },
    kind: 'action',
  },
  {
    name: 'orders with no options',
    // The key order differs from that of the items: search, page, then status.
    call: () => Api.orders(5),
    method: 'GET',
    path: '/channels/5/orders?search=&page=1&status=all',
    kind: 'record',
  },
  {
    name: 'orders with options',
    call: () => Api.orders(5, { search: 'Jansen', page: 4, status: 'open' }),
    method: 'GET',
    path: '/channels/5/orders?search=Jansen&page=4&status=open',
    kind: 'record',
  },
  {
    name: 'ordersToShip',
    call: () => Api.ordersToShip(5),
    method: 'GET',
    path: '/channels/5/orders/to-ship',
    kind: 'record',
  },
  {
    name: 'orderDetail',
    call: () => Api.orderDetail(5, 1201),
    method: 'GET',
    path: '/channels/5/orders/1201',
    kind: 'record',
  },
  {
    name: 'shipOrder',
    call: () => Api.shipOrder(5, 1201, { transporter_code: 'TNT', track_trace: '3SABCD1234567' }),
    method: 'POST',
    path: '/channels/5/orders/1201/ship',
    body: { transporter_code: 'TNT', track_trace: '3SABCD1234567' },
    kind: 'action',
  },
  {
    name: 'scanOptions',
    call: () => Api.scanOptions(),
    method: 'GET',
    path: '/scan/options',
    kind: 'record',
  },
  {
    name: 'scanLookup',
    call: () => Api.scanLookup(5, '8712345000017'),
    method: 'GET',
    path: '/channels/5/scan/8712345000017',
    kind: 'record',
  },
  {
    name: 'publishOffer',
    // Unlike the pricing form, the price is a number here, and the empty comment is sent along
    // instead of being dropped.
    call: () =>
      Api.publishOffer(5, {
        ean: '8712345000017',
        sku: 'HP-01',
        price: 1234.56,
        stock: 3,
        condition: 'NEW',
        delivery_code: '1-2d',
        conditioncomment: '',
      }),
    method: 'POST',
    path: '/channels/5/offers',
    body: {
      ean: '8712345000017',
      sku: 'HP-01',
      price: 1234.56,
      stock: 3,
      condition: 'NEW',
      delivery_code: '1-2d',
      conditioncomment: '',
    },
    kind: 'action',
  },
];

/**
 * The sample for `unread` holds a real record, to show that it is dropped. The one for `action`
 * has a message, which tells it apart from the bare `{ ok: true }` used when no record came.
 */
const GOOD_REPLY: Record<Kind, string> = {
  record: '{"ok":true,"count":2}',
  list: '[{"id":1}]',
  unread: '{"result":"ok"}',
  write: '{"ok":true,"count":2}',
  action: '{"ok":true,"message":"Klaar."}',
};

// Success replies that hold no record: a read fails on them, a write went through all the same.
const NO_RECORD = [
  '',
  'Service Unavailable',
  '<html></html>',
  'null',
  '[]',
  '[{"id":1}]',
  '42',
  '"ok"',
  'true',
];

/**
 * An empty array is missing from the list row because it is a valid list. An object around an
 * array is still wrong, and `"[]"` is a JSON string that merely looks like one.
 */
const WRONG_REPLIES: Record<'record' | 'list', string[]> = {
  record: NO_RECORD,
  list: ['', 'Service Unavailable', 'null', '{}', '{"channels":[]}', '"[]"'],
};

let fetchSpy: jest.SpiedFunction<typeof fetch>;

function answerWith(text: string, status = 200) {
  // Builds a fresh Response for each call, as a body can be read only once.
  fetchSpy.mockImplementation(async () => new Response(text, { status }));
}

function sentRequest() {
  // Also proves that an operation makes exactly one request, so the first recorded call is the
  // whole story.
  expect(fetchSpy).toHaveBeenCalledTimes(1);
  const [url, init = {}] = fetchSpy.mock.calls[0];
  // The client passes its headers as a plain object, so the name keeps its capital here, unlike in
  // tests that go through a server.
  const headers = init.headers as Record<string, string>;
  return {
    url,
    method: init.method,
    body: typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : init.body,
    authorization: headers.Authorization,
  };
}

beforeEach(() => {
  mockStore.clear();
  // The `logout` entry hands over this same token itself, so one expected header fits all entries
  // except the sign-in.
  mockStore.set('zv_token', 'tok-1');
  // Until `answerWith` gives it an implementation, the spy passes calls on to the real fetch, so a
  // test has to set its reply before it calls an operation.
  fetchSpy = jest.spyOn(globalThis, 'fetch');
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('Api', () => {
  test.each(OPERATIONS.map((op) => [op.name, op] as const))(
    '%s sends its method, path, query and body',
    async (_name, op) => {
      answerWith(GOOD_REPLY[op.kind]);

      const value = await op.call();

      const request = sentRequest();
      expect(request.url).toBe(`${API_BASE_URL}/api/v1/app${op.path}`);
      expect(request.method).toBe(op.method);
      // For an entry without `body` this requires undefined, so an empty object sent by a GET
      // would fail.
      expect(request.body).toStrictEqual(op.body);
      // A token is stored during the sign-in as well, yet it must not be sent with it.
      expect(request.authorization).toBe(op.path === '/login' ? undefined : 'Bearer tok-1');
      expect(value).toEqual(op.kind === 'unread' ? undefined : JSON.parse(GOOD_REPLY[op.kind]));
    },
  );

  const readers = OPERATIONS.filter((op) => op.kind === 'record' || op.kind === 'list');
  // Pairs each read with each reply that is wrong for its kind, so one failing combination shows
  // up under its own title.
  test.each(
    readers.flatMap((op) =>
      WRONG_REPLIES[op.kind as 'record' | 'list'].map((reply) => [op.name, reply, op] as const),
    ),
  )('%s fails as malformed on the success reply %j', async (_name, reply, op) => {
    answerWith(reply);
    // The status is 200, so this is a different error from `ApiError`: the server answered, but
    // not with what the screen can read.
    await expect(op.call()).rejects.toBeInstanceOf(MalformedReplyError);
  });

  const writes = OPERATIONS.filter((op) => op.kind === 'write' || op.kind === 'action');
  test.each(writes.flatMap((op) => NO_RECORD.map((reply) => [op.name, reply, op] as const)))(
    '%s succeeds on the success reply %j that holds no record',
    async (_name, reply, op) => {
      // These are the same bodies that make a record read fail. The 201 shows that success is not
      // tied to status 200.
      answerWith(reply, 201);
      await expect(op.call()).resolves.toEqual(op.kind === 'action' ? { ok: true } : null);
    },
  );

  test.each(writes.map((op) => [op.name, op] as const))(
    '%s still fails on an error status, and hands ok false on to the screen',
    async (_name, op) => {
      // With a success status, `ok: false` is an ordinary record: the call resolves and the screen
      // has to look at it. The 502 that follows rejects, and its empty body leads to the general
      // text.
      answerWith('{"ok":false,"error":"Niet toegestaan."}');
      await expect(op.call()).resolves.toEqual({ ok: false, error: 'Niet toegestaan.' });
      answerWith('', 502);
      await expect(op.call()).rejects.toMatchObject({ status: 502, message: 'Er ging iets mis (502).' });
    },
  );

  const unread = OPERATIONS.filter((op) => op.kind === 'unread');
  // Even a body that is not JSON must not make these calls fail, as the status says all the caller
  // needs.
  test.each(unread.flatMap((op) => ['', 'OK', '[]', 'null'].map((reply) => [op.name, reply, op] as const)))(
    '%s ignores whatever the success reply %j holds',
    async (_name, reply, op) => {
      answerWith(reply);
      await expect(op.call()).resolves.toBeUndefined();
    },
  );

  // One entry each of the kinds `record`, `list` and `unread`: a refusal must come through as the
  // server's own text, not as a malformed reply.
  test.each(['me', 'adminClientChannels', 'logout'])(
    '%s passes a refusal of the server on as ApiError',
    async (name) => {
      const op = OPERATIONS.find((candidate) => candidate.name === name) as Operation;
      answerWith('{"error":"Dit kanaal is alleen-lezen."}', 403);
      // Catches the error as a value. Should the call resolve, its result lands here instead and
      // fails the class check.
      const error = await op.call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ status: 403, message: 'Dit kanaal is alleen-lezen.' });
    },
  );
});
