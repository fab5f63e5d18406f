import { QueryClient } from '@tanstack/react-query';
import type { DefaultOptions, QueryKey } from '@tanstack/react-query';

/** Figures younger than this open from the cache without a request; older ones refresh quietly. */
export const FRESH_MS = 10_000;
/** How long a screen's figures stay in memory after the last screen that showed them closed. */
export const KEEP_MS = 5 * 60_000;
/** The calm interval of the Orders and support badges while the app is in front. */
export const BADGE_REFRESH_MS = 60_000;
/** How often an open support conversation looks for new messages. */
export const CONVERSATION_POLL_MS = 5_000;
/** After a request got no reply, the screen on top tries again this often (never in a tight loop). */
export const RECONNECT_RETRY_MS = 15_000;

/**
 * The defaults of every query and write. Nothing is retried by itself: a failure shows at once and
 * the next focus, reconnect, pull or calm retry tries again. Requests go out whatever the device
 * believes about its connection, so a failure always ends in a message rather than a paused spinner.
 * The demo never changes and forgets its writes, so it never refetches by itself: what the seller
 * did stays on screen until they pull to refresh.
 */
export function queryDefaults(demo: boolean): DefaultOptions {
  return {
    queries: {
      staleTime: demo ? Infinity : FRESH_MS,
      gcTime: KEEP_MS,
      retry: false,
      networkMode: 'always',
      refetchOnWindowFocus: !demo,
      refetchOnReconnect: demo ? false : 'always',
    },
    mutations: { retry: false, networkMode: 'always' },
  };
}

export function createQueryClient(): QueryClient {
  return new QueryClient({ defaultOptions: queryDefaults(false) });
}

/** The app's one cache. */
export const queryClient = createQueryClient();

const epochs = new WeakMap<QueryClient, number>();

/** Counts how often the cache was emptied for another account; a write started before it must not land after it. */
export function accountEpoch(client: QueryClient): number {
  return epochs.get(client) ?? 0;
}

/**
 * Empties the cache for another account (sign-out, demo in or out, viewing a client or stopping).
 * Running loads are cancelled first, so a late reply for the previous account is dropped.
 */
export function resetForAccount(client: QueryClient, demo: boolean): void {
  epochs.set(client, accountEpoch(client) + 1);
  void client.cancelQueries();
  client.clear();
  client.setDefaultOptions(queryDefaults(demo));
}

/** The start of every key of one channel's figures, so one channel's keys can be found together. */
export function channelRoot(channelId: number | null): QueryKey {
  return ['channel', channelId];
}
