/*
 * Runs the saving of the cache against an in-memory store and checks what ends up under the
 * storage key as the account scope changes. A test sets the scope with followScope, puts records
 * in the query cache and moves the fake clock past the one-second throttle before it looks. The
 * module keeps its owner and current saving in variables that outlive a test, so emptying the
 * store alone is no reset; going to 'none' stops the saving as well.
 */
import { QueryClient } from '@tanstack/react-query';

import { CLIENT } from '../api/config';
import type { MemoryStorage } from '../tests/memoryStorage';
import { followScope, keepAccount, readKept } from './keptCache';
import { KEPT_ACCOUNT_KEY, keptBuster } from './keptRules';

jest.mock('./storage', () =>
  jest.requireActual<typeof import('../tests/memoryStorage')>('../tests/memoryStorage').memoryStorage(),
);
const kept = jest.requireMock<MemoryStorage>('./storage').__bulk;
const KEY = 'zv_kept_cache';
const FIGURES = ['channel', 12, 'kpis'];
const ACCOUNT = { user: { id: 7 }, channels: [{ id: 12 }] };

let client: QueryClient;

beforeEach(async () => {
  jest.useFakeTimers();
  client = new QueryClient();
  kept.clear();
  // Every test starts signed out: nothing saved, nothing kept.
  await followScope(client, 'none');
});

afterEach(() => {
  jest.useRealTimers();
});

/** Lets the throttled save run. */
const settle = () => jest.advanceTimersByTimeAsync(2000);
const copy = () => JSON.parse(kept.get(KEY) ?? 'null');

test('the own account’s figures are saved under its owner', async () => {
  await followScope(client, 'user:7');
  keepAccount(client, ACCOUNT);
  client.setQueryData(FIGURES, { revenue_today: 5 });
  await settle();
  expect(copy().buster).toBe(keptBuster(CLIENT.appVersion, 'user:7'));
  expect(copy().clientState.queries.map((q: { queryKey: unknown }) => q.queryKey)).toEqual([
    KEPT_ACCOUNT_KEY,
    FIGURES,
  ]);
  expect(await readKept()).toMatchObject({ owner: 'user:7', account: ACCOUNT });
});

test('nothing is saved in the demo', async () => {
  await followScope(client, 'demo');
  client.setQueryData(FIGURES, { revenue_today: 5 });
  await settle();
  expect(kept.has(KEY)).toBe(false);
});

test('nothing of a viewed client is saved; the own copy waits and goes on afterwards', async () => {
  await followScope(client, 'user:7');
  keepAccount(client, ACCOUNT);
  client.setQueryData(FIGURES, { revenue_today: 5 });
  await settle();
  const own = kept.get(KEY);

  await followScope(client, 'user:7/client:40');
  // Emptied only after the scope change has stopped the saving; the other way round, the empty
  // cache could be saved over the own copy.
  client.clear();
  client.setQueryData(['channel', 300, 'kpis'], { revenue_today: 999 });
  await settle();
  expect(kept.get(KEY)).toBe(own);

  // Emptied before saving starts again, so that the client's records cannot enter the own copy.
  client.clear();
  await followScope(client, 'user:7');
  keepAccount(client, ACCOUNT);
  client.setQueryData(FIGURES, { revenue_today: 6 });
  await settle();
  expect(kept.get(KEY)).toContain('"revenue_today":6');
  expect(kept.get(KEY)).not.toContain('999');
});

test.each([
  ['signing out', 'none'],
  ['another account', 'user:9'],
])('%s deletes the copy, and a save still waiting never writes it back', async (_case, next) => {
  await followScope(client, 'user:7');
  keepAccount(client, ACCOUNT);
  await settle();
  expect(kept.has(KEY)).toBe(true);
  // A change whose save waits in the throttle…
  client.setQueryData(FIGURES, { revenue_today: 5 });

  // …and then the account ends.
  await followScope(client, next);
  client.clear();
  await settle();
  // The key may exist again for user:9, whose saving has started, so the test looks for the old
  // owner instead of an absent copy.
  expect(kept.get(KEY) ?? '').not.toContain('user:7');
});
