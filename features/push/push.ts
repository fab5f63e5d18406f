import { router } from 'expo-router';
import { useEffect } from 'react';

import { Api, IS_PRIVACY_BUILD, PUSH_PROJECT_ID } from '../../api';
import {
  getDevicePushToken,
  installForegroundRule,
  readPermission,
  requestPermission,
  setupChannel,
  useLastTappedNotification,
} from './pushPlatform';
import type { PushPermission, TappedNotification } from './pushPlatform';
import { setItem, getItem } from '../../lib/storage';
import { parseId } from '../../lib/url';

export type PushStatus = 'ok' | 'denied' | 'undetermined' | 'unavailable';

const PUSH_STATUS_KEY = 'zv_push_status';
const PUSH_STATUSES: readonly string[] = ['ok', 'denied', 'undetermined', 'unavailable'];

// Lives as long as the process: only a fresh sign-in or "Aanzetten" may show the system prompt.
let allowPrompt = false;

// Taps already routed in this process. Kept outside the tab area, so the tap that is
// still reported after a sign-out does not open its order again for the next sign-in.
const routedTaps = new Set<string>();

let presentationInstalled = false;

/** Lets the next registration show the system permission prompt. */
export function allowPushPromptOnNextRegister(): void {
  allowPrompt = true;
}

/** Sets up push on this device and hands the token to the server; never rejects. */
export async function registerForPushNotifications(): Promise<PushStatus> {
  if (IS_PRIVACY_BUILD) return 'unavailable';
  const status = await register();
  rememberStatus(status);
  return status;
}

/** The push status of the last registration, or null when none is stored. */
export async function getPushStatus(): Promise<PushStatus | null> {
  const stored = await getItem(PUSH_STATUS_KEY);
  return stored !== null && PUSH_STATUSES.includes(stored) ? (stored as PushStatus) : null;
}

/** How notifications show while the app is open; installed once at start-up. */
export function installPushPresentation(): void {
  if (IS_PRIVACY_BUILD || presentationInstalled) return;
  installForegroundRule();
  presentationInstalled = true;
}

/** Opens the order of a tapped order notification, switching to its channel first. */
export function usePushTapHandler(selectChannel: (id: number) => Promise<void>): void {
  const tapped = useLastTappedNotification();
  useEffect(() => {
    if (tapped) void routeTap(tapped, selectChannel);
  }, [tapped, selectChannel]);
}

async function register(): Promise<PushStatus> {
  let permission: PushPermission;
  try {
    await setupChannel();
    const current = await readPermission();
    // The flag is read only now, so a sign-in that set it during the steps above still counts.
    permission = !current.granted && current.canAskAgain && allowPrompt ? await requestPermission() : current;
    allowPrompt = false;
  } catch {
    return 'unavailable';
  }
  if (!permission.granted) return permission.canAskAgain ? 'undetermined' : 'denied';
  if (!PUSH_PROJECT_ID) return 'unavailable';
  try {
    const token = await getDevicePushToken(PUSH_PROJECT_ID);
    await Api.registerPushToken(token);
    return 'ok';
  } catch {
    return 'unavailable';
  }
}

function rememberStatus(status: PushStatus): void {
  try {
    setItem(PUSH_STATUS_KEY, status).catch(() => undefined);
  } catch {
    // A cached copy only; a failed write is ignored.
  }
}

async function routeTap(
  tap: TappedNotification,
  selectChannel: (id: number) => Promise<void>,
): Promise<void> {
  if (routedTaps.has(tap.id)) return;
  const { order_id: rawOrder, channel_id: rawChannel } = tap.data;
  if (rawOrder === undefined || rawOrder === null) return;
  // Payload ids are outside input: only whole numbers reach the route and the selection.
  const orderId = parseId(rawOrder);
  if (orderId === null) return;
  const hasChannel = rawChannel !== undefined && rawChannel !== null;
  const channelId = hasChannel ? parseId(rawChannel) : null;
  if (hasChannel && channelId === null) return;

  routedTaps.add(tap.id);
  try {
    if (channelId !== null) await selectChannel(channelId);
    router.push(`/order/${orderId}`);
  } catch {
    // The channel could not be selected: the order stays closed.
  }
}
