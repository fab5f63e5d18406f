/*
 * Pins down the sums and checks behind the pricing editor, with amounts given as the texts a user
 * types and results compared to the cent. The cases follow one save: a record becomes texts, texts
 * and commission give a minimum, unreadable texts hold the save back, and the request body and
 * live prices follow. What ties these steps together is the `has` flag of minimumPrice, which is
 * passed in by hand to pricingProblem, pricingBody and pricesToSave. The real fieldAmount and
 * readAmount run underneath, so a change in how numbers are written or read shows up here too.
 * Tests share only constants that are spread into new objects, so their order does not matter.
 */
import {
  calculatorProblem,
  commissionTotal,
  minimumPrice,
  pricesToSave,
  pricingBody,
  pricingProblem,
  pricingTexts,
  roundCents,
  vatRateOf,
} from './pricing';
import { fieldAmount } from '../../lib/format';
import { readAmount } from '../../lib/numberInput';

// The form loads amounts through fieldAmount and computes from them through readAmount, so an
// untouched field must not shift the price. 0 has to come back as 0 and not as null, or free
// shipping would count as an empty field.
test('a loaded amount reads back from its field as the same amount', () => {
  for (const value of [19.99, 0.05, 1234.5, 7, 0]) expect(readAmount(fieldAmount(value))).toBe(value);
});

describe('vatRateOf and commissionTotal', () => {
  // A rate of 0 falls back to 21 as well: let through, it would make the minimum for costs of 17
  // and commission 6.05 come to 23.05 instead of 26.62. The text '9' is not parsed, because only a
  // real number counts as a rate.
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

  // A recorded 0 stays 0 while every gap in the record, at whichever level, gives null, so a
  // caller can tell "no commission" from "not fetched".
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
  // Halves go up towards the higher number, not away from zero: 0.125 becomes 0.13 but -0.125
  // becomes -0.12. 1.005 and 17.545 are halves only as written, since their binary values lie just
  // off them; they come out right because the rounding works on the number's text.
  test.each([
    [5.004, 5],
    [5.005000001, 5.01],
    [0.125, 0.13],
    [-0.125, -0.12],
    [26.62, 26.62],
    [17.545, 17.55],
    [1.005, 1.01],
  ])('%p is %p', (value, expected) => {
    expect(roundCents(value)).toBe(expected);
  });
});

