/*
 * Drives the look-up and publish routes over HTTP against one server that is started once for all
 * tests here. `lookup` and `publish` default to channel 101 and the seller's token, and refusals
 * are compared by status and exact body. The database is shared, so order matters: the duplicate
 * test needs the offer that the test before it published. Other publishing tests use other EANs to
 * stay clear of that offer.
 */
import { freeCatalogueEan, seededEan } from './seed';
import { ADMIN, SELLER, startServer, type TestServer } from './testkit';
import { withCheckDigit } from './values';

// Looking a product up by EAN and publishing an offer of it.

let server: TestServer;
let seller: string;

beforeAll(async () => {
  server = await startServer();
  seller = await server.signIn(SELLER);
});
afterAll(() => server.close());

/**
 * The default `token = seller` is evaluated at each call, so it picks up the value that
 * `beforeAll` assigns later.
 */
const lookup = (ean: string, channel = 101, token = seller) =>
  server.get(`/channels/${channel}/scan/${ean}`, token);
/**
 * A complete, valid body. Tests spread it and override single fields, so a refusal can only come
 * from the field they changed.
 */
const offer = {
  ean: freeCatalogueEan(5),
  sku: 'EIGEN-1',
  price: 19.95,
  stock: 3,
  condition: 'NEW',
  delivery_code: '1-2d',
  conditioncomment: '',
};
/**
 * `body` is unknown on purpose: the refusal tests send values of the wrong type.
 */
const publish = (body: unknown, channel = 101, token = seller) =>
  server.call('POST', `/channels/${channel}/offers`, { token, body });

describe('look-up', () => {
  test('a product the channel sells: found, with its own offer and the competition', async () => {
    const { body } = await lookup(seededEan(101, 0));
    expect(body).toMatchObject({
      ean: seededEan(101, 0),
      found: true,
      channel_connected: true,
      title: 'Groenhof Tuinslang Flexibel 25 m - Groen',
      existing: { offer_id: 1, price: 29.95, stock: 34, active: true },
    });
    const prices = body.competing.offers.map((o: { price: number }) => o.price);
    // Sorts a copy, because `sort` works in place and would otherwise make the list equal to
    // itself. The ascending order is also what lets `prices[0]` and `prices[2]` stand for lowest
    // and highest below.
    expect(prices).toEqual([...prices].sort((a: number, b: number) => a - b));
    expect(body.competing).toMatchObject({
      available: true,
      count: 3,
      lowest: prices[0],
      highest: prices[2],
    });
    // The seller holds the buy box, so no competitor is marked best.
    expect(body.competing.offers.some((o: { best: boolean }) => o.best)).toBe(false);
  });

  test('a product nobody on this channel sells yet: no own offer, the cheapest competitor is best', async () => {
    const { body } = await lookup(freeCatalogueEan(0));
    expect(body).toMatchObject({ found: true, existing: null });
    expect(body.competing.offers[0].best).toBe(true);
  });

  // The UPC-A row starts with eleven digits. The check digit 2 makes it 036000291452, and a
  // leading zero turns that into the thirteen digits 0036000291452; the zero adds nothing to the
  // checksum.
  test.each([
    ['EAN-13', withCheckDigit('400000000001'), withCheckDigit('400000000001')],
    ['UPC-A (read as EAN-13)', withCheckDigit('03600029145'), '0' + withCheckDigit('03600029145')],
  ])('a valid %s that is not on the marketplace: not found', async (_case, ean, normalised) => {
    const { status, body } = await lookup(ean);
    expect(status).toBe(200);
    expect(body).toEqual({
      ean: normalised,
      found: false,
      channel_connected: true,
      title: null,
      brand: null,
      image: null,
      competing: { available: false, count: 0, lowest: null, highest: null, offers: [] },
      existing: null,
    });
  });

  // The first has check digit 8 where its digits call for 9, the second is too short, and the
  // third has 17 digits.
  test.each([['8710100000008'], ['123'], ['87101000000091234']])('%s is not an EAN: 422', async (ean) => {
    const reply = await lookup(ean);
    expect({ status: reply.status, body: reply.body }).toEqual({
      status: 422,
      body: { error: 'Dit is geen geldige EAN.' },
    });
  });

  test('a channel without a marketplace connection says so and tells nothing', async () => {
    const admin = await server.signIn(ADMIN);
    // The same EAN is found on channel 101 above, so `found: false` here comes from the missing
    // connection and not from the catalogue.
    const { body } = await lookup(freeCatalogueEan(0), 301, admin);
    expect(body).toMatchObject({ channel_connected: false, found: false, title: null, existing: null });
  });
});

