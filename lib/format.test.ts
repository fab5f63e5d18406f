/*
 * Pins the Dutch texts that the formatters produce, mostly as tables of input and exact expected
 * text, and the reading of typed amounts back into numbers. The first groups run on the platform's
 * own locale formatting; the last group loads separate copies of the formatter module while that
 * formatting refuses, so that the hand-made fallbacks answer. Those copies are needed because the
 * module makes each formatter once and remembers a failure. Dates are built from local parts or
 * fixed instants, which keeps the results the same in every time zone.
 */
import {
  conditionLabel,
  countText,
  dateTime,
  delta,
  euro,
  fieldAmount,
  greeting,
  isSecondHand,
  number,
  shortDate,
  timeAgo,
} from './format';
import { readAmount } from './numberInput';

/**
 * Locale formatting puts a no-break space after the euro sign, which looks like an ordinary space
 * in a failure message. The fallback texts further down have an ordinary one.
 */
const NBSP = '\u00a0';

describe('euro', () => {
  test.each([
    [null, `€${NBSP}0,00`],
    [undefined, `€${NBSP}0,00`],
    [0, `€${NBSP}0,00`],
    [0.1 + 0.2, `€${NBSP}0,30`],
    [1234.5, `€${NBSP}1.234,50`],
    [1234567.891, `€${NBSP}1.234.567,89`],
    [-3.5, `€${NBSP}-3,50`],
    [-0.001, `€${NBSP}0,00`],
  ])('euro(%p) is %p', (amount, text) => {
    // The sum 0.1 + 0.2 is slightly more than 0.3 in binary and must still read 0,30. An amount
    // closer to zero than half a cent is set to 0 first, so -0.001 shows no minus sign.
    expect(euro(amount)).toBe(text);
  });
});

describe('number', () => {
  test.each([
    [null, '0'],
    [undefined, '0'],
    [1234, '1.234'],
    [1234567, '1.234.567'],
    [2.5, '2,5'],
    [1.23456, '1,235'],
    [-1234.5, '-1.234,5'],
  ])('number(%p) is %p', (value, text) => {
    expect(number(value)).toBe(text);
  });
});

describe('countText', () => {
  test.each([
    [1, 'concurrent', 'concurrenten', '1 concurrent'],
    [2, 'concurrent', 'concurrenten', '2 concurrenten'],
    [0, 'concurrent', 'concurrenten', '0 concurrenten'],
    [null, 'gesprek', 'gesprekken', '0 gesprekken'],
    [1, 'actief artikel', 'actieve artikelen', '1 actief artikel'],
    [1234, 'bestelling', 'bestellingen', '1.234 bestellingen'],
  ])('%p with %p / %p reads %p', (count, one, many, text) => {
    // Only exactly 1 takes the singular; 0 and a missing count take the plural.
    expect(countText(count, one, many)).toBe(text);
  });
});

describe('amounts in fields', () => {
  test.each([
    [36.5, '36,50'],
    [14.2, '14,20'],
    [3, '3,00'],
    [38.75, '38,75'],
    [1234.5, '1234,50'],
    [0, '0,00'],
    [1.005, '1,01'],
    [-0.001, '0,00'],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    ['9,95', ''],
  ])('%p is written %j', (amount, text) => {
    // 1.005 is rounded on its written digits: "1" and "00" make 100 cents, the third decimal 5
    // adds one, and 101 becomes "1,01". Text is refused even when it looks like an amount, so
    // '9,95' gives "".
    expect(fieldAmount(amount)).toBe(text);
  });

  test.each([
    ['36,50', 36.5],
    ['36.50', 36.5],
    ['  12,5 ', 12.5],
    ['12.5', 12.5],
    ['1234.5', 1234.5],
    ['20', 20],
    ['100000', 100000],
  ])('%j reads as %p', (text, amount) => {
    // A comma and a point both serve as the decimal sign, and 100000 itself is still accepted.
    expect(readAmount(text)).toBe(amount);
  });

  test.each([
    ['9,999', 'three decimals'],
    ['0.125', 'three decimals'],
    ['1,234', 'three decimals after a comma'],
    [',5', 'no digit before the comma'],
    ['5,', 'no digit after the comma'],
    ['-3', 'a minus sign'],
    ['-0', 'a minus sign'],
    ['100000,01', 'above the largest amount'],
    ['1.234', 'a thousands point without a comma'],
    ['12.345', 'a thousands point without a comma'],
    ['1.234,56', 'a thousands point with a comma'],
    ['1,234.56', 'English grouping'],
    ['12,50,1', 'a second comma'],
    ['€ 12,50', 'a euro sign'],
    ['12 euro', 'words after it'],
    ['1e3', 'an exponent'],
    ['', 'nothing'],
    ['   ', 'blanks'],
  ])('%j is no amount (%s)', (text) => {
    // A grouped amount is refused rather than guessed at: "1.234" could mean 1234 or 1.234, a
    // factor of a thousand apart.
    expect(readAmount(text)).toBeNull();
  });
});

