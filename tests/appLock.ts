import { act } from '@testing-library/react-native';

import { dispatchLock } from '../features/lock/lockStore';
import { RELOCK_AFTER_MS } from '../features/lock/lockRules';

// Drives the app lock's one store the way the gate at the root does, for screens that must
// behave under it. Reset it after each test with `dispatchLock({ type: 'reset' })`.

/** The lock is on for a signed-in seller, who has unlocked. */
export function lockOnAndOpen(): void {
  act(() => {
    dispatchLock({ type: 'started', enabled: true, session: { signedIn: true, demoMode: false } });
    dispatchLock({ type: 'unlocked' });
  });
}

/**
 * `covered`: the app went to the background and the cover is up;
 * `locked`: it came back after the lock's time and the lock screen shows.
 */
export function lockApp(how: 'covered' | 'locked'): void {
  act(() => {
    dispatchLock({ type: 'background', at: 1_000 });
    if (how === 'locked') dispatchLock({ type: 'foreground', at: 1_000 + RELOCK_AFTER_MS });
  });
}

export function unlockApp(): void {
  act(() => {
    dispatchLock({ type: 'unlocked' });
  });
}

export function resetAppLock(): void {
  dispatchLock({ type: 'reset' });
}
