/*
 * Checks the Dutch line that staleText makes of a notice. The clock is passed in as NOW, so no
 * timers need faking.
 */
import { staleText } from '../StaleLine';
import type { StaleNotice } from '../../lib/loaders';

// 4 January 2027, 10:42 and the day before, in the test's time zone.
const NOW = new Date(2027, 0, 4, 11, 0).getTime();
const TODAY = new Date(2027, 0, 4, 10, 42).getTime();
const YESTERDAY = new Date(2027, 0, 3, 18, 5).getTime();

// The patterns are anchored at both ends; only the date of yesterday is loose, needing a 3
// somewhere before 18:05.
test.each<[string, StaleNotice, RegExp]>([
  ['no connection', { offline: true, since: TODAY }, /^Geen verbinding · cijfers van 10:42$/],
  ['a failed refresh', { offline: false, since: TODAY }, /^Verversen mislukt · cijfers van 10:42$/],
  [
    'kept figures being refreshed',
    { offline: false, since: TODAY, updating: true },
    /^Bijwerken · cijfers van 10:42$/,
  ],
  [
    'kept figures of yesterday, offline',
    { offline: true, since: YESTERDAY },
    /^Geen verbinding · cijfers van .*3.* 18:05$/,
  ],
])('%s', (_case, notice, text) => {
  expect(staleText(notice, NOW)).toMatch(text);
});
