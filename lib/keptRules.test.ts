/*
 * Pins the rules for the copy of the cache on the phone: which queries are kept, for whom, when a
 * copy found at start may be used and how it is cut down. The query keys come from the features'
 * own key builders, so a change in the form of a key shows up here as a changed verdict. Small
 * helpers build cache states in TanStack Query's dehydrated form, and the current time is passed
 * in as an argument, so no clock needs to be faked.
 */
import type { DehydratedState, QueryKey } from '@tanstack/react-query';

import { accountKeys } from '../features/account/queries';
import { adminKeys } from '../features/admin/queries';
import { catalogueKeys } from '../features/catalogue/queries';
import { insightKeys } from '../features/insights/queries';
import { orderKeys } from '../features/orders/queries';
import {
  KEPT_ACCOUNT_KEY,
  KEPT_DETAILS,
  KEPT_MAX_AGE_MS,
  KEPT_SHAPE_VERSION,
  keptBuster,
  keptFate,
  keptKind,
  keptOwner,
  keptVerdict,
  trimKept,
} from './keptRules';
import type { KeptFate, KeptKind, KeptVerdict } from './keptRules';

/**
 * Every age below is counted back from this fixed moment.
 */
const NOW = Date.UTC(2027, 0, 4, 9, 0);
const DAY = 24 * 60 * 60_000;
const VERSION = '1.4.0+12';

describe('what is kept', () => {
  test.each<[string, QueryKey, KeptKind | null]>([
    ['the account', KEPT_ACCOUNT_KEY, 'account'],
    ['the dashboard figures', insightKeys.kpis(12), 'figures'],
    ['the stock insight', insightKeys.inventory(12), 'figures'],
    ['the revenue', insightKeys.revenue(12), 'figures'],
    ['the open-order count', orderKeys.toShip(12), 'figures'],
    ['the segment counts', catalogueKeys.summary(12), 'figures'],
    ['the orders by status', orderKeys.list(12, '', 'open'), 'list'],
    ['the articles by segment', catalogueKeys.list(12, 'all', ''), 'list'],
    ['an order', orderKeys.detail(12, 5), 'detail'],
    ['an article', catalogueKeys.detail(12, 3), 'detail'],
    ['not a search among the orders', orderKeys.list(12, 'jansen', 'all'), null],
    ['not a search among the articles', catalogueKeys.list(12, 'all', 'lamp'), null],
    ['not an article’s prices', catalogueKeys.pricing(12, 3), null],
    ['not an article’s delivery time', catalogueKeys.delivery(12, 3), null],
    ['not the price changes', insightKeys.priceChanges(12), null],
    ['not the notification choices', accountKeys.notificationTypes(), null],
    ['not the administration', adminKeys.clients(), null],
    ['not a support conversation', adminKeys.chat(4), null],
    ['not figures without a channel', insightKeys.kpis(null), null],
  ])('%s', (_case, key, kind) => {
    // The kind decides how a record is trimmed later, and null keeps it off the phone. The same
    // list builder gives both outcomes: with an empty search text it is a 'list', with "jansen" or
    // "lamp" it is null.
    expect(keptKind(key)).toBe(kind);
  });
});

describe('for whom', () => {
  test.each<[string, string, string | null]>([
    ['a seller', 'user:7', 'user:7'],
    ['nobody', 'none', null],
    ['the demo', 'demo', null],
    ['an administrator viewing a client', 'user:7/client:40', null],
  ])('%s: %p', (_case, scope, owner) => {
    // An administrator viewing a client has no owner at all, not even the administrator, so the
    // client's figures cannot be filed under user:7.
    expect(keptOwner(scope)).toBe(owner);
  });

  test.each<[string, string | null, string, KeptFate]>([
    ['sign-out', 'user:7', 'none', { kind: 'delete', then: null }],
    ['a session the server ended (401)', 'user:7', 'none', { kind: 'delete', then: null }],
    ['another account signing in', 'user:7', 'user:9', { kind: 'delete', then: 'user:9' }],
    ['a sign-in with nothing kept', null, 'user:7', { kind: 'delete', then: 'user:7' }],
    ['a start from the kept copy', 'user:7', 'user:7', { kind: 'keep', owner: 'user:7' }],
    ['the demo', null, 'demo', { kind: 'pause' }],
    ['viewing a client', 'user:7', 'user:7/client:40', { kind: 'pause' }],
    ['back from a client view', 'user:7', 'user:7', { kind: 'keep', owner: 'user:7' }],
    ['signing out while viewing a client', 'user:7', 'none', { kind: 'delete', then: null }],
  ])('%s', (_case, copyOwner, scope, fate) => {
    // The first argument is whose copy is on the phone, the second the scope shown now. Null with
    // user:7 still gives 'delete': a copy of unknown owner is cleared before a new one is begun.
    // 'pause' leaves the copy in place, which is why coming back from a client view can give
    // 'keep'. Some rows have equal input because different situations must end the same way.
    expect(keptFate(copyOwner, scope)).toEqual(fate);
  });
});

