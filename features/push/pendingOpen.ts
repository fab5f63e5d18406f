import { router } from 'expo-router';
import { useEffect, useSyncExternalStore } from 'react';

import { IS_PRIVACY_BUILD } from '../../api';
import type { Channel } from '../../api/types';
import { parseId } from '../../lib/url';
import { useLastTappedNotification } from './pushPlatform';
import type { TappedNotification } from './pushPlatform';

// What the seller asked to open before the app could show it: the order of a tapped
// notification, or a link opened while nobody was signed in. One at a time (the newest wins);
// it waits here until the caller says the app is ready for it, and is opened once.

type Params = Record<string, string | string[]>;

type Pending =
  | { kind: 'order'; orderId: number; channelId: number | null }
  | { kind: 'link'; pathname: string; params: Params; userId: number | null };

let pending: Pending | null = null;
let version = 0;
const listeners = new Set<() => void>();

// Taps already taken in this process: the platform keeps reporting its last tap, also after a
// sign-out and a new sign-in, and that tap must not open its order a second time.
const takenTaps = new Set<string>();

function hold(next: Pending): void {
  pending = next;
  version += 1;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Keeps a tapped notification until it can be routed; a malformed payload is dropped at once. */
export function holdTap(tap: TappedNotification): void {
  if (takenTaps.has(tap.id)) return;
  const { order_id: rawOrder, channel_id: rawChannel } = tap.data;
  if (rawOrder === undefined || rawOrder === null) return;
  takenTaps.add(tap.id);
  // Payload ids are outside input: only whole numbers reach the route and the selection.
  const orderId = parseId(rawOrder);
  const hasChannel = rawChannel !== undefined && rawChannel !== null;
  const channelId = hasChannel ? parseId(rawChannel) : null;
  if (orderId === null || (hasChannel && channelId === null)) return;
  hold({ kind: 'order', orderId, channelId });
}

/**
 * Keeps the route a link opened while nobody was signed in, by its route segments
 * (such as ["order", "[id]"]) and parameters, to open it after the sign-in. With `userId` (the
 * screen of a session the server ended) it opens only for that account; another starts at the overview.
 */
export function holdLink(segments: readonly string[], params: Params, userId: number | null = null): void {
  hold({ kind: 'link', pathname: `/${segments.join('/')}`, params: { ...params }, userId });
}

export interface OpenConditions {
  /** True once what is held may open: someone is signed in (not the demo) and the app is on screen. */
  ready: boolean;
  /** Who is signed in: a screen held for another account is dropped. */
  userId: number | null;
  /** The signed-in user's channels: a tap for any other channel is dropped. */
  channels: readonly Channel[];
  selectChannel: (id: number) => Promise<void>;
}

/**
 * Reports tapped notifications (not in the privacy build, which has no push) and opens what is
 * held once `ready`: a tap's channel first, then its order; a link as it was opened.
 */
export function useOpenWhenReady({ ready, userId, channels, selectChannel }: OpenConditions): void {
  useTapReports();
  const held = useSyncExternalStore(subscribe, () => version);
  useEffect(() => {
    if (!ready || !pending) return;
    const next = pending;
    pending = null;
    if (next.kind === 'link' && next.userId !== null && next.userId !== userId) return;
    void open(next, channels, selectChannel);
  }, [ready, held, userId, channels, selectChannel]);
}

const useTapReports: () => void = IS_PRIVACY_BUILD
  ? () => undefined
  : function useTapReports() {
      const tapped = useLastTappedNotification();
      useEffect(() => {
        if (tapped) holdTap(tapped);
      }, [tapped]);
    };

async function open(
  next: Pending,
  channels: readonly Channel[],
  selectChannel: (id: number) => Promise<void>,
): Promise<void> {
  if (next.kind === 'link') {
    router.push({ pathname: next.pathname, params: next.params } as never);
    return;
  }
  const { orderId, channelId } = next;
  if (channelId !== null && !channels.some((channel) => channel.id === channelId)) return;
  try {
    if (channelId !== null) await selectChannel(channelId);
    router.push(`/order/${orderId}`);
  } catch {
    // The channel could not be selected: the order stays closed.
  }
}
