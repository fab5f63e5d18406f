/*
 * Runs the order routes against one server and one seller session, shared by all tests. The list
 * tests only read; the shipping tests after them change orders for good, so they use fixed order
 * ids and compare counts taken before and after. Errors the server reports through its hook are
 * collected in one array and checked after each test, which catches failures that a reply alone
 * might not show.
 */
import { SELLER, startServer, type TestServer } from './testkit';

// Order lists, the to-ship count, order detail and shipping.

let server: TestServer;
let seller: string;
const serverErrors: Error[] = [];

beforeAll(async () => {
  server = await startServer({ onServerError: (e) => serverErrors.push(e) });
  seller = await server.signIn(SELLER);
});
// Expected refusals such as 409 and 422 must not count as server errors either. The array is never
// emptied, so one recorded error also fails the tests that follow; look at the first failure.
afterEach(() => expect(serverErrors).toEqual([]));
afterAll(() => server.close());

type Order = { id: number; order_id: string; date: number; customer: string; shipped: boolean; type: string };
const orders = (query: string) => server.get(`/channels/101/orders?${query}`, seller);
const toShip = async () => (await server.get('/channels/101/orders/to-ship', seller)).body.count as number;
/**
 * `body` is `unknown` so that tests can send malformed input, including none at all.
 */
const ship = (id: number, body: unknown) =>
  server.call('POST', `/channels/101/orders/${id}/ship`, { token: seller, body });

describe('the order list', () => {
  test('pages of 25, newest first, consecutive pages without overlap', async () => {
    const [first, second] = await Promise.all([
      orders('search=&page=1&status=all'),
      orders('search=&page=2&status=all'),
    ]);
    expect(first.body.orders).toHaveLength(25);
    expect(first.body).toMatchObject({ page: 1, has_more: true });
    const dates = [...first.body.orders, ...second.body.orders].map((o: Order) => o.date);
    // Only dates are compared, so orders with the same date may come in either order.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    const seen = new Set([...first.body.orders, ...second.body.orders].map((o: Order) => o.id));
    // Fifty different ids across two pages of 25 means that no order appears on both.
    expect(seen.size).toBe(50);
  });

  test('the last page says there is no more', async () => {
    const { body } = await orders('search=&page=1&status=all');
    const last = Math.ceil(body.total / 25);
    const end = await orders(`search=&page=${last}&status=all`);
    expect(end.body.has_more).toBe(false);
    // What remains after the full pages: a total of 60 would give last = 3 and 60 - 50 = 10
    // orders. A total of exactly 50 would give last = 2 and a full page of 25.
    expect(end.body.orders.length).toBe(body.total - (last - 1) * 25);
  });

  test('"shipped" lists only shipped orders; "open" only what the seller still ships, as counted to ship', async () => {
    const [all, open, done] = await Promise.all(
      ['all', 'open', 'shipped'].map((s) => orders(`search=&page=1&status=${s}`)),
    );
    expect(done.body.orders.every((o: Order) => o.shipped === true)).toBe(true);
    expect(open.body.orders.every((o: Order) => o.shipped === false && o.type === 'FBR')).toBe(true);
    // Compares `total` and not the number of orders in the reply, which stops at 25.
    expect(open.body.total).toBe(await toShip());
    // The orders Bol ships that are still on their way are in neither.
    expect(open.body.total + done.body.total).toBeLessThan(all.body.total);
  });

  test('a search finds an order by its number and by the customer', async () => {
    const { body } = await orders('search=&page=1&status=all');
    const target: Order = body.orders[3];
    // Takes six characters from inside the number, so a search that matched only from the start
    // would fail here.
    const byNumber = await orders(`search=${target.order_id.slice(2, 8)}&page=1&status=all`);
    expect(byNumber.body.orders.map((o: Order) => o.id)).toContain(target.id);
    // Drops the first word and keeps the rest: "Jan de Vries" gives "de Vries".
    const surname = target.customer.split(' ').slice(1).join(' ');
    // Sent in capitals to show that case doesn't matter. The encoding is needed because the name
    // can contain spaces.
    const byName = await orders(`search=${encodeURIComponent(surname.toUpperCase())}&page=1&status=all`);
    expect(byName.body.total).toBeGreaterThan(0);
    expect(
      byName.body.orders.every((o: Order) => o.customer.toLowerCase().includes(surname.toLowerCase())),
    ).toBe(true);
  });

  // `toString`, `constructor` and `__proto__` exist on ordinary objects by inheritance, so a
  // status looked up in an object without an own-key check would find something and not be
  // refused.
  test.each([
    ['search=&page=1&status=pending', 'Onbekende status.'],
    ['search=&page=1&status=toString', 'Onbekende status.'],
    ['search=&page=1&status=constructor', 'Onbekende status.'],
    ['search=&page=1&status=__proto__', 'Onbekende status.'],
    ['search=&page=x&status=all', 'Ongeldig paginanummer.'],
  ])('%s: 422', async (query, error) => {
    const reply = await orders(query);
    expect({ status: reply.status, body: reply.body }).toEqual({ status: 422, body: { error } });
  });
});