/**
 * The id has to match the owner named in the buster, or the copy is refused.
 */
const account = (id: number) => ({ user: { id, name: 'Sanne' }, channels: [{ id: 12 }] });

/**
 * A successful query record as the cache would dehydrate it. `updatedAt` is the time its data was
 * fetched, on which both the age limit and the order of removal depend; by default that is a
 * minute before NOW.
 */
function query(key: QueryKey, data: unknown, updatedAt = NOW - 60_000) {
  return {
    queryKey: key,
    queryHash: JSON.stringify(key),
    dehydratedAt: updatedAt,
    state: {
      data,
      dataUpdateCount: 1,
      dataUpdatedAt: updatedAt,
      error: null,
      errorUpdateCount: 0,
      errorUpdatedAt: 0,
      fetchFailureCount: 0,
      fetchFailureReason: null,
      fetchMeta: null,
      isInvalidated: false,
      status: 'success' as const,
      fetchStatus: 'idle' as const,
    },
  };
}

const stateOf = (...queries: ReturnType<typeof query>[]): DehydratedState => ({ mutations: [], queries });

describe('how long, and for which version', () => {
  // A usable copy, one day old, with its account and one figure. Overrides replace whole top-level
  // fields, so a row that gives its own clientState must include the account itself if it wants
  // one.
  const copy = (overrides: Record<string, unknown> = {}) => ({
    buster: keptBuster(VERSION, 'user:7'),
    timestamp: NOW - DAY,
    clientState: stateOf(query(KEPT_ACCOUNT_KEY, account(7)), query(insightKeys.kpis(12), {})),
    ...overrides,
  });

  test.each<[string, unknown, KeptVerdict]>([
    ['a copy of yesterday', copy(), { use: true, owner: 'user:7' }],
    [
      'a copy of almost a week ago',
      copy({ timestamp: NOW - KEPT_MAX_AGE_MS + 60_000 }),
      { use: true, owner: 'user:7' },
    ],
    ['nothing kept', null, { use: false, reason: 'none' }],
    ['too old (eight days)', copy({ timestamp: NOW - 8 * DAY }), { use: false, reason: 'tooOld' }],
    [
      'saved later than now (a clock set back)',
      copy({ timestamp: NOW + DAY }),
      { use: false, reason: 'tooOld' },
    ],
    [
      'another app version',
      copy({ buster: keptBuster('1.3.9+11', 'user:7') }),
      { use: false, reason: 'version' },
    ],
    [
      'another shape of the data',
      copy({ buster: `${VERSION}|${KEPT_SHAPE_VERSION - 1}|user:7` }),
      { use: false, reason: 'version' },
    ],
    [
      'the demo’s (never written)',
      copy({ buster: keptBuster(VERSION, 'demo') }),
      { use: false, reason: 'unreadable' },
    ],
    [
      'without the account',
      copy({ clientState: stateOf(query(insightKeys.kpis(12), {})) }),
      { use: false, reason: 'noAccount' },
    ],
    [
      'with another account than its owner',
      copy({ clientState: stateOf(query(KEPT_ACCOUNT_KEY, account(9))) }),
      { use: false, reason: 'noAccount' },
    ],
    ['not a copy at all', { buster: 3, clientState: 'x' }, { use: false, reason: 'unreadable' }],
  ])('%s', (_case, kept, verdict) => {
    // The checks stand apart: the demo's buster has the right version and shape but names an owner
    // who may not keep anything, so it is 'unreadable'. The older shape is written out by hand
    // because keptBuster takes no shape number. A timestamp in the future is refused as 'tooOld',
    // since no age can be told from it. The cast lets malformed input through the type check, as
    // stored text can hold anything.
    expect(keptVerdict(kept as Parameters<typeof keptVerdict>[0], VERSION, NOW)).toEqual(verdict);
  });
});