describe('publishing', () => {
  test('a valid offer appears at the top of the channel list, and the look-up then shows it', async () => {
    // Read beforehand so that the test expects one more article, whatever number was seeded.
    const before = (await server.get('/channels/101/items/summary', seller)).body.total;
    const reply = await publish(offer);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      ok: true,
      message: expect.stringContaining('staat nu te koop op Bol'),
    });
    const list = await server.get('/channels/101/items?segment=all&search=&page=1', seller);
    expect(list.body.total).toBe(before + 1);
    expect(list.body.items[0]).toMatchObject({ ean: offer.ean, sku: 'EIGEN-1', price: 19.95, stock: 3 });
    expect(list.body.items[0].title).not.toBeNull();
    // The id from the list must match the one from the look-up, which proves both read the same
    // article.
    expect((await lookup(offer.ean)).body.existing).toEqual({
      offer_id: list.body.items[0].id,
      price: 19.95,
      stock: 3,
      active: true,
    });
  });

  test('an offer of the same product in the same condition is refused; another condition is fine', async () => {
    // Gives 409 only because the previous test already published this offer; run alone, it would
    // succeed.
    const again = await publish(offer);
    expect({ status: again.status, body: again.body }).toEqual({
      status: 409,
      body: { error: 'Je biedt dit artikel al aan in deze conditie.' },
    });
    const used = await publish({ ...offer, condition: 'GOOD', conditioncomment: 'Doos beschadigd' });
    expect(used.status).toBe(200);
  });

  test('a product that is not on the marketplace yet can still be offered', async () => {
    const ean = withCheckDigit('400000000002');
    expect((await publish({ ...offer, ean })).status).toBe(200);
    const found = await server.get(`/channels/101/items?segment=all&search=${ean}&page=1`, seller);
    // Without a catalogue row the article is stored with a null title and no image, hence no
    // thumbnail.
    expect(found.body.items).toEqual([expect.objectContaining({ ean, title: null, thumbnail: null })]);
  });

  test.each([
    ['an EAN with a wrong check digit', { ean: '8710100000008' }, 'Vul een geldige EAN in.'],
    ['a price of 0', { price: 0 }, 'Vul een geldige prijs in, hoger dan € 0.'],
    ['a negative price', { price: -5 }, 'Vul een geldige prijs in, hoger dan € 0.'],
    ['a price as text', { price: '12,50' }, 'Vul een geldige prijs in, hoger dan € 0.'],
    [
      'a negative stock',
      { stock: -1 },
      'Vul een geldige voorraad in: een heel getal van 0 tot en met 99.999.',
    ],
    [
      'a stock with decimals',
      { stock: 1.5 },
      'Vul een geldige voorraad in: een heel getal van 0 tot en met 99.999.',
    ],
    ['an unknown condition', { condition: 'BROKEN' }, 'Kies een bekende conditie.'],
    ['an unknown delivery code', { delivery_code: 'ooit' }, 'Kies een bekende levertijd.'],
    [
      'a reference that is too long',
      { sku: 'x'.repeat(65) },
      'De eigen referentie is te lang (hoogstens 64 tekens).',
    ],
  ])('%s: 422', async (_case, change, error) => {
    // `change` comes last so that a row can replace even the EAN. None of these rows reaches the
    // insert, so they can share one free EAN.
    const reply = await publish({ ...offer, ean: freeCatalogueEan(6), ...change });
    expect({ status: reply.status, body: reply.body }).toEqual({ status: 422, body: { error } });
  });

  test('stock 0 is a valid offer', async () => {
    // Guards the lower bound: 0 is falsy, so a plain truthiness check on stock would refuse it.
    expect((await publish({ ...offer, ean: freeCatalogueEan(7), stock: 0 })).status).toBe(200);
  });

  test('a channel without a marketplace connection cannot publish', async () => {
    const admin = await server.signIn(ADMIN);
    const reply = await publish({ ...offer, ean: freeCatalogueEan(8) }, 301, admin);
    expect({ status: reply.status, body: reply.body }).toEqual({
      status: 409,
      body: { error: 'Dit kanaal heeft geen Bol-koppeling.' },
    });
  });
});
