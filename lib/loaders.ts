import { onlineManager, useInfiniteQuery, useQuery, useQueryClient } from '@tanstack/react-query';
import type { InfiniteData, QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { ApiError } from '../api/client';
import { useAuth } from '../auth/AuthProvider';
import { keptGcTime, keptTakenAt } from './keptCache';
import { RECONNECT_RETRY_MS } from './queryClient';
import { useScreenFocused } from './screenFocus';

export interface Page<T> {
  rows: T[];
  hasMore: boolean;
}

export type FetchPage<T> = (page: number) => Promise<Page<T>>;

/**
 * Why the figures on screen may not be current, and when they were fetched (ms since 1970):
 * no connection (the device is offline or the last request got no reply), or a refresh that failed.
 */
export interface StaleNotice {
  offline: boolean;
  since: number;
  /** Figures kept on the phone from before this start, being refreshed now. */
  updating?: boolean;
}

/** What a screen with nothing kept says during a start without an answer, instead of spinning. */
export const NOTHING_KEPT =
  'Dit staat niet op je telefoon bewaard. Zodra Zelvano weer antwoordt, laadt het vanzelf.';

/** Whether figures came from the phone: the session opened from the kept account, and when it took them in. */
export interface KeptFacts {
  session: boolean;
  takenAt: number | null;
}

const NOT_KEPT: KeptFacts = { session: false, takenAt: null };

export interface PagedList<T> {
  rows: T[];
  hasMore: boolean;
  loading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  error: string | null;
  /** The text of a failed next page: nothing pages by itself until the seller scrolls, pulls or retries. */
  pageError: string | null;
  notice: StaleNotice | null;
  refresh: () => void;
  loadMore: () => void;
  /** "Opnieuw proberen" under the last row: asks for the failed page again. */
  retryMore: () => void;
  /** The seller scrolled again: paging at the end may ask for the failed page once more. */
  resumePaging: () => void;
}

export interface ChannelResource<T> {
  data: T | null;
  error: string | null;
  loading: boolean;
  refreshing: boolean;
  notice: StaleNotice | null;
  refresh: () => void;
}

/** What one record of the selected channel is: its key and how it is fetched. */
export interface ChannelRecord<T> {
  key: (channelId: number | null) => QueryKey;
  fetch: (channelId: number) => Promise<T>;
}

export interface RecordOptions {
  /** Off: nothing is fetched (no channel, no id); `loading` is off too. */
  enabled?: boolean;
  /** The text for a failure that is not the service's own. */
  fallback: string;
  /** Refetch this often while the screen is on top and the app in front. */
  pollMs?: number;
}

export function failureText(error: unknown, fallback: string): string {
  return error instanceof ApiError ? error.message : fallback;
}

function subscribeOnline(onChange: () => void): () => void {
  return onlineManager.subscribe(onChange);
}
const isOnline = () => onlineManager.isOnline();

/** Whether the device believes it has a connection. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribeOnline, isOnline, isOnline);
}

/** Calls `onBack` each time the device gets its connection back. */
export function useOnReconnect(onBack: () => void): void {
  const online = useOnline();
  const wasOnline = useRef(online);
  const callback = useRef(onBack);
  callback.current = onBack;
  useEffect(() => {
    if (online && !wasOnline.current) callback.current();
    wasOnline.current = online;
  }, [online]);
}

/** A request that got no reply: its message is about the connection, not about what was sent. */
export const noReply = (error: unknown) => error instanceof ApiError && error.status === 0;

interface QueryFacts {
  data: unknown;
  dataUpdatedAt: number;
  error: unknown;
  errorUpdatedAt: number;
}

/**
 * The line a screen shows over figures that may be old: none without figures or in the demo;
 * "no connection" while offline or after a request that got no reply; else after a failed load
 * newer than the figures (unless `quietFailure`, whose failure the screen shows its own way).
 */
export function staleNotice(
  facts: QueryFacts,
  online: boolean,
  demo: boolean,
  quietFailure = false,
  kept: KeptFacts = NOT_KEPT,
): StaleNotice | null {
  if (demo || facts.data === undefined) return null;
  const since = facts.dataUpdatedAt;
  const failedSince = facts.error != null && facts.errorUpdatedAt >= facts.dataUpdatedAt;
  // Fetched before this start: the figures came from the phone and are not current yet.
  const fromPhone = kept.takenAt !== null && since < kept.takenAt;
  if (!online || (failedSince && noReply(facts.error)) || (fromPhone && kept.session)) {
    return { offline: true, since };
  }
  if (failedSince && !quietFailure) return { offline: false, since };
  if (fromPhone) return { offline: false, since, updating: true };
  return null;
}

/** Whether the session opened from the kept account, and when this run took the kept figures in. */
function useKeptFacts(): KeptFacts {
  const { keptSession } = useAuth();
  return { session: keptSession, takenAt: keptTakenAt() };
}

/** After a request got no reply, try again calmly while the screen is shown; else `pollMs`, if any. */
function retryInterval(pollMs: number | undefined) {
  return (query: { state: { error: unknown } }): number | false => {
    const retry = noReply(query.state.error) ? RECONNECT_RETRY_MS : undefined;
    const interval = Math.min(retry ?? Infinity, pollMs ?? Infinity);
    return Number.isFinite(interval) ? interval : false;
  };
}

/** Whether the component is still on screen: a result that arrives after it left is dropped. */
export function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * One record keyed by what it shows. A screen visited a moment ago opens from the cache and
 * refreshes quietly; only the seller's own pull sets `refreshing`. A failed load keeps the record;
 * another key (another channel, article, order) starts without one, so nothing of the previous
 * key is ever shown as the new one's.
 */
export function useRecord<T>(
  key: QueryKey,
  fetch: () => Promise<T>,
  options: RecordOptions,
): ChannelResource<T> {
  const { enabled = true, fallback, pollMs } = options;
  const { demoMode } = useAuth();
  const focused = useScreenFocused();
  const online = useOnline();
  const mounted = useMounted();
  const kept = useKeptFacts();
  const query = useQuery({
    queryKey: key,
    queryFn: fetch,
    enabled,
    subscribed: focused,
    gcTime: keptGcTime(key),
    refetchInterval: demoMode ? false : retryInterval(pollMs),
  });
  const [refreshing, setRefreshing] = useState(false);
  const { refetch } = query;

  const refresh = useCallback(() => {
    if (!enabled) return;
    setRefreshing(true);
    void refetch().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [enabled, refetch, mounted]);

  // Nothing kept of it while the start has no answer: said at once, not a spinner for 30 s.
  const nothingKept = enabled && query.data === undefined && kept.session;
  return {
    data: query.data ?? null,
    error: nothingKept
      ? NOTHING_KEPT
      : query.isFetching
        ? null
        : query.error
          ? failureText(query.error, fallback)
          : null,
    loading: enabled && query.isPending && !nothingKept,
    refreshing,
    notice: staleNotice(query, online, demoMode, false, kept),
    refresh,
  };
}

/**
 * One record of the selected channel (the dashboard figures, the stock insight, the price
 * changes), loaded on show and on every channel switch; with no channel selected nothing is fetched.
 */
export function useChannelResource<T>(record: ChannelRecord<T>): ChannelResource<T> {
  const { selectedChannelId } = useAuth();
  return useRecord(record.key(selectedChannelId), () => record.fetch(selectedChannelId as number), {
    enabled: selectedChannelId != null,
    fallback: 'Er ging iets mis.',
  });
}

type Pages<T> = InfiniteData<Page<T>, number>;

const nextPage = <T>(last: Page<T>, _all: Page<T>[], lastPage: number) =>
  last.hasMore ? lastPage + 1 : undefined;

/**
 * A paged list keyed by what it shows (channel, filters, search text); pages come from `fetchPage`.
 * Another key starts from page 1 with no rows of the previous list. The seller's pull reloads
 * page 1 only; a refresh by itself (focus, reconnect, a write elsewhere) reloads every page shown,
 * so the list does not jump. After a failed next page nothing pages by itself until the seller
 * scrolls again, pulls or taps "Opnieuw proberen".
 */
export function usePagedList<T>(key: QueryKey, fetchPage: FetchPage<T>): PagedList<T> {
  const client = useQueryClient();
  const { demoMode } = useAuth();
  const focused = useScreenFocused();
  const online = useOnline();
  const mounted = useMounted();
  const fetchRef = useRef(fetchPage);
  fetchRef.current = fetchPage;

  const queryFn = useCallback(({ pageParam }: { pageParam: number }) => fetchRef.current(pageParam), []);
  const kept = useKeptFacts();
  const query = useInfiniteQuery<Page<T>, Error, Pages<T>, QueryKey, number>({
    queryKey: key,
    queryFn,
    initialPageParam: 1,
    getNextPageParam: nextPage,
    subscribed: focused,
    gcTime: keptGcTime(key),
    refetchInterval: demoMode ? false : retryInterval(undefined),
  });

  const [refreshing, setRefreshing] = useState(false);
  const [pageError, setPageError] = useState<string | null>(null);
  const busy = useRef({ refreshing: false, more: false, blocked: false, wantMore: false });
  const keyRef = useRef(key);
  const hash = JSON.stringify(key);
  const [shownHash, setShownHash] = useState(hash);
  if (shownHash !== hash) {
    // Another list: nothing of the previous one's paging or failure carries over.
    setShownHash(hash);
    setPageError(null);
    setRefreshing(false);
  }
  useEffect(() => {
    keyRef.current = key;
    busy.current = { refreshing: false, more: false, blocked: false, wantMore: false };
    // The key's contents are what matter, not the array's identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hash]);

  const rows = useMemo(() => query.data?.pages.flatMap((page) => page.rows) ?? [], [query.data]);
  const state = useRef(query);
  state.current = query;

  const refresh = useCallback(() => {
    const forKey = keyRef.current;
    busy.current.refreshing = true;
    busy.current.blocked = false;
    setPageError(null);
    setRefreshing(true);
    const run = async () => {
      await client.cancelQueries({ queryKey: forKey, exact: true });
      await client.infiniteQuery({
        queryKey: forKey,
        queryFn,
        initialPageParam: 1,
        getNextPageParam: nextPage,
        pages: 1,
        staleTime: 0,
      });
    };
    void run()
      .catch(() => undefined)
      .finally(() => {
        if (!mounted.current || keyRef.current !== forKey) return;
        busy.current.refreshing = false;
        setRefreshing(false);
      });
  }, [client, queryFn, mounted]);

  const fetchMore = useCallback(() => {
    const forKey = keyRef.current;
    busy.current.more = true;
    setPageError(null);
    void state.current.fetchNextPage({ cancelRefetch: false }).then((result) => {
      if (!mounted.current || keyRef.current !== forKey) return;
      busy.current.more = false;
      if (result.isFetchNextPageError) {
        busy.current.blocked = true;
        setPageError(failureText(result.error, 'Laden mislukt.'));
      }
    });
  }, [mounted]);

  const loadMore = useCallback(() => {
    const b = busy.current;
    const q = state.current;
    if (b.blocked || b.more || b.refreshing || !q.hasNextPage || q.isPending || q.isFetchingNextPage) return;
    if (q.isFetching) {
      // A refresh by itself is running: page on once it has ended.
      b.wantMore = true;
      return;
    }
    fetchMore();
  }, [fetchMore]);

  const { isFetching } = query;
  useEffect(() => {
    if (isFetching || !busy.current.wantMore) return;
    busy.current.wantMore = false;
    loadMore();
  }, [isFetching, loadMore]);

  const resumePaging = useCallback(() => {
    busy.current.blocked = false;
  }, []);

  const retryMore = useCallback(() => {
    busy.current.blocked = false;
    loadMore();
  }, [loadMore]);

  const nothingKept = query.data === undefined && kept.session;
  return {
    rows,
    hasMore: query.hasNextPage,
    loading: query.isPending && !nothingKept,
    refreshing,
    loadingMore: query.isFetchingNextPage,
    error: nothingKept
      ? NOTHING_KEPT
      : query.isFetching
        ? null
        : query.error
          ? failureText(query.error, 'Laden mislukt.')
          : null,
    pageError,
    notice: staleNotice(query, online, demoMode, query.isFetchNextPageError, kept),
    refresh,
    loadMore,
    retryMore,
    resumePaging,
  };
}
