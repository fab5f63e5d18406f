import { useEffect } from 'react';
import { AppState } from 'react-native';

import { Api, IS_PRIVACY_BUILD, PUSH_PROJECT_ID } from '../../api';
import {
  getDevicePushToken,
  installForegroundRule,
  readPermission,
  requestPermission,
  setupChannel,
} from './pushPlatform';
import type { PushPermission } from './pushPlatform';
import { setItem, getItem } from '../../lib/storage';

export type PushStatus = 'ok' | 'denied' | 'undetermined' | 'unavailable';

const PUSH_STATUS_KEY = 'zv_push_status';
const PUSH_STATUSES: readonly string[] = ['ok', 'denied', 'undetermined', 'unavailable'];

// Lives as long as the process: only a fresh sign-in or "Aanzetten" may show the system prompt.
let allowPrompt = false;

let presentationInstalled = false;

// The outcome of the last registration in this process, and the one under way.
let lastStatus: PushStatus | null = null;
let running: Promise<PushStatus> | null = null;

const statusListeners = new Set<(status: PushStatus) => void>();

/** Lets the next registration show the system permission prompt. */
export function allowPushPromptOnNextRegister(): void {
  allowPrompt = true;
}

/** Sets up push on this device and hands the token to the server; never rejects. */
export async function registerForPushNotifications(): Promise<PushStatus> {
  if (IS_PRIVACY_BUILD) return 'unavailable';
  const attempt = register();
  running = attempt;
  const status = await attempt;
  if (running === attempt) running = null;
  settle(status);
  return status;
}

/** The push status of the last registration, or null when none is stored. */
export async function getPushStatus(): Promise<PushStatus | null> {
  const stored = await getItem(PUSH_STATUS_KEY);
  return stored !== null && PUSH_STATUSES.includes(stored) ? (stored as PushStatus) : null;
}

/** Calls `listener` with every new push status (a registration, a check on return); returns the unsubscribe. */
export function subscribePushStatus(listener: (status: PushStatus) => void): () => void {
  statusListeners.add(listener);
  return () => void statusListeners.delete(listener);
}

/** How notifications show while the app is open; installed once at start-up. */
export function installPushPresentation(): void {
  if (IS_PRIVACY_BUILD || presentationInstalled) return;
  installForegroundRule();
  presentationInstalled = true;
}

/**
 * Registers while `enabled`, and again each time the app comes back to the front: a start
 * without network, or a permission changed in the system settings, is picked up then.
 */
export function usePushRegistration(enabled: boolean): void {
  useEffect(() => {
    if (!enabled || IS_PRIVACY_BUILD) return;
    void registerForPushNotifications();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void registerOnReturn();
    });
    return () => subscription.remove();
  }, [enabled]);
}

async function registerOnReturn(): Promise<PushStatus> {
  // Coming back from the permission prompt also makes the app active: that registration decides.
  if (running) return running;
  if (lastStatus !== 'ok') return registerForPushNotifications();
  // The token reached the server already; only a permission taken back in the settings changes that.
  let permission: PushPermission;
  try {
    permission = await readPermission();
  } catch {
    return 'ok';
  }
  if (permission.granted) return 'ok';
  const status: PushStatus = permission.canAskAgain ? 'undetermined' : 'denied';
  settle(status);
  return status;
}

async function register(): Promise<PushStatus> {
  let permission: PushPermission;
  try {
    await setupChannel();
    const current = await readPermission();
    // The flag is read only now, so a sign-in that set it during the steps above still counts.
    // It is taken before the prompt, so a registration overlapping this one cannot prompt again.
    const prompt = !current.granted && current.canAskAgain && allowPrompt;
    allowPrompt = false;
    try {
      permission = prompt ? await requestPermission() : current;
    } catch (error) {
      allowPrompt = true;
      throw error;
    }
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

function settle(status: PushStatus): void {
  lastStatus = status;
  rememberStatus(status);
  statusListeners.forEach((listener) => listener(status));
}

function rememberStatus(status: PushStatus): void {
  try {
    setItem(PUSH_STATUS_KEY, status).catch(() => undefined);
  } catch {
    // A cached copy only; a failed write is ignored.
  }
}
