import type { DehydratedState, QueryKey } from '@tanstack/react-query';

// What of the cache is kept on the phone for a start without a connection, for how long and for
// whom. Pure rules; lib/keptCache.ts applies them.

/** How long kept figures may be used: after a week without a start they are thrown away. */
export const KEPT_MAX_AGE_MS = 7 * 24 * 60 * 60_000;
/** The most the kept copy may weigh (as stored text, UTF-16 code units). */
export const KEPT_MAX_CHARS = 2_000_000;
/** How many recently opened orders, and as many articles, are kept. */
export const KEPT_DETAILS = 20;
/** Raised whenever the shape of a kept record changes: an older copy is thrown away. */
export const KEPT_SHAPE_VERSION = 1;

/** The signed-in account and its channels, kept so that a start without an answer can open the app. */
export const KEPT_ACCOUNT_KEY: QueryKey = ['account', 'me'];

/**
 * What kind of kept record a key is, by the features' keys: the account; a channel's figures (the
 * dashboard, the stock insight, the revenue, the open-order count, the segment counts); a list's
 * first page (orders by status, articles by segment, without a search); a detail opened lately
 * (an order, an article). Anything else (administration, support, searches, prices, price changes)
 * is not kept.
 */
export type KeptKind = 'account' | 'figures' | 'list' | 'detail';

export function keptKind(key: QueryKey): KeptKind | null {
  if (key.length === 2 && key[0] === 'account' && key[1] === 'me') return 'account';
  if (key[0] !== 'channel' || typeof key[1] !== 'number') return null;
  const [, , area, ...rest] = key;
  // ['channel', id, 'kpis' | 'inventory' | 'revenue']
  if ((area === 'kpis' || area === 'inventory' || area === 'revenue') && rest.length === 0) return 'figures';
  if (area === 'orders') {
    // ['channel', id, 'orders', 'to-ship'], ['channel', id, 'orders', 'list', search, status],
    // ['channel', id, 'orders', 'detail', orderId]
    if (rest.length === 1 && rest[0] === 'to-ship') return 'figures';
    if (rest.length === 3 && rest[0] === 'list' && rest[1] === '') return 'list';
    if (rest.length === 2 && rest[0] === 'detail' && typeof rest[1] === 'number') return 'detail';
    return null;
  }
  if (area === 'items') {
    // ['channel', id, 'items', 'summary'], ['channel', id, 'items', 'list', segment, search],
    // ['channel', id, 'items', itemId, 'detail']
    if (rest.length === 1 && rest[0] === 'summary') return 'figures';
    if (rest.length === 3 && rest[0] === 'list' && rest[2] === '') return 'list';
    if (rest.length === 2 && typeof rest[0] === 'number' && rest[1] === 'detail') return 'detail';
    return null;
  }
  return null;
}

/**
 * Whether a query of the cache is kept: a kept kind that holds a loaded record (also when a later
 * refresh failed: the record it holds is still the last one fetched).
 */
export function shouldKeep(query: { queryKey: QueryKey; state: { data: unknown } }): boolean {
  return query.state.data !== undefined && keptKind(query.queryKey) !== null;
}

/**
 * Whose figures may be kept: only a seller's or administrator's own, never the demo's, never a
 * viewed client's, never nobody's. `scope` is the account scope of the sign-in state.
 */
export function keptOwner(scope: string): string | null {
  return /^user:\d+$/.test(scope) ? scope : null;
}

/** What happens to the kept copy when the account scope changes. */
export type KeptFate =
  /** Save under this owner from now on: the copy on the phone, if any, is theirs. */
  | { kind: 'keep'; owner: string }
  /** Save nothing for now; the owner's copy stays (the demo, or an administrator viewing a client). */
  | { kind: 'pause' }
  /** The copy goes from the phone (signed out, the session ended, another account), then `then` saves. */
  | { kind: 'delete'; then: string | null };

/**
 * `copyOwner`: whose copy is on the phone (null when none, or not known to be anyone's); `after`:
 * the account scope now.
 */
export function keptFate(copyOwner: string | null, after: string): KeptFate {
  const owner = keptOwner(after);
  if (owner) return copyOwner === owner ? { kind: 'keep', owner } : { kind: 'delete', then: owner };
  if (after === 'none') return { kind: 'delete', then: null };
  // The demo, or viewing a client: nothing of it is saved, the own copy waits.
  return { kind: 'pause' };
}

/** The copy's label: it is thrown away when the app's version, the data's shape or its owner changes. */
export function keptBuster(appVersion: string, owner: string): string {
  return `${appVersion}|${KEPT_SHAPE_VERSION}|${owner}`;
}

