import { useSyncExternalStore } from 'react';

import { showAlert } from '../../lib/alert';
import { getItem, removeItem, setItem } from '../../lib/storage';
import { deviceSecurity, LOCK_SUPPORTED, prompt } from './lockPlatform';
import { attemptUnlock, initialLockState, isArmed, isUnlocked, lockReducer } from './lockRules';
import type { LockEvent, LockSession, LockState, UnlockOutcome } from './lockRules';

// One lock for the whole app, so the gate, the "Meer" row and the tap routing see the same state.

const LOCK_KEY = 'zv_app_lock';
const PLATFORM = { deviceSecurity, prompt };

let state: LockState = initialLockState;
const listeners = new Set<() => void>();

export function dispatchLock(event: LockEvent): void {
  const next = lockReducer(state, event);
  if (next === state) return;
  state = next;
  listeners.forEach((listener) => listener());
}

export function getLockState(): LockState {
  return state;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useLockState(): LockState {
  return useSyncExternalStore(subscribe, getLockState);
}

/** Whether the screens may show: false while the lock screen or the cover is up, and before the start. */
export function isAppUnlocked(): boolean {
  return isUnlocked(state);
}

export function useAppUnlocked(): boolean {
  return useSyncExternalStore(subscribe, isAppUnlocked);
}

/**
 * Whether the lock screen or its cover is over the screens kept mounted behind it: a camera
 * there must be off and a code it still reports dropped.
 */
export function isAppLockShown(): boolean {
  return state.phase === 'locked' || state.phase === 'covered';
}

export function useAppLockShown(): boolean {
  return useSyncExternalStore(subscribe, isAppLockShown);
}

/** Whether the lock guards this session (on, signed in, not the demo); null until its choice is read. */
export function isAppLockArmed(): boolean | null {
  return state.phase === 'checking' ? null : isArmed(state.enabled, state.session);
}

export function useAppLockArmed(): boolean | null {
  return useSyncExternalStore(subscribe, isAppLockArmed);
}

/** Calls `listener` whenever the app is unlocked or locked again; returns the unsubscribe. */
export function subscribeAppUnlocked(listener: (unlocked: boolean) => void): () => void {
  let last = isAppUnlocked();
  return subscribe(() => {
    const now = isAppUnlocked();
    if (now === last) return;
    last = now;
    listener(now);
  });
}

/** The stored choice of this device. */
export async function readStoredChoice(): Promise<boolean> {
  if (!LOCK_SUPPORTED) return false;
  try {
    return (await getItem(LOCK_KEY)) === 'on';
  } catch {
    // An unreadable choice locks: the phone's own code still opens the app.
    return true;
  }
}

/** Applies the sign-in state; a session that ended turns the lock off on this device. */
export function noteSession(storedChoice: boolean, session: LockSession): void {
  const wasOn = state.phase === 'checking' ? storedChoice : state.enabled;
  if (state.phase === 'checking') dispatchLock({ type: 'started', enabled: storedChoice, session });
  else dispatchLock({ type: 'session', session });
  if (wasOn && !session.signedIn) forgetChoice();
}

/** The lock screen's button, and its first ask: the fingerprint or the phone's code. */
export async function unlockApp(): Promise<void> {
  if (state.phase !== 'locked' || state.authenticating) return;
  dispatchLock({ type: 'authenticating' });
  const outcome = await attemptUnlock(PLATFORM, 'Zelvano ontgrendelen');
  switch (outcome) {
    case 'unlocked':
      dispatchLock({ type: 'unlocked' });
      return;
    case 'lockedOut':
      dispatchLock({ type: 'refused', notice: 'lockout' });
      return;
    case 'refused':
      dispatchLock({ type: 'refused', notice: null });
      return;
    case 'noDeviceLock':
      forgetChoice();
      dispatchLock({ type: 'disabled' });
      showAlert(
        'Vergrendeling uitgezet',
        'Je telefoon heeft geen schermvergrendeling meer, dus Zelvano vergrendelt niet meer. Stel er een in en zet App vergrendelen daarna weer aan in Meer.',
      );
  }
}

export type TurnOnOutcome = Exclude<UnlockOutcome, 'unlocked'> | 'on' | 'failed';

/** Turns the lock on after one successful ask, so nobody locks themselves out by mistake. */
export async function turnOnAppLock(): Promise<TurnOnOutcome> {
  const outcome = await attemptUnlock(PLATFORM, 'App vergrendelen aanzetten');
  if (outcome !== 'unlocked') return outcome;
  try {
    await setItem(LOCK_KEY, 'on');
  } catch {
    return 'failed';
  }
  dispatchLock({ type: 'enabled' });
  return 'on';
}

export async function turnOffAppLock(): Promise<boolean> {
  try {
    await removeItem(LOCK_KEY);
  } catch {
    return false;
  }
  dispatchLock({ type: 'disabled' });
  return true;
}

function forgetChoice(): void {
  try {
    // Retried at the next start (signed out, the choice still stored) when this write fails.
    removeItem(LOCK_KEY).catch(() => undefined);
  } catch {
    // As above.
  }
}
