import {
  amountText,
  commissionTotal,
  minimumPrice,
  parseAmount,
  parseStock,
  pricingBody,
  pricingTexts,
  roundCents,
  vatRateOf,
} from './pricing';

describe('parseAmount', () => {
  test.each([
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['  7,25', 7.25],
    ['1.234,56', 1.234],
    ['1,5,5', 1.5],
    ['€ 5', 0],
    ['€5', 0],
    ['', 0],
    ['abc', 0],
    ['-3', -3],
    ['+4', 4],
    ['2e2', 200],
    ['2e', 2],
    ['5.', 5],
    [',5', 0.5],
    ['10 euro', 10],
    ['1e999', 0],
  ])('%j reads as %p', (text, expected) => {
    expect(parseAmount(text)).toBe(expected);
  });
});

describe('parseStock', () => {
  test.each([
    ['7', 7],
    ['  42', 42],
    ['3.5', 3],
    ['12abc', 12],
    ['+5', 5],
    ['0', 0],
    ['-0', 0],
  ])('%j gives %p', (text, expected) => {
    expect(parseStock(text)).toBe(expected);
  });

  test.each(['', '   ', 'abc', '-1', '-12', '.5', '€3'])('%j is refused', (text) => {
    expect(parseStock(text)).toBeNull();
  });
});

describe('amountText', () => {
  test.each([
    [12.5, '12.5'],
    [12, '12'],
    [0, '0'],
    [0.1 + 0.2, String(0.1 + 0.2)],
    [null, ''],
    [undefined, ''],
    ['9,95', ''],
    [Number.NaN, ''],
  ])('%p is written %j', (value, expected) => {
    expect(amountText(value)).toBe(expected);
  });

  test('reads back as the same amount', () => {
    for (const value of [19.99, 0.05, 1234.5, 7]) expect(parseAmount(amountText(value))).toBe(value);
  });
});

describe('vatRateOf and commissionTotal', () => {
  test.each([
    [21, 21],
    [9, 9],
    [6, 6],
    [0, 21],
    [null, 21],
    [undefined, 21],
    ['9', 21],
  ])('vat_rate %p is used as %p', (value, expected) => {
    expect(vatRateOf(value)).toBe(expected);
  });

  test.each([
    [{ commission: { total: 6.05 } }, 6.05],
    [{ commission: { total: 0 } }, 0],
    [{ commission: { total: null } }, null],
    [{ commission: {} }, null],
    [{ commission: null }, null],
    [{}, null],
    [null, null],
  ])('%j has commission %p', (pricing, expected) => {
    expect(commissionTotal(pricing)).toBe(expected);
  });
});

describe('roundCents', () => {
  test.each([
    [5.004, 5],
    [5.005000001, 5.01],
    [0.125, 0.13],
    [-0.125, -0.12],
    [26.62, 26.62],
  ])('%p is %p', (value, expected) => {
    expect(roundCents(value)).toBe(expected);
  });
});

describe('minimumPrice', () => {
  const inputs = { cost: '10', shipping: '4', margin: '3', commission: 6.05 };

  test.each([
    [21, 5, roundCents(17 * 1.21 + 6.05)],
    [9, 5.55, roundCents(17 * 1.09 + 6.05)],
  ])('cost 10, shipping 4, margin 3, commission 6.05 at %p %%', (vatRate, commEx, minimum) => {
    expect(minimumPrice({ ...inputs, vatRate })).toEqual({ has: true, commEx, minimum });
  });

  test('the worked examples come to the cent', () => {
    expect(minimumPrice({ ...inputs, vatRate: 21 }).minimum).toBe(26.62);
    expect(minimumPrice({ ...inputs, vatRate: 9 }).minimum).toBe(24.58);
  });

  test('texts with a decimal comma compute like those with a point', () => {
    const comma = minimumPrice({
      cost: '10,50',
      shipping: '4,25',
      margin: '3,1',
      vatRate: 21,
      commission: 6.05,
    });
    const point = minimumPrice({
      cost: '10.50',
      shipping: '4.25',
      margin: '3.1',
      vatRate: 21,
      commission: 6.05,
    });
    expect(comma).toEqual(point);
    expect(comma.has).toBe(true);
  });

  test.each([
    ['margin 0', { ...inputs, margin: '0' }],
    ['margin empty', { ...inputs, margin: '' }],
    ['cost empty', { ...inputs, cost: '' }],
    ['shipping negative', { ...inputs, shipping: '-4' }],
    ['cost written with a euro sign', { ...inputs, cost: '€10' }],
    ['commission unknown', { ...inputs, commission: null }],
    ['commission 0', { ...inputs, commission: 0 }],
  ])('%s: no computed minimum', (_case, given) => {
    expect(minimumPrice({ ...given, vatRate: 21 }).has).toBe(false);
  });

  test('the subtotal uses the unrounded commission', () => {
    // 0.006 without VAT is 0.00496: rounded first it would vanish and the minimum would be 3.63.
    const result = minimumPrice({ cost: '1', shipping: '1', margin: '1', vatRate: 21, commission: 0.006 });
    expect(result).toEqual({ has: true, commEx: 0, minimum: 3.64 });
  });

  test('a VAT rate of -100 or below takes no commission share out', () => {
    expect(minimumPrice({ ...inputs, vatRate: -100 })).toEqual({ has: true, commEx: 0, minimum: 0 });
  });
});

describe('pricingTexts and pricingBody', () => {
  const texts = { goal: '24,95', min: '18', buy: '10', shipping: '4', margin: '' };

  test('the loaded record fills the fields with a decimal point', () => {
    expect(
      pricingTexts({ price_goal: 12.5, price_min: 12, price_buy: null, price_shipping: 3.95, vat_rate: 21 }),
    ).toEqual({ goal: '12.5', min: '12', buy: '', shipping: '3.95', margin: '' });
  });

  test('without a computed minimum the manual minimum is sent, keys in order, texts as typed', () => {
    const body = pricingBody(texts, false, 9);
    expect(JSON.stringify(body)).toBe(
      '{"price_goal":"24,95","price_min":"18","price_buy":"10","price_shipping":"4","price_margin":"","vat_rate":9}',
    );
  });

  test('with a computed minimum price_min is left out altogether', () => {
    const body = pricingBody({ ...texts, margin: '3' }, true, 21);
    expect('price_min' in body).toBe(false);
    expect(JSON.stringify(body)).toBe(
      '{"price_goal":"24,95","price_buy":"10","price_shipping":"4","price_margin":"3","vat_rate":21}',
    );
  });
});
