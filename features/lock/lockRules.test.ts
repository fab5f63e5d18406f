/*
 * Checks the lock rules without rendering or a phone: events are fed through the reducer in order
 * and the resulting state is compared. Time is passed in with the events, so no fake clock is
 * needed. The later groups test the relock limit, the unlock attempt against a scripted phone, and
 * the choice of what the settings row shows.
 */
import {
  RELOCK_AFTER_MS,
  attemptUnlock,
  awayTooLong,
  initialLockState,
  isUnlocked,
  lockReducer,
  lockRowKind,
} from './lockRules';
import type { DeviceSecurity, LockEvent, LockSession, LockState, PromptResult } from './lockRules';

const SIGNED_IN: LockSession = { signedIn: true, demoMode: false };
const SIGNED_OUT: LockSession = { signedIn: false, demoMode: false };
/**
 * The demo counts as signed in, so only `demoMode` keeps the lock away from it.
 */
const DEMO: LockSession = { signedIn: true, demoMode: true };

/**
 * Plays the events from left to right, each on the state the previous one left. By default it
 * begins in `checking`, where trips to and from the background change nothing, so most sequences
 * open with `start`.
 */
function run(events: LockEvent[], from: LockState = initialLockState): LockState {
  return events.reduce(lockReducer, from);
}

const start = (enabled: boolean, session: LockSession = SIGNED_IN): LockEvent => ({
  type: 'started',
  enabled,
  session,
});

describe('at a cold start', () => {
  test.each([
    ['on, signed in', true, SIGNED_IN, 'locked'],
    ['off, signed in', false, SIGNED_IN, 'open'],
    ['on, in the demo', true, DEMO, 'open'],
    ['on, signed out', true, SIGNED_OUT, 'open'],
  ])('%s', (_label, enabled, session, phase) => {
    const state = run([start(enabled, session)]);
    expect(state.phase).toBe(phase);
    // Both follow from the same armed check: a cold start that locks also asks at once.
    expect(state.promptPending).toBe(phase === 'locked');
  });

  // Signed out, `enabled` itself becomes false and not just the phase. In the demo the choice
  // stays on but does not lock.
  test('a choice left behind by a session that ended is dropped', () => {
    expect(run([start(true, SIGNED_OUT)]).enabled).toBe(false);
  });

  test('nothing counts as unlocked before the start, so nothing waits on a guess', () => {
    expect(isUnlocked(initialLockState)).toBe(false);
    expect(
      run([
        { type: 'background', at: 0 },
        { type: 'foreground', at: 1 },
      ]).phase,
    ).toBe('checking');
  });
});

describe('back from the background', () => {
  const T = 1_000_000;
  // An armed and unlocked app, shared by the tests below; that works because the reducer returns
  // new objects and leaves this one as it is.
  const open = run([start(true), { type: 'authenticating' }, { type: 'unlocked' }]);

  test('going to the background covers the screens at once', () => {
    const state = run([{ type: 'background', at: T }], open);
    expect(state.phase).toBe('covered');
    expect(isUnlocked(state)).toBe(false);
  });

  // With a limit of 60,000 ms, leaving at 1,000,000 and returning at 1,059,999 is still open,
  // while 1,060,000 locks: the limit itself counts as too long.
  test.each([
    [0, 'open'],
    [RELOCK_AFTER_MS - 1, 'open'],
    [RELOCK_AFTER_MS, 'locked'],
    [10 * RELOCK_AFTER_MS, 'locked'],
    // The clock was put back: how long the app was away is unknown.
    [-5_000, 'locked'],
  ])('after %i ms away: %s', (away, phase) => {
    const state = run(
      [
        { type: 'background', at: T },
        { type: 'foreground', at: T + away },
      ],
      open,
    );
    expect(state.phase).toBe(phase);
    expect(state.promptPending).toBe(phase === 'locked');
  });

  // Without an armed lock, leaving does not record a time, so the return has nothing to measure
  // and ten times the limit makes no difference.
  test('with the lock off, or in the demo, nothing is ever covered', () => {
    for (const from of [run([start(false)]), run([start(true, DEMO)])]) {
      const state = run(
        [
          { type: 'background', at: T },
          { type: 'foreground', at: T + 10 * RELOCK_AFTER_MS },
        ],
        from,
      );
      expect(state.phase).toBe('open');
    }
  });

  test("the prompt's own trip to the background neither covers nor asks again", () => {
    // The phone's code screen is an activity of its own: the app is paused while it shows.
    const locked = run([start(true), { type: 'authenticating' }]);
    // The refusal arrives before the return to the front, the harder order: `authenticating` is
    // false again by then. What prevents a new prompt is that the background event was ignored
    // while the prompt was up, so `backgroundSince` is still null.
    const cancelled = run(
      [
        { type: 'background', at: T },
        { type: 'refused', notice: null },
        { type: 'foreground', at: T + 2 * RELOCK_AFTER_MS },
      ],
      locked,
    );
    expect(cancelled.phase).toBe('locked');
    expect(cancelled.promptPending).toBe(false);

    // Turning the lock on: the prompt runs while the app is open.
    const enabling = run([{ type: 'background', at: T }], { ...open, authenticating: true });
    expect(enabling.phase).toBe('open');
  });

  test('a locked app that comes back asks again, and a lockout notice starts over', () => {
    const lockedOut = run([start(true), { type: 'authenticating' }, { type: 'refused', notice: 'lockout' }]);
    expect(lockedOut.notice).toBe('lockout');
    // One millisecond away is enough here. The limit applies only to a covered app; one that is
    // already locked asks again after any recorded trip.
    const back = run(
      [
        { type: 'background', at: T },
        { type: 'foreground', at: T + 1 },
      ],
      lockedOut,
    );
    expect(back).toMatchObject({ phase: 'locked', promptPending: true });
    // The notice goes when the new prompt starts, not on the return itself.
    expect(run([{ type: 'authenticating' }], back)).toMatchObject({ notice: null, promptPending: false });
  });
});