describe('delta', () => {
  test.each([
    [13, 8, 'up', 63],
    [3, 8, 'down', 62],
    [5, 0, 'up', 0],
    [0, 0, 'flat', 0],
    [-2, 0, 'flat', 0],
    [8, 8, 'flat', 0],
    [5, null, 'up', 0],
    [null, 4, 'down', 100],
    [8.02, 8, 'flat', 0],
    // A rise from a negative figure is a rise.
    [5, -5, 'up', 200],
    [-10, -5, 'down', 100],
  ])('delta(%p, %p) is %s %p', (current, previous, dir, pct) => {
    // Halves round towards the higher number: 13 against 8 is +62.5 and gives 63, while 3 against
    // 8 is -62.5, becomes -62 and gives 62. The direction follows the rounded figure, so 8.02
    // against 8 (0.25 percent) is flat. With nothing earlier to divide by, the percentage stays 0.
    expect(delta(current, previous)).toEqual({ dir, pct });
  });
});

describe('conditions', () => {
  test.each([
    ['NEW', 'Nieuw', false],
    ['AS_NEW', 'Als nieuw', true],
    ['GOOD', 'Goed', true],
    ['REASONABLE', 'Redelijk', true],
    ['MODERATE', 'Matig', true],
    ['REFURBISHED', 'REFURBISHED', true],
    // Names that every plain object has are codes like any other.
    ['constructor', 'constructor', true],
    ['toString', 'toString', true],
    ['__proto__', '__proto__', true],
    ['hasOwnProperty', 'hasOwnProperty', true],
    ['', '', false],
    [null, '', false],
    [undefined, '', false],
  ])('%p reads %p, second hand %p', (code, label, secondHand) => {
    // A plain lookup of 'constructor' would find the function that every object inherits instead
    // of a text.
    expect(conditionLabel(code)).toBe(label);
    // This does not consult the label table, so a code without a label still counts as second
    // hand; an empty or missing one does not.
    expect(isSecondHand(code)).toBe(secondHand);
  });
});

describe('greeting', () => {
  test.each([
    [0, 0, 'Goedenacht'],
    [5, 59, 'Goedenacht'],
    [6, 0, 'Goedemorgen'],
    [11, 59, 'Goedemorgen'],
    [12, 0, 'Goedemiddag'],
    [17, 59, 'Goedemiddag'],
    [18, 0, 'Goedenavond'],
    [23, 59, 'Goedenavond'],
  ])('at %d:%d it is %p', (hour, minute, text) => {
    expect(greeting(new Date(2025, 2, 5, hour, minute))).toBe(text);
  });

  test('reads the device clock when given nothing', () => {
    // The default argument is evaluated at the call, so the frozen clock has to be in place before
    // it.
    jest.useFakeTimers({ now: new Date(2025, 2, 5, 9, 30) });
    try {
      expect(greeting()).toBe('Goedemorgen');
    } finally {
      // Restored even when the expectation fails, since later tests read the real clock.
      jest.useRealTimers();
    }
  });
});

describe('shortDate', () => {
  test.each([0, null, undefined])('%p gives the empty text', (seconds) => {
    expect(shortDate(seconds)).toBe('');
  });

  test('writes day, abbreviated month and year in local time', () => {
    const local = new Date(2025, 2, 3, 23, 30);
    // At half past eleven in the evening, a zone behind UTC already has the next day in UTC, so
    // formatting in UTC would give 4 March there.
    expect(shortDate(local.getTime() / 1000)).toBe('3 mrt 2025');
  });
});

describe('dateTime', () => {
  test('writes the local date and the clock time', () => {
    const local = new Date(2025, 2, 3, 9, 5);
    expect(dateTime(local.getTime() / 1000)).toBe('3 mrt 2025 om 09:05');
  });

  test.each([0, null, undefined])('%p gives the empty text', (seconds) => {
    expect(dateTime(seconds)).toBe('');
  });
});