describe('shipping', () => {
  test('a parcel with a track & trace code marks the order shipped, with its shipment', async () => {
    const before = await toShip();
    // The spaces around the code are deliberate: the shipment below must hold it trimmed, and the
    // tracking link must contain it.
    const reply = await ship(1, { transporter_code: 'DPD-NL', track_trace: ' 05221234567890 ' });
    expect(reply.body).toMatchObject({ ok: true });
    expect(reply.body.message).toMatch(/gemarkeerd als verzonden/);
    const { body: detail } = await server.get('/channels/101/orders/1', seller);
    expect(detail.shipped).toBe(true);
    // Compares the whole list, so a second shipment for the same order would fail too.
    expect(detail.shipments).toEqual([
      {
        carrier: 'DPD-NL',
        carrier_label: null,
        track_trace: '05221234567890',
        track_url: expect.stringMatching(/^https:\/\/.*05221234567890/),
        shipped_at: expect.any(Number),
      },
    ]);
    // Order 1 was waiting for the seller, so shipping it lowers the count by exactly one.
    expect(await toShip()).toBe(before - 1);
    const shippedList = await orders('search=&page=1&status=shipped');
    expect(shippedList.body.orders.map((o: Order) => o.id)).toContain(1);
  });

  test('letter post needs no code and is labelled as such', async () => {
    // The empty code is accepted for this carrier and comes back as null, without a tracking link;
    // for TNT, a blank code is refused in the table below.
    expect((await ship(2, { transporter_code: 'BRIEFPOST', track_trace: '' })).body.ok).toBe(true);
    const { body: detail } = await server.get('/channels/101/orders/2', seller);
    expect(detail.shipments).toEqual([
      {
        carrier: 'BRIEFPOST',
        carrier_label: 'Briefpost',
        track_trace: null,
        track_url: null,
        shipped_at: expect.any(Number),
      },
    ]);
  });

  test.each([
    ['no carrier', { track_trace: '3SABCD1234567' }, 422, 'Kies een bekende vervoerder.'],
    [
      'an unknown carrier',
      { transporter_code: 'POSTDUIF', track_trace: '3SABCD1234567' },
      422,
      'Kies een bekende vervoerder.',
    ],
    [
      'a parcel without a code',
      { transporter_code: 'TNT', track_trace: '  ' },
      422,
      'Vul de track & trace-code in.',
    ],
    [
      'a code with spaces inside',
      { transporter_code: 'TNT', track_trace: '3S AB CD 12' },
      422,
      'Deze track & trace-code is ongeldig.',
    ],
    [
      'a code that is not text',
      { transporter_code: 'TNT', track_trace: 12345678 },
      422,
      'Het verzoek is ongeldig.',
    ],
    ['no body at all', undefined, 422, 'Het verzoek is ongeldig.'],
  ])('%s: refused', async (_case, body, status, error) => {
    // The cases can share order 5 because none of them may change it.
    const reply = await ship(5, body);
    expect({ status: reply.status, body: reply.body }).toEqual({ status, body: { error } });
    // A refusal has to leave the order open, so the state is read back and not inferred from the
    // status.
    expect((await server.get('/channels/101/orders/5', seller)).body.shipped).toBe(false);
  });

  test.each([
    ['shipped by the marketplace', 3, 'Deze bestelling wordt door Bol verzonden (FBB).'],
    ['already shipped', 4, 'Deze bestelling is al verzonden.'],
  ])('an order %s: 409', async (_case, id, error) => {
    // Carrier and code are valid here, so the 409 comes from the state of the order and not from
    // the input.
    const reply = await ship(id, { transporter_code: 'TNT', track_trace: '3SABCD1234567' });
    expect({ status: reply.status, body: reply.body }).toEqual({ status: 409, body: { error } });
  });
});
