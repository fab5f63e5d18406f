import { buildPublishBody, parsePrice, parseStock, publishedText } from './offer';
import type { OfferForm } from './offer';

describe('parsePrice', () => {
  test.each([
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['12,50', 12.5],
    ['  12,50  ', 12.5],
    ['9,999', 9.999], // unrounded
    ['20', 20],
    ['0,01', 0.01],
    [',5', 0.5],
    ['5,', 5],
  ])('%j is %d', (text, expected) => {
    expect(parsePrice(text)).toBe(expected);
  });

  test.each([
    ['', 'empty'],
    ['   ', 'blank'],
    ['0', 'zero'],
    ['0,00', 'zero with decimals'],
    ['-3', 'negative'],
    ['1.234,56', 'Dutch thousands: would be 1.234'],
    ['1,234.56', 'English thousands'],
    ['12,50,1', 'a second comma'],
    ['12.5.1', 'a second point'],
    ['12,50 euro', 'letters after the number'],
    ['€ 12,50', 'a currency sign in front'],
    ['1e3', 'an exponent'],
    ['Infinity', 'a word'],
    ['12 ,50', 'a blank inside'],
  ])('%j is refused (%s)', (text) => {
    expect(parsePrice(text)).toBeNull();
  });
});

describe('parseStock', () => {
  test.each([
    ['0', 0],
    ['1', 1],
    ['25', 25],
    [' 7', 7],
    ['2.7', 2],
    ['2,7', 2],
    ['12 stuks', 12],
    ['-0', 0],
  ])('%j is %d', (text, expected) => {
    expect(Object.is(parseStock(text), expected)).toBe(true);
  });

  test.each(['', 'veel', '-1', '-12'])('%j is refused', (text) => {
    expect(parseStock(text)).toBeNull();
  });
});

describe('buildPublishBody', () => {
  const form: OfferForm = {
    price: '12,5',
    stock: '2.7',
    sku: 'lade-3 ',
    condition: 'NEW',
    deliveryCode: '1-2d',
    conditionNote: 'doos beschadigd',
  };

  test('sends the looked-up EAN and the fields as typed, in order', () => {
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
    expect(buildPublishBody({ ean: '1' }, { ...form, price: '', stock: '' })).toEqual({
      error: 'Vul een geldige prijs in.',
    });
    expect(buildPublishBody({ ean: '1' }, { ...form, stock: '-1' })).toEqual({
      error: 'Vul een geldige voorraad in.',
    });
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
    expect(publishedText(reply)).toBe(expected);
  });
});
