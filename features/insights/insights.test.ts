/*
 * Pins the chart geometry, the banner and segment lookups and the ticker arithmetic as pure
 * functions, mostly with tables of input and expected outcome. The ticker cases follow the data:
 * loaded changes become a pool of offers and the opening rows, then invented changes are put on
 * top one at a time. Chance is passed in as a function, so a case either states its draws one by
 * one or runs a seeded generator that repeats the same series.
 */
import type { PriceChange } from '../../api/types';
import {
  INSIGHT_SEGMENTS,
  addTickerRow,
  bannerFor,
  barAt,
  barHeight,
  buildPool,
  chartTop,
  inventChange,
  labelStep,
  nextTickDelay,
  roundCents,
  seededRandom,
  segmentParam,
  segmentTitle,
  showsLabel,
  startTicker,
} from './insights';
import type { PoolOffer, RandomSource } from './insights';

/** Hands out the given draws in order, so each test states r1…r6 itself. */
function draws(...values: number[]): RandomSource {
  let i = 0;
  return () => {
    // A draw too many fails here instead of returning undefined, which would surface later as a
    // NaN price. Draws left over are not noticed.
    if (i >= values.length) throw new Error('more draws than expected');
    return values[i++];
  };
}

const labelled = (count: number) =>
  Array.from({ length: count }, (_, i) => i).filter((i) => showsLabel(i, count));

describe('label step', () => {
  test.each([
    [1, 1, [0]],
    [6, 1, [0, 1, 2, 3, 4, 5]],
    [7, 2, [0, 2, 4, 6]],
    [8, 2, [1, 3, 5, 7]],
    [12, 2, [1, 3, 5, 7, 9, 11]],
    [13, 3, [0, 3, 6, 9, 12]],
    [14, 3, [1, 4, 7, 10, 13]],
    [30, 5, [4, 9, 14, 19, 24, 29]],
  ])('%i points: step %i, labels on %j', (count, step, expected) => {
    expect(labelStep(count)).toBe(step);
    // For 14 points the step is ceil(14 / 6) = 3; counted back from bar 13 that gives 13, 10, 7, 4
    // and 1.
    expect(labelled(count)).toEqual(expected);
  });

  test.each([
    [14, 13, [1, 4, 7, 10, 13]],
    [14, 3, [1, 3, 7, 10, 13]], // the tapped Sunday carries its own label; its neighbours make room
    [14, 11, [1, 4, 7, 11, 13]],
    [8, 0, [0, 3, 5, 7]],
    [6, 2, [0, 1, 2, 3, 4, 5]],
  ])('%i points with bar %i selected: labels on %j', (count, selected, expected) => {
    // With bar 3 of 14 selected, 3 shows and its neighbour 4, which was due a label, gives way. At
    // 6 points the step is 1, so no neighbour is dropped.
    const shown = Array.from({ length: count }, (_, i) => i).filter((i) => showsLabel(i, count, selected));
    expect(shown).toEqual(expected);
  });

  test('an empty series still has step 1', () => {
    // ceil(0 / 6) is 0; the minimum of 1 keeps showsLabel from taking a remainder by zero.
    expect(labelStep(0)).toBe(1);
  });
});

describe('revenue bars', () => {
  test.each([
    [[0, 0, 0], 1],
    [[], 1],
    [[0.4, null, undefined], 1],
    [[120, 80.5, 300], 300],
    [[-5, 0.5], 1],
  ])('top of %j is %d', (revenues, top) => {
    // The search for the largest revenue starts at 1, so 0.4 or a negative cannot lower the scale
    // and barHeight never divides by zero.
    expect(chartTop(revenues)).toBe(top);
  });

  test.each([
    [0, 1, 4],
    [-20, 100, 4],
    [null, 100, 4],
    [1, 1, 150],
    [50, 100, 75],
    [1, 100, 4], // 1.5 units would vanish: the stub stays
  ])('revenue %p of top %d is %d units high', (revenue, top, height) => {
    expect(barHeight(revenue, top)).toBe(height);
  });

  test.each([
    [0, 280, 14, 0],
    [19.9, 280, 14, 0],
    [20, 280, 14, 1],
    [279, 280, 14, 13],
    [300, 280, 14, 13], // a finger slid past the end
    [-8, 280, 14, 0],
    [50, 0, 14, 13], // not laid out yet: the last bar
    [50, 280, 0, 0],
  ])('a finger at %d of a %d-wide plot of %d bars is on bar %d', (x, width, count, bar) => {
    // Each of the 14 columns is 20 wide here, so 19.9 is still bar 0 and 20 is bar 1.
    expect(barAt(x, width, count)).toBe(bar);
  });
});

