/*
 * Pins the answers of the small rules with tables and worked sums, often on both sides of a limit.
 * Money is in whole cents and moments are in Unix seconds, hence the factor 1000 around `Date`.
 * Refused input is expected back as null, except for amounts, where it is `ok: false` because null
 * cents already means an empty field. The segment cases share one `base` offer, which each copies
 * before changing.
 */
import { addDays, lastDays, lastMonths, lastWeeks, startOfDate } from './calendar';
import { commissionCents, minimumCents } from './commission';
import { segmentsOf, type SegmentFacts } from './segments';
import { normaliseEan, parseId, readAmountText, withCheckDigit } from './values';

// The small rules behind the operations: amounts, EANs, ids, segments, the commission, days.

describe('amounts as a seller types them', () => {
  test.each([
    ['12,5', 1250],
    ['12.50', 1250],
    [' 7 ', 700],
    ['0', 0],
    ['0,05', 5],
    ['', null],
    ['   ', null],
    [null, null],
    [19.95, 1995],
  ])('%p reads as %p cents', (text, cents) => {
    expect(readAmountText(text)).toEqual({ ok: true, cents });
  });

  test.each([
    ['abc'],
    ['12,3,4'],
    ['1.234,56'],
    ['-3'],
    ['€ 4'],
    ['9,999'],
    ['1e3'],
    [true],
    [-1],
    [0.001],
    ['99999999'],
  ])('%p is not an amount', (text) => {
    // A third decimal is refused and not rounded, in text (`9,999`) as in numbers (0.001).
    expect(readAmountText(text)).toEqual({ ok: false });
  });
});

describe('EANs', () => {
  // Twelve digits come back with a 0 in front and fourteen that start with 0 lose it, so both end
  // as thirteen; eight digits stay eight.
  test.each([
    ['8710100000009', '8710100000009'],
    ['96385074', '96385074'],
    [withCheckDigit('03600029145'), '0' + withCheckDigit('03600029145')],
    ['0' + withCheckDigit('871010000000'), withCheckDigit('871010000000')],
  ])('%s is the product %s', (input, ean) => {
    expect(normaliseEan(input)).toBe(ean);
  });

  // The first row has a wrong check digit: 8 + 3×7 + 1 + 1 is 31, which needs a 9. The number
  // 8710100000009 is refused although the same digits pass as text.
  test.each([
    ['8710100000008'],
    ['871010000000'],
    ['abc'],
    [''],
    [8710100000009],
    ['1' + withCheckDigit('871010000000')],
  ])('%p is not one', (input) => {
    expect(normaliseEan(input)).toBeNull();
  });
});

// Sixteen nines lie above `Number.MAX_SAFE_INTEGER`, so a number could not hold them exactly.
// Refusing `012` leaves one spelling per id.
test.each([
  ['12', 12],
  ['0', null],
  ['012', null],
  ['1.5', null],
  ['-1', null],
  ['1e3', null],
  ['9'.repeat(16), null],
])('route id %s is %p', (text, id) => {
  expect(parseId(text)).toBe(id);
});

describe('segments', () => {
  // Price above the floor, ample stock and equal sales in both periods, so a case shows the effect
  // of its own change.
  const base: SegmentFacts = {
    active: true,
    excluded: false,
    price_cents: 1000,
    price_min_cents: 800,
    stock: 50,
    sold: 100,
    buybox: true,
    in_queue: false,
    sales_30d: 10,
    sales_prev_30d: 10,
  };

  // Each row names a case, its change to `base`, the segments that must be there and those that
  // must not; others go unchecked. At one sale a day 6 left lasts 6 days and is low, 7 is not; 15
  // against 10 is a rise, 14 is not.
  test.each<[string, Partial<SegmentFacts>, string[], string[]]>([
    [
      'a healthy offer',
      {},
      ['all', 'eligible', 'buybox'],
      ['no_stock', 'low_stock', 'stagnant', 'attention', 'queue', 'trending_up', 'trending_down'],
    ],
    ['sold out', { stock: 0 }, ['no_stock', 'sold_out'], ['low_stock', 'stagnant']],
    [
      '6 left while 30 sell a month (under 7 days)',
      { stock: 6, sales_30d: 30, sales_prev_30d: 30 },
      ['low_stock'],
      [],
    ],
    ['7 left while 30 sell a month', { stock: 7, sales_30d: 30, sales_prev_30d: 30 }, [], ['low_stock']],
    ['unlimited stock', { stock: null, sales_30d: 30 }, [], ['low_stock', 'no_stock']],
    ['selling half again as fast', { sales_30d: 15, sales_prev_30d: 10 }, ['trending_up'], ['trending_down']],
    ['selling a little faster', { sales_30d: 14, sales_prev_30d: 10 }, [], ['trending_up']],
    ['selling at 60 % of before', { sales_30d: 6, sales_prev_30d: 10 }, ['trending_down'], ['trending_up']],
    ['selling at 70 % of before', { sales_30d: 7, sales_prev_30d: 10 }, [], ['trending_down']],
    ['no sale in 30 days', { sales_30d: 0 }, ['stagnant'], []],
    ['at its floor without the buy box', { buybox: false, price_cents: 800 }, ['attention'], ['buybox']],
    ['without a floor', { price_min_cents: null }, ['attention'], []],
    // Active whether Zelvano reprices it or not, priced or not: one meaning of "active" everywhere.
    ['excluded from repricing', { excluded: true }, ['eligible'], []],
    ['without a price', { price_cents: null }, ['eligible'], []],
    [
      'inactive but queued',
      { active: false, in_queue: true },
      ['all', 'queue'],
      ['eligible', 'buybox', 'attention', 'stagnant'],
    ],
    [
      'inactive and sold out',
      { active: false, stock: 0 },
      ['all'],
      ['eligible', 'no_stock', 'sold_out', 'stagnant'],
    ],
  ])('%s', (_case, change, inside, outside) => {
    const segments: string[] = segmentsOf({ ...base, ...change });
    expect(segments).toEqual(expect.arrayContaining(inside));
    expect(segments.filter((s) => outside.includes(s))).toEqual([]);
  });
});