describe('how much', () => {
  // The data of an infinite query: two lists of equal length, where page n holds a row with id n
  // and was asked for with parameter n + 1.
  const pages = (count: number) => ({
    pages: Array.from({ length: count }, (_, page) => ({ rows: [{ id: page }], hasMore: true })),
    pageParams: Array.from({ length: count }, (_, page) => page + 1),
  });
  const keys = (state: DehydratedState) => state.queries.map((q) => JSON.stringify(q.queryKey));

  test('a list keeps its first page only, and nothing that is not kept goes along', () => {
    const state = stateOf(
      query(catalogueKeys.list(12, 'all', ''), pages(26)),
      query(catalogueKeys.list(12, 'all', 'lamp'), pages(2)),
      query(adminKeys.stats(), { ok: true }),
    );
    const trimmed = trimKept(state, NOW);
    expect(keys(trimmed)).toEqual([JSON.stringify(catalogueKeys.list(12, 'all', ''))]);
    // Pages and parameters must be cut together, because TanStack Query pairs them by position
    // when it fetches the pages again. Of 26 pages, the first and its parameter 1 remain.
    expect(trimmed.queries[0].state.data).toEqual({
      pages: [{ rows: [{ id: 0 }], hasMore: true }],
      pageParams: [1],
    });
  });

  test(`only the ${KEPT_DETAILS} orders and ${KEPT_DETAILS} articles opened last are kept`, () => {
    // Five more than the limit of each kind, so exactly the numbers 0 to 4 have to go.
    const count = KEPT_DETAILS + 5;
    // A higher n is more recent: the last order was fetched one second before NOW, the first
    // `count` seconds before.
    const orders = Array.from({ length: count }, (_, n) =>
      query(orderKeys.detail(12, n), { id: n }, NOW - (count - n) * 1000),
    );
    // Spaced twice as wide as the orders, so the articles are older on the whole. One limit shared
    // by both kinds would favour the orders and fail the test.
    const items = Array.from({ length: count }, (_, n) =>
      query(catalogueKeys.detail(12, n), { id: n }, NOW - (count - n) * 2000),
    );
    const trimmed = trimKept(stateOf(...orders, ...items), NOW);
    const last = Array.from({ length: KEPT_DETAILS }, (_, n) => n + 5);
    // The id sits at a different place in the two keys: index 4 for an order, index 3 for an
    // article. The comparison also fixes the order of the survivors, which is the order they came
    // in.
    expect(trimmed.queries.filter((q) => q.queryKey[2] === 'orders').map((q) => q.queryKey[4])).toEqual(last);
    expect(trimmed.queries.filter((q) => q.queryKey[2] === 'items').map((q) => q.queryKey[3])).toEqual(last);
  });

  test('figures fetched more than a week ago are not kept', () => {
    const state = stateOf(
      query(insightKeys.kpis(12), { revenue_today: 1 }, NOW - 8 * DAY),
      query(insightKeys.revenue(12), { total: 2 }, NOW - DAY),
    );
    // Age is judged for each record by its own fetch time, so a recent copy can still lose a
    // figure of eight days ago while one of yesterday stays.
    expect(keys(trimKept(state, NOW))).toEqual([JSON.stringify(insightKeys.revenue(12))]);
  });

  test('a failed refresh keeps the record, without the failure', () => {
    const failed = query(insightKeys.kpis(12), { revenue_today: 1 });
    // TanStack Query leaves the last good data in place when a refresh fails, so this record has
    // status 'error' and yet holds usable figures.
    const state = stateOf({
      ...failed,
      state: {
        ...failed.state,
        status: 'error' as never,
        error: new Error('weg') as never,
        fetchFailureCount: 3,
      },
    });
    // The record goes back to 'success' with the error cleared, so that it comes back at the next
    // start as plain data.
    expect(trimKept(state, NOW).queries[0].state).toMatchObject({
      data: { revenue_today: 1 },
      status: 'success',
      error: null,
      fetchFailureCount: 0,
    });
  });

  test('over the budget, details go first, then lists, the oldest first; the account and figures stay', () => {
    const big = 'x'.repeat(1000);
    const state = stateOf(
      query(KEPT_ACCOUNT_KEY, account(7)),
      query(insightKeys.kpis(12), { note: big }),
      query(orderKeys.list(12, '', 'all'), { pages: [{ rows: [big] }], pageParams: [1] }, NOW - 5000),
      query(orderKeys.list(12, '', 'open'), { pages: [{ rows: [big] }], pageParams: [1] }, NOW - 1000),
      query(orderKeys.detail(12, 1), { note: big }, NOW - 2000),
      query(orderKeys.detail(12, 2), { note: big }, NOW - 3000),
    );
    // Measured from the real output instead of written as a number, so the budget below follows
    // the size of the records when their form changes.
    const full = JSON.stringify(trimKept(state, NOW)).length;
    // Room for all but about two and a half of the five large records.
    const trimmed = trimKept(state, NOW, full - 3500);
    // Three records have to go. Order 2 (3 s old) goes first, then order 1 (2 s), and only then
    // the list 'all', although at 5 s it is older than both. The figures were fetched a minute
    // ago, earlier than any of these, and still stay.
    expect(keys(trimmed)).toEqual([
      JSON.stringify(KEPT_ACCOUNT_KEY),
      JSON.stringify(insightKeys.kpis(12)),
      JSON.stringify(orderKeys.list(12, '', 'open')),
    ]);
  });
});
