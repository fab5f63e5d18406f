/*
 * Pins how the typed fields of an offer form become the body to publish, and what the seller reads
 * afterwards. The price and stock tables go through `publish`, which lays one field over a valid
 * form, so the outcome follows from that field. The tests expect either `{ body }` or `{ error }`,
 * with error texts compared word for word. The later blocks cover the whole body, the order of the
 * checks and the text shown for a reply.
 */
import { buildPublishBody, publishedText } from './offer';
import type { OfferForm } from './offer';

/**
 * Valid as it stands: the tables get a body with `sku` and `conditionNote` empty, so neither is
 * required.
 */
const BASE: OfferForm = {
  price: '12,5',
  stock: '2',
  sku: '',
  condition: 'NEW',
  deliveryCode: '1-2d',
  conditionNote: '',
};
const PRICE_WANTED = 'Vul de prijs in als bedrag met hoogstens twee decimalen, bijv. 12,95.';
const PRICE_EMPTY = 'Vul de prijs in als bedrag, bijv. 12,95.';
const PRICE_ABOVE_ZERO = 'Vul de prijs in als bedrag boven 0, bijv. 12,95.';
const STOCK_WHOLE = 'Vul de voorraad in als heel getal, zonder punt of komma.';

/**
 * `form` is spread last so that its field wins over the one in BASE.
 */
const publish = (form: Partial<OfferForm>) => buildPublishBody({ ean: '1' }, { ...BASE, ...form });

describe('the price of a new offer', () => {
  // Comma and point both work as the decimal mark, and outer blanks are ignored. 0,01 and 100000
  // are the edges: 0 and 100000,01 are refused below.
  test.each([
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['12,50', 12.5],
    ['  12,50  ', 12.5],
    ['20', 20],
    ['0,01', 0.01],
    ['100000', 100000],
  ])('%j is sent as %d', (price, expected) => {
    expect(publish({ price })).toMatchObject({ body: { price: expected } });
  });

  // The message depends on how far the text gets: "-3" reads as a number and fails on its value,
  // while "+5" already fails on its notation.
  test.each([
    ['', 'empty', PRICE_EMPTY],
    ['   ', 'blank', PRICE_EMPTY],
    ['0', 'zero', PRICE_ABOVE_ZERO],
    ['0,00', 'zero with decimals', PRICE_ABOVE_ZERO],
    ['-3', 'negative', PRICE_ABOVE_ZERO],
    ['1.234,56', 'Dutch thousands: would be 1.234', PRICE_WANTED],
    ['1,234.56', 'English thousands', PRICE_WANTED],
    ['12,50,1', 'a second comma', PRICE_WANTED],
    ['12.5.1', 'a second point', PRICE_WANTED],
    ['12,50 euro', 'letters after the number', PRICE_WANTED],
    ['€ 12,50', 'a currency sign in front', PRICE_WANTED],
    ['1e3', 'an exponent', PRICE_WANTED],
    ['Infinity', 'a word', PRICE_WANTED],
    ['12 ,50', 'a blank inside', PRICE_WANTED],
    ['9,999', 'three decimals', PRICE_WANTED],
    [',5', 'no digit before the comma', PRICE_WANTED],
    ['5,', 'no digit after the comma', PRICE_WANTED],
    ['+5', 'a plus sign', PRICE_WANTED],
    ['100000,01', 'above the maximum', 'Vul de prijs in als bedrag van hoogstens € 100.000, bijv. 12,95.'],
  ])('%j is refused (%s)', (price, _why, error) => {
    // Compares the whole outcome, so a body next to the error would fail too.
    expect(publish({ price })).toEqual({ error });
  });
});

describe('the stock of a new offer', () => {
  test.each([
    ['0', 0],
    ['1', 1],
    ['25', 25],
    [' 7', 7],
    ['1000', 1000],
    ['99999', 99999],
    ['-0', 0],
  ])('%j is sent as %d', (stock, expected) => {
    const outcome = publish({ stock });
    // `Object.is` tells -0 from 0, which `===` does not: "-0" has to come out as plain 0. The `in`
    // check narrows the type and turns a refusal into a failure.
    expect('body' in outcome && Object.is(outcome.body.stock, expected)).toBe(true);
  });

  // Never cut short: "1.000" is not published as a stock of 1.
  test.each([
    ['1.000', STOCK_WHOLE],
    ['2.7', STOCK_WHOLE],
    ['2,7', STOCK_WHOLE],
    ['12,5', STOCK_WHOLE],
    ['1e3', STOCK_WHOLE],
    ['12 stuks', STOCK_WHOLE],
    ['', STOCK_WHOLE],
    ['veel', STOCK_WHOLE],
    ['-1', 'Vul de voorraad in als heel getal van 0 tot en met 99.999.'],
    ['-12', 'Vul de voorraad in als heel getal van 0 tot en met 99.999.'],
    ['100000', 'Vul de voorraad in als heel getal van 0 tot en met 99.999.'],
  ])('%j is refused with %j', (stock, error) => {
    // "-1" is a whole number outside 0 to 99.999 and gets the range message; "1.000" fails
    // earlier, on its notation.
    expect(publish({ stock })).toEqual({ error });
  });
});

describe('buildPublishBody', () => {
  const form: OfferForm = {
    price: '12,5',
    stock: '2',
    sku: 'lade-3 ',
    condition: 'NEW',
    deliveryCode: '1-2d',
    conditionNote: 'doos beschadigd',
  };

  test('sends the looked-up EAN and the fields as typed, in order', () => {
    // The blank at the end of "lade-3 " has to survive, while price and stock turn from text into
    // numbers.
    const outcome = buildPublishBody({ ean: '8712345000116' }, form);
    expect(outcome).toEqual({
      body: {
        ean: '8712345000116',
        sku: 'lade-3 ',
        price: 12.5,
        stock: 2,
        condition: 'NEW',
        delivery_code: '1-2d',
        conditioncomment: 'doos beschadigd',
      },
    });
    // `toEqual` ignores the order of keys, so the order is compared separately as an array.
    if ('body' in outcome) {
      expect(Object.keys(outcome.body)).toEqual([
        'ean',
        'sku',
        'price',
        'stock',
        'condition',
        'delivery_code',
        'conditioncomment',
      ]);
    }
  });

  test('the price is checked before the stock', () => {
    // Both fields are wrong here, so only the order of the checks decides the message. The next
    // call has a good price and reaches the stock.
    expect(buildPublishBody({ ean: '1' }, { ...form, price: '', stock: '' })).toEqual({
      error: PRICE_EMPTY,
    });
    expect(buildPublishBody({ ean: '1' }, { ...form, stock: '1.000' })).toEqual({ error: STOCK_WHOLE });
  });
});

describe('publishedText', () => {
  test.each([
    [{ ok: true, message: 'Aanbod staat live.' }, 'Aanbod staat live.'],
    [{ message: 'Aanbod staat live.' }, 'Aanbod staat live.'],
    [{ ok: true }, 'Gelukt.'],
    [{ ok: true, message: '' }, 'Gelukt.'],
    [{ ok: true, message: { nl: 'x' } }, 'Gelukt.'],
    [null, 'Gelukt.'],
  ])('%j says %j', (reply, expected) => {
    // Only a non-empty text in `message` is shown; a missing, empty or non-text one, or a null
    // reply, falls back to "Gelukt.".
    expect(publishedText(reply)).toBe(expected);
  });
});