describe('the session and the choice', () => {
  // The three states are built while the table is read. `covered` needs the unlock first, because
  // a locked app that goes to the background stays locked.
  test.each([
    ['locked', run([start(true)])],
    ['covered', run([start(true), { type: 'unlocked' }, { type: 'background', at: 1 }])],
    ['open', run([start(true), { type: 'unlocked' }])],
  ])('signing out while %s opens the app and turns the lock off', (_label, from) => {
    // An ended session must not leave anyone in front of a lock screen, so the phase is released
    // together with the choice.
    const state = run([{ type: 'session', session: SIGNED_OUT }], from);
    expect(state).toMatchObject({ phase: 'open', enabled: false });
    // The next sign-in starts without a lock.
    const next = run(
      [
        { type: 'session', session: SIGNED_IN },
        { type: 'background', at: 10 },
        { type: 'foreground', at: 10 + 2 * RELOCK_AFTER_MS },
      ],
      state,
    );
    expect(next.phase).toBe('open');
  });

  // The session is still armed, so the update is stored without releasing anything; otherwise
  // every session event would open a locked app.
  test('a session update that keeps the user signed in leaves the lock as it is', () => {
    const locked = run([start(true)]);
    expect(run([{ type: 'session', session: SIGNED_IN }], locked).phase).toBe('locked');
  });

  test('turning the lock on arms it for the next trip to the background; off releases a lock', () => {
    // Turning the lock on only sets the choice and leaves the screens open; the cover comes with
    // the background event.
    const on = run([start(false), { type: 'enabled' }, { type: 'background', at: 5 }]);
    expect(on.phase).toBe('covered');
    expect(run([{ type: 'disabled' }], run([start(true)])).phase).toBe('open');
  });
});

describe('awayTooLong', () => {
  // The differences are 0, 59,999, 60,000 and -1 ms. The last is a clock that went back, which
  // locks even though it is below the limit.
  test.each([
    [100, 100, false],
    [100, 100 + RELOCK_AFTER_MS - 1, false],
    [100, 100 + RELOCK_AFTER_MS, true],
    [100, 99, true],
  ])('from %i to %i: %s', (since, now, expected) => {
    expect(awayTooLong(since, now)).toBe(expected);
  });
});

describe('attemptUnlock', () => {
  // A scripted phone: each security question takes the next answer from the list, and an empty
  // list answers `none`. The list is copied because `shift` would empty the array in the test
  // table.
  function platform(security: DeviceSecurity[], result: PromptResult | Error) {
    const answers = [...security];
    return {
      deviceSecurity: jest.fn(async () => answers.shift() ?? 'none'),
      prompt: jest.fn(async () => {
        // Thrown inside an async function, so the caller gets a rejected promise, as from a
        // failing native module.
        if (result instanceof Error) throw result;
        return result;
      }),
    };
  }

  // The two rows where the prompt reports no lock need two answers, since the phone is then asked
  // a second time and that answer decides: `code` keeps the lock, `none` ends in `noDeviceLock`.
  test.each<[string, DeviceSecurity[], PromptResult | Error, string]>([
    ['fingerprint accepted', ['biometric'], 'success', 'unlocked'],
    ["only the phone's code left, accepted", ['code'], 'success', 'unlocked'],
    ['cancelled', ['biometric'], 'cancelled', 'refused'],
    ['not recognised', ['biometric'], 'failed', 'refused'],
    ["past the system's limit", ['biometric'], 'lockout', 'lockedOut'],
    ['the prompt says no lock, the phone still has its code', ['biometric', 'code'], 'no_lock', 'refused'],
    ['the prompt says no lock, and the phone has none', ['biometric', 'none'], 'no_lock', 'noDeviceLock'],
    ['the module fails', ['biometric'], new Error('weg'), 'refused'],
  ])('%s', async (_label, security, result, outcome) => {
    expect(await attemptUnlock(platform(security, result), 'Zelvano ontgrendelen')).toBe(outcome);
  });

  test('a phone without any lock is not prompted at all', async () => {
    // The prompt would succeed if it were reached, so the outcome shows that the check comes
    // first.
    const fake = platform(['none'], 'success');
    expect(await attemptUnlock(fake, 'Zelvano ontgrendelen')).toBe('noDeviceLock');
    expect(fake.prompt).not.toHaveBeenCalled();
  });
});

describe('lockRowKind', () => {
  // The order of the checks shows in the rows: a build without support hides the row even with a
  // fingerprint, and the demo comes before the phone's answer. With `none`, the choice decides: on
  // keeps the switch so it can be turned off, off shows the explanation.
  test.each<[string, boolean, boolean, DeviceSecurity | null, boolean, string]>([
    ['the web build', false, false, 'biometric', false, 'hidden'],
    ['the demo', true, true, 'biometric', false, 'demo'],
    ['a fingerprint', true, false, 'biometric', false, 'switch'],
    ["only the phone's code", true, false, 'code', false, 'switch'],
    ['no lock on the phone', true, false, 'none', false, 'noDeviceLock'],
    ['no lock any more, but the switch still on', true, false, 'none', true, 'switch'],
    ['not known yet', true, false, null, false, 'switch'],
  ])('%s', (_label, supported, demoMode, security, enabled, kind) => {
    expect(lockRowKind(supported, demoMode, security, enabled)).toBe(kind);
  });
});