describe('commission and minimum price', () => {
  test('the commission is a percentage plus a fee by price band, VAT included', () => {
    // Adding 0.5 before `Math.floor` rounds halves up. Here (479.6 + 99) × 1.21 is 700.106, so 700
    // cents; the next two give 199 and 483.
    expect(commissionCents('elektronica', 5995)).toBe(Math.floor((5995 * 0.08 + 99) * 1.21 + 0.5));
    expect(commissionCents('wonen', 999)).toBe(Math.floor((999 * 0.135 + 30) * 1.21 + 0.5));
    expect(commissionCents('onbekend', 2000)).toBe(Math.floor((2000 * 0.15 + 99) * 1.21 + 0.5));
  });

  test.each([
    [21, 2662],
    [9, 2458],
  ])('cost 10, shipping 4, margin 3, commission 6.05 at %i %% VAT: %i cents', (vat, cents) => {
    // 17 × (1 + VAT) plus the commission, which already holds its VAT.
    expect(minimumCents(1000, 400, 300, 605, vat)).toBe(cents);
  });

  test('an exact half cent goes up: 9.50 × 1.21 + 6.05 is 17.545', () => {
    // In cents, 950 × 1.21 is 1149.5, and 605 makes it 1754.5. As 1.21 has no exact binary form, a
    // sum landing a hair low would give 1754.
    expect(minimumCents(255, 495, 200, 605, 21)).toBe(1755);
  });

  test('free shipping still gives a minimum; a missing input or a margin of 0 does not', () => {
    // Shipping of 0 counts as given, unlike null, so a plain truthiness test on that input would
    // break this case.
    expect(minimumCents(1000, 0, 300, 605, 21)).toBe(1573 + 605);
    expect(minimumCents(1000, 400, 0, 605, 21)).toBeNull();
    expect(minimumCents(1000, null, 300, 605, 21)).toBeNull();
    expect(minimumCents(1000, 400, 300, null, 21)).toBeNull();
  });
});

describe('days in Amsterdam', () => {
  test('a day is 23 hours long when summer time starts', () => {
    const start = startOfDate({ year: 2025, month: 3, day: 30 });
    expect(new Date(start * 1000).toISOString()).toBe('2025-03-29T23:00:00.000Z');
    // The day starts at UTC+1 and the next one at UTC+2, so adding a fixed 24 hours would land an
    // hour past midnight.
    expect(startOfDate(addDays({ year: 2025, month: 3, day: 30 }, 1)) - start).toBe(23 * 3600);
  });

  test('the last days end today, labelled by weekday', () => {
    // `Date.UTC` counts months from 0, so 2 is March, while `startOfDate` takes 3 for it.
    const wednesday = Date.UTC(2025, 2, 12, 9, 30) / 1000;
    expect(lastDays(wednesday, 7).map((d) => d.label)).toEqual(['do', 'vr', 'za', 'zo', 'ma', 'di', 'wo']);
    const last = lastDays(wednesday, 1)[0];
    expect(last.from <= wednesday && wednesday < last.to).toBe(true);
  });

  test('weeks by ISO number, months by Dutch name, across the turn of the year', () => {
    const january = Date.UTC(2025, 0, 8, 12) / 1000;
    // 8 January 2025 lies in ISO week 2; week 1 began on Monday 30 December, so the week before it
    // is 52 of the old year.
    expect(lastWeeks(january, 3).map((w) => w.label)).toEqual(['wk 52', 'wk 1', 'wk 2']);
    expect(lastMonths(january, 3).map((m) => m.label)).toEqual(['nov', 'dec', 'jan']);
  });
});
