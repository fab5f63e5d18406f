/*
 * Fixes the rules for product codes and for the list of recent scans. The digit tests set the
 * limits for starting a look-up, the list tests cover adding an entry and reading stored text
 * back, and the last table covers the starting price. All of it runs on plain values, without a
 * screen or storage.
 */
import type { ScanResult } from '../../api/types';
import { eanDigits, isFullEan, lookupDigits, parseRecent, pushRecent, startingPrice } from './scan';
import type { RecentScan } from './scan';

const result = (ean: string, title: string | null = `Product ${ean}`): ScanResult => ({
  ean,
  title,
  image: null,
  found: true,
});

describe('the digit rule of a look-up', () => {
  // Digits are counted, not characters: 'abc1234567' is ten characters long but holds seven
  // digits, one too few.
  test.each([
    ['7424900535579', '7424900535579'],
    ['7424 9005 3557 9', '7424900535579'],
    ['742-490-053-557-9', '7424900535579'],
    ['12345678', '12345678'], // EAN-8
    ['012345678905', '012345678905'], // UPC-A keeps its leading zero
    ['00123456789012345', '00123456789012345'], // no upper limit
    ['1234567', null],
    ['abc1234567', null],
    ['', null],
  ])('%j looks up %j', (text, expected) => {
    expect(lookupDigits(text)).toBe(expected);
  });

  // Exactly 13 digits, so 12 and 14 both fail.
  test.each([
    ['7424900535579', true],
    ['7424-9005-3557-9', true],
    ['742490053557', false],
    ['74249005355791', false],
  ])('%j is a full EAN: %s', (text, expected) => {
    expect(isFullEan(text)).toBe(expected);
  });

  // By the EAN-13 rule the first twelve digits give 18 + 3 × 14 = 60, which calls for a check
  // digit of 0. This code ends in 6 and still comes back unchanged.
  test('no check digit is verified', () => {
    expect(eanDigits('8712345000116')).toBe('8712345000116');
  });
});

describe('pushRecent', () => {
  // The first EAN given is the newest entry, as in the real list.
  const list = (...eans: string[]): RecentScan[] =>
    eans.map((ean) => ({ ean, title: `Product ${ean}`, image: null }));

  test('puts the product on top', () => {
    expect(pushRecent(list('2', '3'), result('1')).map((s) => s.ean)).toEqual(['1', '2', '3']);
  });

  test('moves a product looked up again to the top instead of listing it twice', () => {
    // The changed title shows that the entry is rebuilt from the new reply, not just moved.
    const next = pushRecent(list('1', '2', '3'), { ...result('3'), title: 'Nieuwe titel' });
    expect(next.map((s) => s.ean)).toEqual(['3', '1', '2']);
    expect(next[0].title).toBe('Nieuwe titel');
  });

  test('an eleventh product pushes the oldest out', () => {
    // '1' is last and so the oldest: eleven entries are cut to ten from the end.
    const full = list('10', '9', '8', '7', '6', '5', '4', '3', '2', '1');
    const next = pushRecent(full, result('11'));
    expect(next).toHaveLength(10);
    expect(next[0].ean).toBe('11');
    expect(next.map((s) => s.ean)).not.toContain('1');
  });

  test('keeps only ean, title and image, with missing ones as null', () => {
    expect(pushRecent([], { ean: '5', found: true, brand: 'Merk', competing: { count: 2 } })).toEqual([
      { ean: '5', title: null, image: null },
    ]);
  });
});

describe('parseRecent', () => {
  test('reads a stored list', () => {
    const stored = [
      { ean: '1', title: 'Een', image: 'https://cdn.example/1.jpg' },
      { ean: '2', title: null, image: null },
      { ean: '3' },
    ];
    // toEqual treats an undefined property like a missing one, so the third entry may have either.
    expect(parseRecent(JSON.stringify(stored))).toEqual([
      { ean: '1', title: 'Een', image: 'https://cdn.example/1.jpg' },
      { ean: '2', title: null, image: null },
      { ean: '3', title: undefined, image: undefined },
    ]);
  });

  // One bad entry rejects the whole list, as the last case shows with a valid entry beside a null.
  test.each([
    ['nothing stored', null],
    ['not JSON', '[{"ean":'],
    ['not a list', '{"ean":"1"}'],
    ['a list of texts', '["8712345000017"]'],
    ['an entry without ean', '[{"title":"x"}]'],
    ['a numeric ean', '[{"ean":8712345000017}]'],
    ['a title that is an object', '[{"ean":"1","title":{"nl":"x"}}]'],
    ['a null entry', '[{"ean":"1"},null]'],
  ])('ignores %s', (_, stored) => {
    expect(parseRecent(stored)).toBeNull();
  });

  test('reads at most ten entries', () => {
    const stored = Array.from({ length: 12 }, (_, i) => ({ ean: String(i), title: null, image: null }));
    expect(parseRecent(JSON.stringify(stored))).toHaveLength(10);
  });
});

// A price that arrives as text is not converted: '12.5' gives an empty field.
test.each([
  [12.5, '12,50'],
  [20, '20,00'],
  [0.99, '0,99'],
  [null, ''],
  [undefined, ''],
  ['12.5', ''],
])('the starting price for a lowest price of %j is %j', (lowest, expected) => {
  expect(startingPrice(lowest)).toBe(expected);
});
