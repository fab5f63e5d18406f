/*
 * Checks the dashboard's label, description and percentage helpers as plain functions, on fixed
 * dates and figures so that no case depends on the day it runs.
 */
import { buyboxPercent, seriesDescription, weekdayLabels } from './dashboard';

describe('weekdayLabels', () => {
  // 2026-12-23 is a Wednesday, 2026-12-21 a Monday.
  test.each([
    [7, new Date(2026, 11, 23, 9), ['do', 'vr', 'za', 'zo', 'ma', 'di', 'wo']],
    [3, new Date(2026, 11, 21, 23, 59), ['za', 'zo', 'ma']],
    [1, new Date(2026, 11, 27), ['zo']],
    [0, new Date(2026, 11, 27), []],
    [8, new Date(2026, 11, 23), ['wo', 'do', 'vr', 'za', 'zo', 'ma', 'di', 'wo']],
  ])('%i values ending on %s', (count, today, expected) => {
    // Three values ending on a Monday (day 1): the first lies two days back, (1 - 2 + 21) % 7 = 6,
    // which is "za".
    expect(weekdayLabels(count, today)).toEqual(expected);
  });
});

test('the week is described day by day with its amount, today last; a missing figure is zero', () => {
  expect(seriesDescription(['di', 'wo'], [12.5, null])).toBe(
    'Omzet per dag: di €\u00a012,50, wo (vandaag) €\u00a00,00',
  );
});

describe('buyboxPercent', () => {
  test.each([
    [7, 12, 58],
    [1, 8, 13], // 12.5 rounds up
    [0, 0, 0],
    [5, 0, 0],
    [3, null, 0],
    [null, 4, 0],
    [15, 10, 150],
  ])('%p won of %p active is %i%%', (won, active, expected) => {
    // 7 of 12 is 58.33; adding a half and flooring gives 58.
    expect(buyboxPercent(won, active)).toBe(expected);
  });
});
