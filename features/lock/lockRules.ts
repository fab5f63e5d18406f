// When the app locks, what it hides and how an unlock attempt ends. No platform calls here.

/** Back in front after this long in the background, the lock shows again. */
export const RELOCK_AFTER_MS = 60_000;

/**
 * - `checking`: the stored choice or the session is not known yet; nothing is shown.
 * - `open`: the app shows its screens.
 * - `covered`: in the background while the lock is on; a blank cover hides the screens.
 * - `locked`: the lock screen; nothing behind it may show.
 */
export type LockPhase = 'checking' | 'open' | 'covered' | 'locked';

/** What the lock screen says under its button. */
export type LockNotice = 'lockout' | null;

export interface LockSession {
  signedIn: boolean;
  demoMode: boolean;
}

export interface LockState {
  phase: LockPhase;
  /** The stored choice of this device. */
  enabled: boolean;
  session: LockSession;
  /** When the app went to the background while the lock was on; null when it did not. */
  backgroundSince: number | null;
  /** The system prompt is up; the app state changes it causes are not a trip to the background. */
  authenticating: boolean;
  /** The lock screen asks at once, without waiting for a tap on its button. */
  promptPending: boolean;
  notice: LockNotice;
}

export const initialLockState: LockState = {
  phase: 'checking',
  enabled: false,
  session: { signedIn: false, demoMode: false },
  backgroundSince: null,
  authenticating: false,
  promptPending: false,
  notice: null,
};

export type LockEvent =
  | { type: 'started'; enabled: boolean; session: LockSession }
  | { type: 'session'; session: LockSession }
  | { type: 'background'; at: number }
  | { type: 'foreground'; at: number }
  | { type: 'authenticating' }
  | { type: 'unlocked' }
  | { type: 'refused'; notice: LockNotice }
  | { type: 'enabled' }
  | { type: 'disabled' }
  | { type: 'reset' };

/** The lock guards this session: it is on, someone is signed in, and it is not the demo. */
export function isArmed(enabled: boolean, session: LockSession): boolean {
  return enabled && session.signedIn && !session.demoMode;
}

/** Whether a return to the front after `away` milliseconds asks for the lock again. */
export function awayTooLong(since: number, now: number): boolean {
  const away = now - since;
  // A clock that went back cannot tell how long the app was away: lock.
  return away < 0 || away >= RELOCK_AFTER_MS;
}

export function lockReducer(state: LockState, event: LockEvent): LockState {
  switch (event.type) {
    case 'reset':
      return initialLockState;
    case 'started': {
      if (state.phase !== 'checking') return state;
      // A choice left behind by a session that ended elsewhere (a rejected token) is dropped.
      const enabled = event.enabled && event.session.signedIn;
      const locked = isArmed(enabled, event.session);
      return {
        ...state,
        enabled,
        session: event.session,
        phase: locked ? 'locked' : 'open',
        promptPending: locked,
      };
    }
    case 'session': {
      const session = event.session;
      // A session that ends takes the choice with it; the next sign-in starts without a lock.
      const enabled = session.signedIn ? state.enabled : false;
      const next = { ...state, session, enabled };
      if (state.phase === 'checking' || isArmed(enabled, session)) return next;
      return { ...next, ...released };
    }
    case 'background': {
      if (state.authenticating || state.phase === 'checking') return state;
      if (state.phase === 'locked') return { ...state, backgroundSince: event.at };
      if (state.phase === 'open' && isArmed(state.enabled, state.session)) {
        return { ...state, phase: 'covered', backgroundSince: event.at };
      }
      return state;
    }
    case 'foreground': {
      const since = state.backgroundSince;
      if (state.authenticating || since === null) return state;
      if (state.phase === 'locked') return { ...state, backgroundSince: null, promptPending: true };
      if (state.phase !== 'covered') return { ...state, backgroundSince: null };
      if (awayTooLong(since, event.at)) {
        return { ...state, phase: 'locked', backgroundSince: null, promptPending: true, notice: null };
      }
      return { ...state, phase: 'open', backgroundSince: null };
    }
    case 'authenticating':
      return { ...state, authenticating: true, promptPending: false, notice: null };
    case 'unlocked':
      return { ...state, ...released };
    case 'refused':
      return { ...state, authenticating: false, notice: event.notice };
    case 'enabled':
      return { ...state, enabled: true };
    case 'disabled':
      return state.phase === 'checking'
        ? { ...state, enabled: false }
        : { ...state, enabled: false, ...released };
  }
}

const released = {
  phase: 'open',
  backgroundSince: null,
  authenticating: false,
  promptPending: false,
  notice: null,
} as const;

/** Whether the screens behind the lock may show. */
export function isUnlocked(state: LockState): boolean {
  return state.phase === 'open';
}

/** What the phone offers to prove it is its owner. */
export type DeviceSecurity = 'biometric' | 'code' | 'none';

/** The system prompt's answer, as far as the lock cares. */
export type PromptResult =
  | 'success'
  | 'cancelled'
  | 'lockout'
  /** The phone reports that it has no lock to ask for. */
  | 'no_lock'
  | 'failed';

/** How an attempt to unlock (or to turn the lock on) ended. */
export type UnlockOutcome = 'unlocked' | 'refused' | 'lockedOut' | 'noDeviceLock';

export interface LockPlatform {
  deviceSecurity: () => Promise<DeviceSecurity>;
  prompt: (message: string) => Promise<PromptResult>;
}

/**
 * Asks for the fingerprint or the phone's code. A phone that has no lock at all any more
 * cannot prove anything: that ends in `noDeviceLock`, and the caller turns the lock off.
 */
export async function attemptUnlock(platform: LockPlatform, message: string): Promise<UnlockOutcome> {
  try {
    if ((await platform.deviceSecurity()) === 'none') return 'noDeviceLock';
    const result = await platform.prompt(message);
    switch (result) {
      case 'success':
        return 'unlocked';
      case 'lockout':
        return 'lockedOut';
      case 'no_lock':
        // Only the phone's own answer may turn the lock off, never the prompt's error alone.
        return (await platform.deviceSecurity()) === 'none' ? 'noDeviceLock' : 'refused';
      default:
        return 'refused';
    }
  } catch {
    return 'refused';
  }
}

/** What the "App vergrendelen" row in "Meer" shows. */
export type LockRowKind = 'hidden' | 'demo' | 'noDeviceLock' | 'switch';

export function lockRowKind(
  supported: boolean,
  demoMode: boolean,
  security: DeviceSecurity | null,
  enabled: boolean,
): LockRowKind {
  if (!supported) return 'hidden';
  if (demoMode) return 'demo';
  // A lock that is on can always be turned off, whatever the phone reports now.
  if (security === 'none' && !enabled) return 'noDeviceLock';
  return 'switch';
}
