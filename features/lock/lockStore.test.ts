/*
 * Drives the lock store through its exported functions and the real rules, with the phone's
 * prompt, the storage and the alert replaced by mocks. A test first sets what the phone will
 * answer, then turns the lock on or starts locked, and afterwards reads both the store's state and
 * the stored value. The store keeps its state at module level, so it outlives a test and has to be
 * reset before the next one.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import { showAlert } from '../../lib/alert';
import { getItem, setItem } from '../../lib/storage';
import { RELOCK_AFTER_MS } from './lockRules';
import {
  dispatchLock,
  getLockState,
  noteSession,
  readStoredChoice,
  subscribeAppUnlocked,
  turnOffAppLock,
  turnOnAppLock,
  unlockApp,
} from './lockStore';
import type { MemoryStorage } from '../../tests/memoryStorage';

// Jest hoists this above the imports, so the factory builds its values inline. SecurityLevel has
// to be present because the tests take their levels from the mocked module.
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));
jest.mock('../../lib/storage', () =>
  jest.requireActual<typeof import('../../tests/memoryStorage')>('../../tests/memoryStorage').memoryStorage(),
);
jest.mock('../../lib/alert', () => ({ showAlert: jest.fn() }));

/**
 * Reaches the values behind the mocked storage directly, so a test can seed or inspect a choice
 * without calling getItem or setItem.
 */
const stored = jest.requireMock<MemoryStorage>('../../lib/storage').__values;
const level = jest.mocked(LocalAuthentication.getEnrolledLevelAsync);
const authenticate = jest.mocked(LocalAuthentication.authenticateAsync);
const { SecurityLevel } = LocalAuthentication;
const SIGNED_IN = { signedIn: true, demoMode: false };

/** The phone's answers: its lock level, then what the prompt returns. */
function phone(
  security: LocalAuthentication.SecurityLevel,
  ...results: LocalAuthentication.LocalAuthenticationResult[]
) {
  // The level answers every question the same way, while the results are queued and used up one
  // per prompt.
  level.mockResolvedValue(security);
  for (const result of results) authenticate.mockResolvedValueOnce(result);
}

const ACCEPTED = { success: true } as const;
const fail = (error: LocalAuthentication.LocalAuthenticationError) => ({ success: false, error }) as const;

/** A cold start of a signed-in session with the lock on. */
function lockedStart() {
  // noteSession takes the choice as an argument and does not read storage, so the stored value and
  // the `true` below must be set together. The argument only counts while the phase is still
  // 'checking', which the reset before the test provides.
  stored.set('zv_app_lock', 'on');
  noteSession(true, SIGNED_IN);
}

beforeEach(() => {
  // Without this the phase and the enabled flag of the previous test would carry over.
  dispatchLock({ type: 'reset' });
  stored.clear();
  level.mockReset();
  // mockReset also drops queued results. The row without a phone lock leaves its ACCEPTED unused,
  // and mockClear would let that leak into the next test.
  authenticate.mockReset();
  jest.mocked(showAlert).mockClear();
});

describe('turning the lock on', () => {
  test('asks once, with the phone code allowed, and only then stores the choice', async () => {
    phone(SecurityLevel.BIOMETRIC_STRONG, ACCEPTED);
    expect(await turnOnAppLock()).toBe('on');
    expect(authenticate).toHaveBeenCalledTimes(1);
    const options = authenticate.mock.calls[0][0];
    // Leaving the option out passes as well as false; only an explicit true would shut out the
    // phone's code.
    expect(options?.disableDeviceFallback).not.toBe(true);
    expect(stored.get('zv_app_lock')).toBe('on');
    expect(getLockState().enabled).toBe(true);
  });

  // The last row queues an accepted prompt on purpose: the outcome must come from the missing
  // phone lock, not from the answer.
  test.each([
    ['cancelled', SecurityLevel.BIOMETRIC_WEAK, fail('user_cancel'), 'refused'],
    ["past the system's limit", SecurityLevel.BIOMETRIC_WEAK, fail('lockout'), 'lockedOut'],
    ['no lock on the phone', SecurityLevel.NONE, ACCEPTED, 'noDeviceLock'],
  ] as const)('%s: stays off', async (_label, security, result, outcome) => {
    phone(security, result);
    expect(await turnOnAppLock()).toBe(outcome);
    expect(stored.has('zv_app_lock')).toBe(false);
    expect(getLockState().enabled).toBe(false);
  });

  test('a phone without a lock is never prompted', async () => {
    phone(SecurityLevel.NONE);
    await turnOnAppLock();
    expect(authenticate).not.toHaveBeenCalled();
  });

  test('a choice that cannot be stored is not turned on', async () => {
    phone(SecurityLevel.SECRET, ACCEPTED);
    // The prompt succeeds and only the write fails, so turnOnAppLock returns before it dispatches
    // 'enabled'. State and storage then agree that the lock is off.
    jest.mocked(setItem).mockRejectedValueOnce(new Error('vol'));
    expect(await turnOnAppLock()).toBe('failed');
    expect(getLockState().enabled).toBe(false);
  });

  test('off removes the stored choice', async () => {
    phone(SecurityLevel.SECRET, ACCEPTED);
    await turnOnAppLock();
    expect(await turnOffAppLock()).toBe(true);
    expect(stored.has('zv_app_lock')).toBe(false);
    expect(getLockState().enabled).toBe(false);
  });
});