describe('insight banner', () => {
  test.each([
    ['no_access', 'navy', 'Geen toegang tot Bol-inzichten'],
    ['collecting', 'soft', 'Data wordt verzameld'],
  ])('"%s" is the %s banner "%s"', (banner, kind, title) => {
    expect(bannerFor(banner)).toMatchObject({ kind, title });
  });

  test.each(['ok', '', 'NO_ACCESS', 'toString', null, undefined, 3])('%p shows no banner', (banner) => {
    // "toString" exists on every plain object's prototype, so this case fails if the lookup
    // accepts inherited names.
    expect(bannerFor(banner)).toBeNull();
  });

  test('banner bodies are the service texts', () => {
    expect(bannerFor('no_access')?.body).toBe(
      'Dit kanaal heeft (nog) geen toegang tot de verkoopprognoses van Bol. Vraag deze aan in je Bol-account.',
    );
    expect(bannerFor('collecting')?.body).toBe(
      'We verzamelen nog verkoop- en prognosegegevens voor dit kanaal. Binnen een dag zie je hier volledige cijfers.',
    );
  });
});

describe('segments', () => {
  test('five insight segments in their order, each with its accent token', () => {
    expect(INSIGHT_SEGMENTS.map((s) => [s.seg, s.title, s.accent])).toEqual([
      ['no_stock', 'Uitverkocht', 'red'],
      ['low_stock', 'Bijna uitverkocht', 'amber'],
      ['trending_up', 'Hardlopers', 'green'],
      ['trending_down', 'Zakt in', 'blue'],
      ['stagnant', 'Stilstaand', 'textMuted'],
    ]);
  });

  test.each([
    ['no_stock', 'Uitverkocht'],
    ['low_stock', 'Bijna uitverkocht'],
    ['trending_up', 'Hardlopers'],
    ['trending_down', 'Zakt in'],
    ['stagnant', 'Stilstaand'],
    ['queue', 'In de wachtrij'],
    ['attention', 'Aandacht nodig'],
    ['buybox', 'Met koopblok'],
    ['all', 'Artikelen'],
    ['eligible', 'Artikelen'],
    ['constructor', 'Artikelen'],
    ['all&search=x', 'Artikelen'],
  ])('list "%s" is titled "%s"', (segment, title) => {
    expect(segmentTitle(segment)).toBe(title);
  });

  test.each([
    [undefined, 'all'],
    ['', 'all'],
    ['queue', 'queue'],
    [['low_stock', 'x'], 'low_stock'],
    ['all&search=x', 'all&search=x'],
  ])('route text %p names segment "%s"', (param, segment) => {
    // A repeated parameter counts by its first value. Unknown text passes through unchanged;
    // segmentTitle then falls back to the general title.
    expect(segmentParam(param)).toBe(segment);
  });
});

const change = (offer_id: number, price?: number | null, extra: Partial<PriceChange> = {}): PriceChange => ({
  offer_id,
  price,
  title: `Artikel nummer ${offer_id}`,
  ean: `87${offer_id}`,
  direction: 'down',
  ...extra,
});

describe('ticker pool and rows', () => {
  test('one offer per id in order of first appearance, based on that first price', () => {
    const pool = buildPool([change(3, 12.5), change(1, null), change(3, 99), change(2), change(1, 5)]);
    // Offer 1 first appears without a price and so gets the default 19.95; its later price of 5 is
    // ignored, as is the 99 of offer 3.
    expect(pool).toEqual([
      { offer_id: 3, title: 'Artikel nummer 3', ean: '873', base: 12.5 },
      { offer_id: 1, title: 'Artikel nummer 1', ean: '871', base: 19.95 },
      { offer_id: 2, title: 'Artikel nummer 2', ean: '872', base: 19.95 },
    ]);
  });

  test('opens with the first 25 changes keyed 0, 1, 2 …', () => {
    const seed = Array.from({ length: 30 }, (_, i) => change(i, 10));
    const state = startTicker(seed);
    expect(state.rows.map((r) => r.key)).toEqual(Array.from({ length: 25 }, (_, i) => i));
    expect(state.rows[24].change).toBe(seed[24]);
    expect(state.nextKey).toBe(25);
    expect(startTicker(seed.slice(0, 3)).nextKey).toBe(3);
  });

  test('24 seeded rows reach the cap of 40 after 16 ticks and stay there', () => {
    const pool = buildPool([change(1, 10)]);
    const random = seededRandom(42);
    let state = startTicker(Array.from({ length: 24 }, (_, i) => change(i, 10)));
    for (let i = 0; i < 16; i++) state = addTickerRow(state, inventChange(pool, random, 0));
    expect(state.rows).toHaveLength(40);
    expect(state.rows[0].key).toBe(39);
    for (let i = 0; i < 500; i++) state = addTickerRow(state, inventChange(pool, random, 0));
    expect(state.rows).toHaveLength(40);
    // 24 opening rows plus 516 additions have used keys 0 to 539. The newest 40 remain, 539 down
    // to 500, so a key is not reused after its row drops off.
    expect(state.rows.map((r) => r.key)).toEqual(Array.from({ length: 40 }, (_, i) => 539 - i));
  });
});