describe('minimumPrice', () => {
  // Costs of 10 + 4 + 3 = 17 and a commission that includes VAT; each test adds its own rate and
  // overrides one value at most.
  const inputs = { cost: '10', shipping: '4', margin: '3', commission: 6.05 };

  // At 21% the commission without VAT is 6.05 / 1.21 = 5; at 9% it is 6.05 / 1.09 = 5.5505, shown
  // as 5.55.
  test.each([
    [21, 5, roundCents(17 * 1.21 + 6.05)],
    [9, 5.55, roundCents(17 * 1.09 + 6.05)],
  ])('cost 10, shipping 4, margin 3, commission 6.05 at %p %%', (vatRate, commEx, minimum) => {
    expect(minimumPrice({ ...inputs, vatRate })).toEqual({ has: true, commEx, minimum });
  });

  // The table above rounds its expected minimum with roundCents, which shares its rounding step
  // with minimumPrice. Literal amounts keep a change in that step from altering both sides
  // unnoticed: 20.57 + 6.05 = 26.62 and 18.53 + 6.05 = 24.58.
  test('the worked examples come to the cent', () => {
    expect(minimumPrice({ ...inputs, vatRate: 21 }).minimum).toBe(26.62);
    expect(minimumPrice({ ...inputs, vatRate: 9 }).minimum).toBe(24.58);
  });

  test('an exact half cent goes up, as the break-even needs', () => {
    // 9.50 × 1.21 = 11.495 exactly, plus 6.05: 17.545, which a binary product puts just below the half.
    const result = minimumPrice({
      cost: '2,55',
      shipping: '4,95',
      margin: '2,00',
      vatRate: 21,
      commission: 6.05,
    });
    expect(result).toEqual({ has: true, commEx: 5, minimum: 17.55 });
  });

  test('free shipping is a shipping cost: 0 still gives a minimum, an empty field does not', () => {
    expect(minimumPrice({ ...inputs, shipping: '0', vatRate: 21 })).toEqual({
      has: true,
      commEx: 5,
      minimum: 21.78, // 13 × 1.21 + 6.05
    });
    expect(minimumPrice({ ...inputs, shipping: '0,00', vatRate: 21 }).has).toBe(true);
    expect(minimumPrice({ ...inputs, shipping: '', vatRate: 21 }).has).toBe(false);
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

  // The other inputs are valid in each row, so the named value alone turns `has` off. An unknown
  // commission is counted as 0 and then fails the same "above 0" test as a real 0.
  test.each([
    ['margin 0', { ...inputs, margin: '0' }],
    ['margin empty', { ...inputs, margin: '' }],
    ['cost empty', { ...inputs, cost: '' }],
    ['shipping negative', { ...inputs, shipping: '-4' }],
    ['cost written with a euro sign', { ...inputs, cost: '€10' }],
    ['cost written with a thousands point', { ...inputs, cost: '1.234' }],
    ['shipping not a number', { ...inputs, shipping: 'gratis' }],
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

  // At -100 the divisor 100 + VAT is 0, and a BigInt division by zero throws, so the commission is
  // left out of both results. `has` stays true, because it looks at the amounts and not at the
  // rate.
  test('a VAT rate of -100 or below takes no commission share out', () => {
    expect(minimumPrice({ ...inputs, vatRate: -100 })).toEqual({ has: true, commEx: 0, minimum: 0 });
  });
});

describe('pricingTexts and pricingBody', () => {
  const texts = { goal: '24,95', min: '18', buy: '10', shipping: '4', margin: '' };

  // This record has no price_margin at all, and it gives the same empty text as the null
  // price_buy.
  test('the loaded record fills the fields the Dutch way, with two decimals', () => {
    expect(
      pricingTexts({ price_goal: 12.5, price_min: 12, price_buy: null, price_shipping: 3.95, vat_rate: 21 }),
    ).toEqual({ goal: '12,50', min: '12,00', buy: '', shipping: '3,95', margin: '' });
  });

  test('without a computed minimum the manual minimum is sent, keys in order, texts as typed', () => {
    const body = pricingBody(texts, false, 9);
    // Comparing the JSON text also fixes the order of the keys, which toEqual would ignore, and
    // shows that prices travel as strings while vat_rate is a number.
    expect(JSON.stringify(body)).toBe(
      '{"price_goal":"24,95","price_min":"18","price_buy":"10","price_shipping":"4","price_margin":"","vat_rate":9}',
    );
  });

  test('with a computed minimum price_min is left out altogether', () => {
    const body = pricingBody({ ...texts, margin: '3' }, true, 21);
    // `in` also catches a key that is present with the value undefined, which the JSON text below
    // would silently drop.
    expect('price_min' in body).toBe(false);
    expect(JSON.stringify(body)).toBe(
      '{"price_goal":"24,95","price_buy":"10","price_shipping":"4","price_margin":"3","vat_rate":21}',
    );
  });
});

describe('pricingProblem', () => {
  const good = { goal: '24,95', min: '18.5', buy: '10', shipping: '0', margin: '' };

  test('empty fields and amounts of 0 or more may be saved', () => {
    expect(pricingProblem(good, false)).toBeNull();
  });

  // Each row breaks one field of `good` and expects the whole message, so the field's name and the
  // rule broken are both fixed. The margin row runs with a computed minimum: only the manual
  // minimum is skipped then, the other four fields are still checked.
  test.each([
    ['goal', '1.234', false, 'Vul de doelprijs in als bedrag met hoogstens twee decimalen, bijv. 12,95.'],
    ['goal', '-5', false, 'Vul de doelprijs in als bedrag van 0 of meer, bijv. 12,95.'],
    ['min', 'abc', false, 'Vul de minimumprijs in als bedrag met hoogstens twee decimalen, bijv. 12,95.'],
    ['buy', '1.234', false, 'Vul de kostprijs in als bedrag met hoogstens twee decimalen, bijv. 12,95.'],
    [
      'shipping',
      '€ 4',
      false,
      'Vul de verzendkosten in als bedrag met hoogstens twee decimalen, bijv. 12,95.',
    ],
    ['margin', '-1', true, 'Vul de gewenste marge in als bedrag van 0 of meer, bijv. 12,95.'],
  ])('%s %j (computed minimum %p) is refused with %j', (field, text, has, message) => {
    expect(pricingProblem({ ...good, [field]: text }, has)).toBe(message);
  });

  test('the hidden manual minimum does not hold a save back', () => {
    expect(pricingProblem({ ...good, min: '1.234' }, true)).toBeNull();
  });

  test('the first field in the form that breaks a rule is the one named', () => {
    expect(pricingProblem({ ...good, goal: 'x', margin: 'x' }, false)).toMatch(/doelprijs/);
    expect(pricingProblem({ ...good, buy: 'x', margin: 'x' }, false)).toMatch(/kostprijs/);
  });
});

describe('calculatorProblem', () => {
  const filled = { goal: '', min: '', buy: '10', shipping: '4', margin: '3' };
  // Only a text that cannot be read as an amount of 0 or more is named. A margin of 0 is readable,
  // so it gives null here even though minimumPrice computes no minimum from it. The name comes
  // back without its article "de", unlike in the save messages.
  test.each([
    [{}, null],
    [{ buy: '', shipping: '', margin: '' }, null], // not yet filled in: nothing is wrong
    [{ margin: '0' }, null],
    [{ buy: '1.234' }, 'kostprijs'],
    [{ buy: '12 euro' }, 'kostprijs'],
    [{ buy: '-3' }, 'kostprijs'],
    [{ shipping: '€ 4' }, 'verzendkosten'],
    [{ margin: '1e3' }, 'gewenste marge'],
    [{ buy: 'x', margin: 'x' }, 'kostprijs'],
  ])('%j: %p', (change, field) => {
    expect(calculatorProblem({ ...filled, ...change })).toBe(field);
  });
});

// With `has` false the passed minimum is ignored, even 17.55 beside a typed 18. Empty texts give
// null rather than 0, so a cleared price is not mistaken for a price of nothing.
test('the prices a save puts live: the computed minimum while it is shown, else the typed one', () => {
  const texts = { goal: '24,95', min: '18', buy: '', shipping: '', margin: '' };
  expect(pricesToSave(texts, false, 17.55)).toEqual({ goal: 24.95, min: 18 });
  expect(pricesToSave(texts, true, 17.55)).toEqual({ goal: 24.95, min: 17.55 });
  expect(pricesToSave({ ...texts, goal: '', min: '' }, false, 0)).toEqual({ goal: null, min: null });
});