describe('unlocking', () => {
  test.each([
    ['accepted', ACCEPTED, 'open', null],
    ['cancelled', fail('user_cancel'), 'locked', null],
    ['not recognised', fail('authentication_failed'), 'locked', null],
    ["past the system's limit", fail('lockout'), 'locked', 'lockout'],
  ] as const)('%s', async (_label, result, phase, notice) => {
    lockedStart();
    phone(SecurityLevel.BIOMETRIC_STRONG, result);
    await unlockApp();
    // `authenticating` must be false again after a refusal too, because unlockApp returns at once
    // while it is set and the button would stop working.
    expect(getLockState()).toMatchObject({ phase, notice, authenticating: false });
    expect(stored.get('zv_app_lock')).toBe('on');
  });

  test('biometrics removed later: the phone code still opens it', async () => {
    lockedStart();
    phone(SecurityLevel.SECRET, ACCEPTED);
    await unlockApp();
    expect(authenticate).toHaveBeenCalledTimes(1);
    expect(getLockState().phase).toBe('open');
  });

  test('no lock left on the phone: opens, turns the lock off and says why', async () => {
    lockedStart();
    // SECRET is the standing answer, but the two one-time answers below go first: SECRET lets the
    // prompt appear, NONE confirms after 'not_enrolled' that the lock is really gone.
    phone(SecurityLevel.SECRET, fail('not_enrolled'));
    // Between the two questions the last lock was removed.
    level.mockResolvedValueOnce(SecurityLevel.SECRET).mockResolvedValueOnce(SecurityLevel.NONE);
    await unlockApp();
    expect(getLockState()).toMatchObject({ phase: 'open', enabled: false });
    expect(stored.has('zv_app_lock')).toBe(false);
    expect(showAlert).toHaveBeenCalledWith('Vergrendeling uitgezet', expect.stringContaining('Meer'));
  });

  test('a prompt that claims no lock while the phone has one keeps the lock', async () => {
    lockedStart();
    // The level stays BIOMETRIC_WEAK when asked again, so the prompt's error alone is not enough
    // to turn the lock off.
    phone(SecurityLevel.BIOMETRIC_WEAK, fail('not_available'));
    await unlockApp();
    expect(getLockState()).toMatchObject({ phase: 'locked', enabled: true });
  });

  test('a second tap while the prompt is up asks nothing more', async () => {
    lockedStart();
    let answer: (result: LocalAuthentication.LocalAuthenticationResult) => void = () => undefined;
    level.mockResolvedValue(SecurityLevel.BIOMETRIC_STRONG);
    // The promise runs its executor immediately, so `answer` already holds the resolver before
    // unlockApp is called, and the prompt stays open until the test answers.
    authenticate.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // Not awaited: unlockApp dispatches 'authenticating' before its first await, so the second
    // call already finds the flag set and returns.
    const first = unlockApp();
    await unlockApp();
    await Promise.resolve();
    answer(ACCEPTED);
    await first;
    expect(authenticate).toHaveBeenCalledTimes(1);
    expect(getLockState().phase).toBe('open');
  });
});

describe('the stored choice and the session', () => {
  test('signing out removes the choice', async () => {
    lockedStart();
    noteSession(true, { signedIn: false, demoMode: false });
    // noteSession returns nothing to await, since the removal is started without waiting for it.
    // This gives it a turn to finish.
    await Promise.resolve();
    expect(stored.has('zv_app_lock')).toBe(false);
    expect(getLockState()).toMatchObject({ phase: 'open', enabled: false });
  });

  test('a start without a session removes a choice that was left behind', async () => {
    stored.set('zv_app_lock', 'on');
    // The phase is still 'checking', so the stored 'on' read here decides that there is a choice
    // to remove.
    noteSession(await readStoredChoice(), { signedIn: false, demoMode: false });
    await Promise.resolve();
    expect(stored.has('zv_app_lock')).toBe(false);
  });

  test('an unreadable choice locks rather than opening the figures', async () => {
    jest.mocked(getItem).mockRejectedValueOnce(new Error('keystore'));
    expect(await readStoredChoice()).toBe(true);
  });
});

describe('the unlocked signal for what must wait', () => {
  test('reports each change once: unlocked, then covered and locked again', async () => {
    // The subscription starts from false. Locking at the start keeps it false and reports nothing;
    // unlocking gives true, the background false, coming back locked is still false, and the
    // second unlock gives true.
    const seen: boolean[] = [];
    const stop = subscribeAppUnlocked((unlocked) => seen.push(unlocked));
    lockedStart();
    // Two accepted answers, one for each unlockApp below.
    phone(SecurityLevel.BIOMETRIC_STRONG, ACCEPTED, ACCEPTED);
    await unlockApp();
    dispatchLock({ type: 'background', at: 0 });
    dispatchLock({ type: 'foreground', at: RELOCK_AFTER_MS });
    await unlockApp();
    stop();
    // Would report false if the subscription were still active, so the three values also cover the
    // unsubscribe.
    dispatchLock({ type: 'background', at: 0 });
    expect(seen).toEqual([true, false, true]);
  });
});
