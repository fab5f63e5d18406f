import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiError } from '../api/client';
import { useAuth } from '../auth/AuthProvider';

export interface Page<T> {
  rows: T[];
  hasMore: boolean;
}

export type FetchPage<T> = (page: number) => Promise<Page<T>>;

export interface PagedList<T> {
  rows: T[];
  hasMore: boolean;
  loading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  error: string | null;
  refresh: () => void;
  loadMore: () => void;
}

type Mode = 'initial' | 'refresh' | 'more';

export function failureText(error: unknown, fallback: string): string {
  return error instanceof ApiError ? error.message : fallback;
}

function sameList(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

/**
 * A paged list that restarts from page 1 whenever `dependencies` change.
 * Loads are never cancelled; the newest load wins, and a reply of an older
 * one (say, for a previous search text) is dropped when it arrives late.
 */
export function usePagedList<T>(dependencies: readonly unknown[], fetchPage: FetchPage<T>): PagedList<T> {
  const [rows, setRows] = useState<T[]>([]);
  const [hasMore, setHasMore] = useState(false);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const fetchRef = useRef(fetchPage);
  fetchRef.current = fetchPage;
  const lastPage = useRef(1);
  const latest = useRef(0);
  const mounted = useRef(true);
  const busy = useRef({ loading: true, refreshing: false, loadingMore: false, hasMore: false });

  const load = useCallback(async (page: number, mode: Mode) => {
    const ticket = ++latest.current;
    if (mode === 'refresh') {
      busy.current.refreshing = true;
      setRefreshing(true);
    } else if (mode === 'more') {
      busy.current.loadingMore = true;
      setLoadingMore(true);
    } else {
      // A new list starts empty: nothing of the previous one may be paged on.
      busy.current = { ...busy.current, loading: true, hasMore: false };
      setLoading(true);
      setRows([]);
      setHasMore(false);
    }
    setError(null);
    try {
      const result = await fetchRef.current(page);
      if (!mounted.current || ticket !== latest.current) return;
      setRows((previous) => (page === 1 ? result.rows : [...previous, ...result.rows]));
      setHasMore(result.hasMore);
      busy.current.hasMore = result.hasMore;
      lastPage.current = page;
    } catch (e) {
      if (!mounted.current || ticket !== latest.current) return;
      setError(failureText(e, 'Laden mislukt.'));
    }
    busy.current = { ...busy.current, loading: false, refreshing: false, loadingMore: false };
    setLoading(false);
    setRefreshing(false);
    setLoadingMore(false);
  }, []);

  const previousDeps = useRef<readonly unknown[] | null>(null);
  if (previousDeps.current === null || !sameList(previousDeps.current, dependencies)) {
    previousDeps.current = dependencies;
  }
  const depsKey = previousDeps.current;

  useEffect(() => {
    lastPage.current = 1;
    void load(1, 'initial');
  }, [depsKey, load]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback(() => void load(1, 'refresh'), [load]);
  const loadMore = useCallback(() => {
    const b = busy.current;
    if (!b.hasMore || b.loading || b.refreshing || b.loadingMore) return;
    void load(lastPage.current + 1, 'more');
  }, [load]);

  return { rows, hasMore, loading, refreshing, loadingMore, error, refresh, loadMore };
}

export interface ChannelResource<T> {
  data: T | null;
  error: string | null;
  loading: boolean;
  refreshing: boolean;
  refresh: () => void;
}

/**
 * One record of the selected channel, loaded on show and on every channel
 * switch. `data` is kept across switches and failures; the newest load wins.
 */
export function useChannelResource<T>(fetcher: (channelId: number) => Promise<T>): ChannelResource<T> {
  const { selectedChannelId } = useAuth();
  const [data, setData] = useState<T | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(0);
  const mounted = useRef(true);

  const load = useCallback(
    async (asRefresh: boolean) => {
      const ticket = ++latest.current;
      if (selectedChannelId == null) {
        // Older loads are dropped from here on, so none of them may leave a spinner behind.
        setLoading(false);
        setRefreshing(false);
        return;
      }
      if (asRefresh) setRefreshing(true);
      else setLoading(true);
      setError(null);
      try {
        const result = await fetcher(selectedChannelId);
        if (!mounted.current || ticket !== latest.current) return;
        setData(result);
      } catch (e) {
        if (!mounted.current || ticket !== latest.current) return;
        setError(failureText(e, 'Er ging iets mis.'));
      }
      setLoading(false);
      setRefreshing(false);
    },
    [fetcher, selectedChannelId],
  );

  useEffect(() => {
    void load(false);
  }, [load]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback(() => void load(true), [load]);
  return { data, error, loading, refreshing, refresh };
}