describe('invented change', () => {
  // The bases differ on purpose: 24.99 stays clear of both floors at any step, while 0.30 and 0.60
  // can be pushed below them.
  const pool: PoolOffer[] = [
    { offer_id: 10, title: 'Waterkoker', ean: '8711', base: 24.99 },
    { offer_id: 11, title: null, ean: '8712', base: 0.3 },
    { offer_id: 12, title: 'Lamp', ean: null, base: 0.6 },
  ];
  // The 999 ms at the end tell flooring from rounding: the expected timestamp is the second
  // already begun.
  const NOW = 1_767_000_000_999;

  // r1 offer, r2 direction, r3 step, r4 competitor gap, r5 buy box
  test.each([
    ['up from the base', [0, 0.5, 0.5, 0.4, 0.69], 10, 'up', 25.44, 25.37, true],
    ['down from the base', [0.2, 0.49, 0, 0, 0.7], 10, 'down', 24.94, 24.93, false],
    ['the largest step', [0, 0.9, 0.999999, 0.999999, 0], 10, 'up', 25.84, 25.68, true],
    ['0.30 down by 0.50 hits both floors', [0.5, 0.1, 0.5625, 0.5, 0.1], 11, 'down', 0.5, 0.4, true],
    [
      '0.60 down by 0.15: price floor, competitor from the unfloored price',
      [0.7, 0, 0.125, 0, 0.9],
      12,
      'down',
      0.5,
      0.44,
      false,
    ],
  ])('%s', (_, values, offerId, direction, price, competitor, buybox) => {
    // First case: draw 0 picks offer 10, 0.5 is not below 0.5 so the price goes up, and the step
    // is 0.5 × 0.8 + 0.05 = 0.45, giving 25.44. The gap is 0.4 × 0.15 + 0.01 = 0.07, giving 25.37,
    // and 0.69 is below 0.7, so it holds the buy box.
    const result = inventChange(pool, draws(...values), NOW);
    expect(result).toEqual({
      offer_id: offerId,
      ean: pool.find((o) => o.offer_id === offerId)!.ean,
      title: pool.find((o) => o.offer_id === offerId)!.title,
      price,
      competitor_price: competitor,
      direction,
      has_buybox: buybox,
      reason_code: null,
      timestamp: 1_767_000_000,
    });
  });

  test('always priced from the fixed base, never from the previous invention', () => {
    // Two rounds of five draws with the same offer, direction and step: 24.99 + 0.50 both times.
    // Building on the first result would give 25.99.
    const random = draws(0, 0.9, 0.5625, 0, 0, 0, 0.9, 0.5625, 0, 0);
    const first = inventChange(pool, random, NOW);
    const second = inventChange(pool, random, NOW);
    expect(first.price).toBe(25.49);
    expect(second.price).toBe(25.49);
  });

  test('a long seeded run stays inside the floors and steps', () => {
    const random = seededRandom(20260101);
    for (let i = 0; i < 2000; i++) {
      const result = inventChange(pool, random, NOW);
      const base = pool.find((o) => o.offer_id === result.offer_id)!.base;
      const step = Math.abs(roundCents((result.price as number) - base));
      expect(result.price).toBeGreaterThanOrEqual(0.5);
      expect(result.competitor_price).toBeGreaterThanOrEqual(0.4);
      // Only the 24.99 offer meets this; for the cheaper two the floors can change both the step
      // and the gap.
      if (base > 1) {
        expect(step).toBeGreaterThanOrEqual(0.05);
        expect(step).toBeLessThanOrEqual(0.85);
        const gap = roundCents((result.price as number) - (result.competitor_price as number));
        expect(gap).toBeGreaterThanOrEqual(0.01);
        // The unrounded gap stays below 0.16, but rounding to cents can bring it to exactly 0.16.
        expect(gap).toBeLessThanOrEqual(0.16);
      }
    }
  });

  test.each([
    [0, 500],
    [0.5, 800],
    [0.999, 1099.4],
  ])('r6 %d waits %d ms', (r6, ms) => {
    expect(nextTickDelay(draws(r6))).toBeCloseTo(ms, 6);
  });

  test.each([
    [1.005, 1.01],
    [0.125, 0.13],
    [-0.125, -0.12],
    [24.99 + 0.45, 25.44],
    [0.1 + 0.2, 0.3],
  ])('%d rounded to cents is %d', (x, cents) => {
    // 1.005 × 100 is stored just under 100.5, and toFixed restores the half before rounding.
    // Halves go towards positive infinity, so -12.5 becomes -12.
    expect(roundCents(x)).toBe(cents);
  });
});