describe('timeAgo', () => {
  const NOW_MS = 1_750_000_000_500; // a fraction of a second past a whole second
  // Half a second is exact in binary, so the subtraction inside timeAgo gives back precisely
  // `seconds` and the boundary cases are not blurred by rounding.
  const ago = (seconds: number) => timeAgo(NOW_MS / 1000 - seconds, NOW_MS);
  const DAY = 86400;

  test.each([
    [0, 'zojuist'],
    [59, 'zojuist'],
    [60, '1 min geleden'],
    [3599, '59 min geleden'],
    [3600, '1 uur geleden'],
    [DAY - 1, '23 uur geleden'],
    [DAY, 'gisteren'],
    [2 * DAY - 1, 'gisteren'],
    [2 * DAY, '2 dagen geleden'],
    [1500 * DAY, '1500 dagen geleden'],
    [-10, 'zojuist'],
  ])('%p s ago reads %p', (seconds, text) => {
    // Days are spans of 24 hours, not calendar days: 172799 s is 47 whole hours, hence one day and
    // "gisteren". A server time ahead of the device clock is held at 0 and reads "zojuist".
    expect(ago(seconds)).toBe(text);
  });

  test('counts the fraction of the current second before rounding down', () => {
    // 59.5 s of real time have passed since a whole-second server time: still "zojuist".
    expect(timeAgo(1_750_000_000 - 59, NOW_MS)).toBe('zojuist');
    expect(timeAgo(1_750_000_000 - 60, NOW_MS)).toBe('1 min geleden');
  });

  test('a missing time gives the empty text', () => {
    // Only null and undefined count as missing here; unlike in shortDate, 0 is a real time.
    expect(timeAgo(null, NOW_MS)).toBe('');
    expect(timeAgo(undefined, NOW_MS)).toBe('');
  });

  test('reads the device clock when given no time', () => {
    // The clock may move on between the two readings: anything from 120 up to 179 whole seconds
    // still reads as 2 minutes.
    expect(timeAgo(Date.now() / 1000 - 120)).toBe('2 min geleden');
  });
});

describe('without locale formatting', () => {
  function loadWithoutIntl(): typeof import('./format') {
    const spies = [
      jest.spyOn(Intl, 'NumberFormat').mockImplementation(() => {
        throw new RangeError('no locale data');
      }),
      jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
        throw new RangeError('no locale data');
      }),
    ];
    let mod: typeof import('./format') | undefined;
    // A separate module registry gives a copy whose formatters are not made yet, and leaves the
    // copy imported at the top untouched.
    jest.isolateModules(() => {
      mod = jest.requireActual<typeof import('./format')>('./format');
    });
    // The formatters are made on first use, so call while the platform still refuses.
    const loaded = mod!;
    loaded.euro(1);
    loaded.number(1);
    loaded.shortDate(1);
    // The copy has stored null for its currency, number and date formatters by now, so it stays on
    // the fallbacks although the platform works again for the other tests.
    spies.forEach((spy) => spy.mockRestore());
    return loaded;
  }

  const plain = loadWithoutIntl();

  test.each([
    [-3.5, '€ -3,50'],
    [1234567.891, '€ 1234567,89'],
    [0.1 + 0.2, '€ 0,30'],
    [1.005, '€ 1,01'],
    [-2.675, '€ -2,68'],
    [0.999, '€ 1,00'],
    [null, '€ 0,00'],
  ])('euro(%p) is %p', (amount, text) => {
    // A carry runs into the whole euros: 0.999 gives 99 cents plus one, 100, so "1,00".
    expect(plain.euro(amount)).toBe(text);
  });

  test.each([
    [1234567, '1234567'],
    [2.5, '2.5'],
    [null, '0'],
  ])('number(%p) is %p', (value, text) => {
    expect(plain.number(value)).toBe(text);
  });

  test('shortDate uses the default local date text', () => {
    const seconds = new Date(2025, 2, 3).getTime() / 1000;
    expect(plain.shortDate(seconds)).toBe(new Date(seconds * 1000).toLocaleDateString());
  });

  test('a formatter that fails while formatting falls back as well', () => {
    // Here the formatter can be made but throws on use, which is caught in a different place from
    // a failing constructor.
    const broken = jest.spyOn(Intl, 'NumberFormat').mockImplementation(
      () =>
        ({
          format: () => {
            throw new TypeError('broken');
          },
        }) as unknown as Intl.NumberFormat,
    );
    let fresh: typeof import('./format') | undefined;
    jest.isolateModules(() => {
      fresh = jest.requireActual<typeof import('./format')>('./format');
    });
    try {
      // The mock must still be active here, because the formatter is only made during this call.
      expect(fresh!.euro(12.5)).toBe('€ 12,50');
      expect(fresh!.number(12.5)).toBe('12.5');
    } finally {
      broken.mockRestore();
    }
  });
});
