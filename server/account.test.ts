/*
 * Checks over HTTP how notification choices are read and saved per user, and which push tokens are
 * accepted. All tests share one server, so their order counts: the defaults must be read before
 * the next test changes the seller's choices.
 */
import { ADMIN, SELLER, startServer, type TestServer } from './testkit';

// Notification preferences per user and push tokens per device.

let server: TestServer;
let seller: string;
let admin: string;

beforeAll(async () => {
  server = await startServer();
  seller = await server.signIn(SELLER);
  admin = await server.signIn(ADMIN);
});
afterAll(() => server.close());

/**
 * Turns the list in a reply into one object by key: an entry with key "order" and enabled true
 * becomes { order: true }.
 */
const enabled = (reply: { body: { types: { key: string; enabled: boolean }[] } }) =>
  Object.fromEntries(reply.body.types.map((t) => [t.key, t.enabled]));

describe('notification preferences', () => {
  test('start from the defaults, in a fixed order', async () => {
    expect(enabled(await server.get('/notification-prefs', seller))).toEqual({
      order: true,
      shipped: true,
      buybox: true,
      price: true,
      competitor: false,
      stock: false,
      digest: false,
    });
  });

  test("a save changes that user's choices only; unknown types are ignored", async () => {
    const reply = await server.call('PUT', '/notification-prefs', {
      token: seller,
      body: { prefs: { order: false, digest: true, weather: true } },
    });
    expect(reply.status).toBe(200);
    const mine = enabled(await server.get('/notification-prefs', seller));
    // "shipped" was not sent and keeps its default, so a save merges with the stored choices
    // instead of replacing them.
    expect(mine).toMatchObject({ order: false, digest: true, shipped: true });
    expect(mine).not.toHaveProperty('weather');
    // The administrator still has the defaults, which shows that the save was tied to the seller.
    expect(enabled(await server.get('/notification-prefs', admin))).toMatchObject({
      order: true,
      digest: false,
    });
  });

  test.each([
    ['no prefs', {}],
    ['prefs that are a list', { prefs: ['order'] }],
    ['a choice that is not true or false', { prefs: { order: 'yes' } }],
  ])('%s: 422 and nothing saved', async (_case, body) => {
    // Read afresh, since the test above has already moved the seller away from the defaults.
    const before = enabled(await server.get('/notification-prefs', seller));
    const reply = await server.call('PUT', '/notification-prefs', { token: seller, body });
    expect({ status: reply.status, body: reply.body }).toEqual({
      status: 422,
      body: { error: 'Ongeldige meldingsvoorkeuren.' },
    });
    expect(enabled(await server.get('/notification-prefs', seller))).toEqual(before);
  });
});

describe('push tokens', () => {
  test('a device token is registered, also again and for another account', async () => {
    const token = 'ExponentPushToken[abcdefghijklmnop]';
    // The seller registers the token twice and then the administrator does; a duplicate is no
    // conflict, even across accounts.
    for (const user of [seller, seller, admin]) {
      expect((await server.call('POST', '/devices', { token: user, body: { token } })).status).toBe(200);
    }
  });

  // A missing, empty, numeric or overlong token (513 characters) gets the same refusal.
  test.each([[{}], [{ token: '' }], [{ token: 42 }], [{ token: 'x'.repeat(513) }]])(
    '%p: 422',
    async (body) => {
      const reply = await server.call('POST', '/devices', { token: seller, body });
      expect({ status: reply.status, body: reply.body }).toEqual({
        status: 422,
        body: { error: 'Ongeldig pushtoken.' },
      });
    },
  );
});