/** What a kept copy found at start is worth. */
export type KeptVerdict =
  | { use: true; owner: string }
  | { use: false; reason: 'none' | 'unreadable' | 'version' | 'tooOld' | 'noAccount' };

export function keptVerdict(
  copy: { buster?: unknown; timestamp?: unknown; clientState?: unknown } | null | undefined,
  appVersion: string,
  now: number,
): KeptVerdict {
  if (copy == null) return { use: false, reason: 'none' };
  if (
    typeof copy.buster !== 'string' ||
    typeof copy.timestamp !== 'number' ||
    !isDehydrated(copy.clientState)
  ) {
    return { use: false, reason: 'unreadable' };
  }
  const prefix = `${appVersion}|${KEPT_SHAPE_VERSION}|`;
  if (!copy.buster.startsWith(prefix)) return { use: false, reason: 'version' };
  const owner = keptOwner(copy.buster.slice(prefix.length));
  if (!owner) return { use: false, reason: 'unreadable' };
  // A clock set back counts as too old as well: the copy's age cannot be known.
  if (now - copy.timestamp > KEPT_MAX_AGE_MS || copy.timestamp > now + 60_000) {
    return { use: false, reason: 'tooOld' };
  }
  const account = copy.clientState.queries.find((query) => keptKind(query.queryKey) === 'account');
  if (!isAccountOf(account?.state.data, owner)) return { use: false, reason: 'noAccount' };
  return { use: true, owner };
}

function isDehydrated(value: unknown): value is DehydratedState {
  return (
    value !== null &&
    typeof value === 'object' &&
    Array.isArray((value as DehydratedState).queries) &&
    (value as DehydratedState).queries.every(
      (query) => query !== null && typeof query === 'object' && Array.isArray(query.queryKey) && query.state,
    )
  );
}

/** The kept account: `{ user, channels }` of the owner. */
export interface KeptAccount {
  user: { id: number };
  channels: unknown[];
}

export function isAccountOf(value: unknown, owner: string): value is KeptAccount {
  if (value === null || typeof value !== 'object') return false;
  const { user, channels } = value as Partial<KeptAccount>;
  return (
    user !== null &&
    typeof user === 'object' &&
    `user:${(user as { id?: unknown }).id}` === owner &&
    Array.isArray(channels)
  );
}

interface Pages {
  pages: unknown[];
  pageParams: unknown[];
}

function isPages(value: unknown): value is Pages {
  return (
    value !== null &&
    typeof value === 'object' &&
    Array.isArray((value as Pages).pages) &&
    Array.isArray((value as Pages).pageParams)
  );
}

/**
 * The copy as it is stored and as it is read back: each list with its first page only, the most
 * recent details only, nothing fetched more than a week before `now`, no failure of a later
 * refresh, and within `maxChars`: when still too large, details go first, then lists, the oldest
 * first; the account and the figures stay.
 */
export function trimKept(state: DehydratedState, now: number, maxChars = KEPT_MAX_CHARS): DehydratedState {
  const kept = state.queries
    .filter(
      (query) =>
        keptKind(query.queryKey) !== null &&
        query.state.data !== undefined &&
        now - query.state.dataUpdatedAt <= KEPT_MAX_AGE_MS,
    )
    .map((query) => {
      const data = query.state.data;
      const firstPage = isPages(data)
        ? { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) }
        : data;
      return {
        ...query,
        promise: undefined,
        state: {
          ...query.state,
          data: firstPage,
          error: null,
          fetchFailureCount: 0,
          fetchFailureReason: null,
          fetchStatus: 'idle' as const,
          status: 'success' as const,
        },
      };
    });
  const newestFirst = (a: { state: { dataUpdatedAt: number } }, b: { state: { dataUpdatedAt: number } }) =>
    b.state.dataUpdatedAt - a.state.dataUpdatedAt;
  // The orders and the articles opened last, each on their own.
  const details = kept.filter((q) => keptKind(q.queryKey) === 'detail').sort(newestFirst);
  const recent = new Set(
    ['orders', 'items'].flatMap((area) =>
      details.filter((q) => q.queryKey[2] === area).slice(0, KEPT_DETAILS),
    ),
  );
  let queries = kept.filter((q) => keptKind(q.queryKey) !== 'detail' || recent.has(q));

  // Over the budget: drop what matters least, oldest first, until it fits.
  const weigh = (list: typeof queries) => JSON.stringify({ mutations: [], queries: list }).length;
  let size = weigh(queries);
  for (const kind of ['detail', 'list'] as const) {
    const droppable = queries
      .filter((q) => keptKind(q.queryKey) === kind)
      .sort(newestFirst)
      .reverse();
    for (const query of droppable) {
      if (size <= maxChars) break;
      queries = queries.filter((q) => q !== query);
      size = weigh(queries);
    }
  }
  return { mutations: [], queries };
}
