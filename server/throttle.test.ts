/*
 * Drives `LoginThrottle` on a clock that moves only when a test advances it, and `Gate` with plain
 * promises. An attempt that gets 0 already counts as a failure, so a wrong password is played by
 * calling `attempt` and nothing after it; `succeeded` or `released` settles the others. The small
 * `throttle` helper gives each test its own limits and clock, and the later groups add loops that
 * let guessers and a new phone compete for the same address second by second. In those loops the
 * order of calls within a second matters, as the first to ask when a turn falls due can take it or
 * start its hold.
 */
import { DEFAULT_THROTTLE, Gate, LoginThrottle, type ThrottleLimits } from './throttle';

// The sign-in limits on a clock of their own, and the gate in front of the password checks.

function throttle(limits: Partial<ThrottleLimits> = {}) {
  // Counted in seconds, the unit of the limits, so waits can be passed straight to `advance`.
  let now = 1_000_000;
  const t = new LoginThrottle(() => now, { ...DEFAULT_THROTTLE, ...limits });
  return {
    t,
    advance(seconds: number) {
      now += seconds;
    },
    /** n attempts that all fail, each checked before the next. */
    fail(address: string, client: string, n: number) {
      // The expectation makes the helper fail loudly if a limit is met early; a refused attempt
      // adds no failure, so the count would otherwise be short.
      for (let i = 0; i < n; i++) expect(t.attempt(address, client)).toBe(0);
    },
  };
}

describe('one client and one address', () => {
  test('five failures make that client wait out the window; another client is not held', () => {
    // `addressFree: 100` keeps the address-wide wait out of the way. With the default of 5, the
    // owner's attempt below would have to wait as well.
    const { t, advance, fail } = throttle({ addressFree: 100 });
    fail('a@x.nl', 'attacker', 5);
    expect(t.attempt('a@x.nl', 'attacker')).toBe(15 * 60);
    expect(t.attempt('a@x.nl', 'owner')).toBe(0);
    // Refused attempts are not recorded, so asking again does not lengthen the wait. At 899
    // seconds one is left; at exactly 900 the failures drop out, since the window keeps only times
    // later than `now - windowSeconds`.
    advance(15 * 60 - 1);
    expect(t.attempt('a@x.nl', 'attacker')).toBe(1);
    advance(1);
    expect(t.attempt('a@x.nl', 'attacker')).toBe(0);
  });

  test('a window slides: old failures stop counting one by one', () => {
    const { t, advance, fail } = throttle({ addressFree: 100, perAddress: 3, windowSeconds: 100 });
    fail('a@x.nl', 'c', 1);
    advance(50);
    fail('a@x.nl', 'c', 2);
    // Failures at 0, 50 and 50: the oldest leaves at 100, so 50 seconds remain. At 100 one attempt
    // fits and is counted, giving 50, 50 and 100, and the next waits until 150.
    expect(t.attempt('a@x.nl', 'c')).toBe(50);
    advance(50);
    expect(t.attempt('a@x.nl', 'c')).toBe(0);
    expect(t.attempt('a@x.nl', 'c')).toBe(50);
  });

  test('attempts let through at once count before their check: the sixth of a burst waits', () => {
    const { t } = throttle({ addressFree: 100 });
    const answers = Array.from({ length: 8 }, () => t.attempt('a@x.nl', 'c'));
    expect(answers.filter((w) => w === 0)).toHaveLength(5);
  });

  test('a sign-in clears its failures; an attempt that was never checked is not counted', () => {
    const { t, fail } = throttle({ addressFree: 100 });
    fail('a@x.nl', 'c', 4);
    expect(t.attempt('a@x.nl', 'c')).toBe(0);
    // Clears the whole list for this client and address, not just the last attempt; otherwise the
    // five failures that follow would be stopped after one.
    t.succeeded('a@x.nl', 'c');
    fail('a@x.nl', 'c', 5);
    expect(t.attempt('a@x.nl', 'c')).toBeGreaterThan(0);

    const other = throttle({ addressFree: 100 });
    // Twenty rounds are well past the limit of five, so this passes only if `released` takes back
    // what each `attempt` counted.
    for (let i = 0; i < 20; i++) {
      expect(other.t.attempt('b@x.nl', 'c')).toBe(0);
      other.t.released('b@x.nl', 'c');
    }
  });
});

describe('one client, many addresses', () => {
  test('the 26th attempt waits, whatever the address, also when all were sent at once', () => {
    const { t } = throttle();
    // Each address is tried once, so neither the limit per pair nor the one per address is
    // reached; the 25 per client decides.
    const answers = Array.from({ length: 200 }, (_, i) => t.attempt(`user${i}@x.nl`, 'sprayer'));
    expect(answers.filter((w) => w === 0)).toHaveLength(25);
    expect(t.attempt('new@x.nl', 'sprayer')).toBeGreaterThan(0);
    expect(t.attempt('new@x.nl', 'someone else')).toBe(0);
  });

  test("a client's successful sign-ins do not use up its allowance", () => {
    const { t } = throttle();
    for (let i = 0; i < 100; i++) {
      expect(t.attempt(`user${i}@x.nl`, 'office')).toBe(0);
      // Takes one attempt off the client's own count; without that the 26th round would be
      // refused.
      t.succeeded(`user${i}@x.nl`, 'office');
    }
  });
});

describe('one address, many clients', () => {
  test('after five failures each further attempt waits longer, doubling up to a minute', () => {
    const { t, advance } = throttle();
    for (let i = 0; i < 5; i++) expect(t.attempt('a@x.nl', `client${i}`)).toBe(0);
    const waits: number[] = [];
    for (let i = 5; i < 14; i++) {
      // A fresh client each round keeps the limit per pair out of play. The wait is 2 to the power
      // of the failures beyond five: 1 at five failures, 32 at ten, and 64 at eleven, cut to 60.
      const wait = t.attempt('a@x.nl', `client${i}`);
      waits.push(wait);
      advance(wait);
      expect(t.attempt('a@x.nl', `client${i}`)).toBe(0);
    }
    expect(waits).toEqual([1, 2, 4, 8, 16, 32, 60, 60, 60]);
  });

  test('a client that signed in to the address before skips the wait, so its owner gets in', () => {
    const { t, advance } = throttle();
    expect(t.attempt('a@x.nl', 'phone')).toBe(0);
    t.succeeded('a@x.nl', 'phone');
    for (let i = 0; i < 12; i++) {
      const wait = t.attempt('a@x.nl', `guesser${i}`);
      if (wait > 0) {
        advance(wait);
        expect(t.attempt('a@x.nl', `guesser${i}`)).toBe(0);
      }
    }
    expect(t.attempt('a@x.nl', 'laptop')).toBeGreaterThan(0);
    // Being known skips the address's wait only; the limits per pair and per client still apply to
    // the phone.
    expect(t.attempt('a@x.nl', 'phone')).toBe(0);

    // Known for a while only.
    advance(DEFAULT_THROTTLE.knownSeconds);
    // The earlier failures have left the window by now, so five of these pass and the sixth meets
    // the wait, as the phone then must.
    for (let i = 0; i < 6; i++) t.attempt('a@x.nl', `late${i}`);
    expect(t.attempt('a@x.nl', 'phone')).toBeGreaterThan(0);
  });

  test("the owner's sign-in ends the wait for everyone", () => {
    const { t } = throttle();
    for (let i = 0; i < 6; i++) t.attempt('a@x.nl', `guesser${i}`);
    expect(t.attempt('a@x.nl', 'new phone')).toBeGreaterThan(0);
    // No attempt from this client came first, which is fine: taking back from an empty count does
    // nothing. The address's failures and its waiting turns are both dropped.
    t.succeeded('a@x.nl', 'phone');
    expect(t.attempt('a@x.nl', 'new phone')).toBe(0);
  });
});

describe('the gate in front of the password checks', () => {
  test('runs at most its limit at once, queues a few, refuses the rest, and lets the queue in', async () => {
    const gate = new Gate(2, 1);
    const first = gate.enter();
    const second = gate.enter();
    const third = gate.enter();
    // The third is a promise still pending in the queue; `enter` signals refusal by null, not by a
    // rejected promise.
    expect(first && second && third).toBeTruthy();
    expect(gate.enter()).toBeNull();

    let thirdIn = false;
    void third?.then(() => {
      thirdIn = true;
    });
    const leaveFirst = await first!;
    // Lets pending callbacks run, so a third task let in too early would show up in the flag.
    await Promise.resolve();
    expect(thirdIn).toBe(false);
    leaveFirst();
    leaveFirst(); // leaving twice frees one place only
    await third;
    expect(thirdIn).toBe(true);
    expect(gate.enter()).not.toBeNull();
    // The third task took over the freed place, so two still run and the line above filled the
    // queue. Had the second `leaveFirst` freed another place, this call would have been queued
    // instead of refused.
    expect(gate.enter()).toBeNull();
  });
});

describe('a new client while someone guesses from several places', () => {
  const owner = 'new phone';
  /** An attacker trying the address from six places in turn, every second, for `seconds`. */
  function guess(
    { t, advance }: ReturnType<typeof throttle>,
    seconds: number,
    each?: (second: number) => void,
  ) {
    let checks = 0;
    for (let s = 0; s < seconds; s++) {
      // Six clients in turn, each its own network as none is given. After their first failure they
      // no longer count as new, so they cannot join the waiting turns.
      if (t.attempt('a@x.nl', `guesser ${s % 6}`) === 0) checks++;
      // Runs after the guesser's try in the same second, so the guesser has the first chance at a
      // turn that falls due.
      each?.(s);
      advance(1);
    }
    return checks;
  }

  test('gets in within about a minute, while the guessing goes on', () => {
    const limits = throttle();
    guess(limits, 600);
    const wait = limits.t.attempt('a@x.nl', owner);
    expect(wait).toBeGreaterThan(0);
    expect(wait).toBeLessThanOrEqual(60);
    // Coming back when told to (a second late, even), its turn was kept for it.
    guess(limits, wait + 1);
    // The guesser asking when the wait ended made the throttle hand the turn to the owner, and was
    // itself refused.
    expect(limits.t.attempt('a@x.nl', owner)).toBe(0);
    limits.t.succeeded('a@x.nl', owner);
  });

  test('and even a little later than told: its turn is held for it a while', () => {
    const limits = throttle();
    guess(limits, 600);
    const wait = limits.t.attempt('a@x.nl', owner);
    // The hold starts when someone first asks after the turn is due and lasts 90 seconds, so 60
    // seconds late is still in time.
    guess(limits, wait + 60);
    expect(limits.t.attempt('a@x.nl', owner)).toBe(0);
  });

  test('guessing gets no faster: held turns are taken from the same budget', () => {
    const alone = guess(throttle(), 3600);
    const shared = throttle();
    let ownerChecks = 0;
    const guesses = guess(shared, 3600, (s) => {
      // A new phone every ten minutes that tries, is told to wait, and comes back in time.
      if (s % 600 === 0 || shared.t.attempt('a@x.nl', `phone ${Math.floor(s / 600)}`) !== 0) return;
      ownerChecks++;
    });
    expect(ownerChecks).toBeGreaterThan(0);
    expect(guesses + ownerChecks).toBeLessThanOrEqual(alone);
  });

  test('a turn nobody comes back for goes to the others once its hold runs out', () => {
    const limits = throttle();
    guess(limits, 600);
    const wait = limits.t.attempt('a@x.nl', owner);
    const during = guess(limits, wait + DEFAULT_THROTTLE.turnHoldSeconds - 1);
    // Nobody gets in during the address's own wait, nor during the hold after it, which ends one
    // second after this loop's last try plus one.
    expect(during).toBe(0);
    expect(guess(limits, 120)).toBeGreaterThan(0);
  });

  test('a client that guessed wrong before is not new: no turn is held for it', () => {
    const limits = throttle();
    // One failure is remembered for a day, far longer than this test runs, so the client is told
    // to wait but gets no place in the turns.
    limits.fail('a@x.nl', 'typo', 1);
    guess(limits, 600);
    const wait = limits.t.attempt('a@x.nl', 'typo');
    // The guessers, trying every second, are there first when the turn comes.
    guess(limits, wait + 1);
    expect(limits.t.attempt('a@x.nl', 'typo')).toBeGreaterThan(0);
  });
});

describe('a guesser with a new address for every try', () => {
  /**
   * One new address every second (`perSecond` a second), from `networks` networks in turn,
   * for `seconds`; beside it `each` runs every second. Gives the checks the guesser got.
   */
  function rotate(
    { t, advance }: ReturnType<typeof throttle>,
    seconds: number,
    { perSecond = 1, networks = 1, from = 0 } = {},
    each?: () => void,
  ) {
    let checks = 0;
    for (let s = from; s < from + seconds; s++) {
      for (let k = 0; k < perSecond; k++) {
        // Numbers run on from `from`, so a second call does not reuse clients that the first one
        // has already used up.
        const n = s * perSecond + k;
        if (t.attempt('a@x.nl', `guesser ${n}`, { network: `stream ${n % networks}` }) === 0) checks++;
      }
      each?.();
      advance(1);
    }
    return checks;
  }

  /** A new phone that tries, and comes back each time as it is told; the seconds until it got in. */
  function newPhone(
    limits: ReturnType<typeof throttle>,
    rotation: Parameters<typeof rotate>[2],
    limit: number,
  ) {
    let waited = 0;
    let due = 0;
    let inAfter: number | null = null;
    rotate(limits, limit, rotation, () => {
      // Counts seconds even while it waits. Told 30 in its first second, it sets `due` to 31 and
      // asks again in second 31, one later than told.
      if (inAfter !== null || waited++ < due) return;
      const wait = limits.t.attempt('a@x.nl', 'new phone', { network: 'home' });
      if (wait === 0) inAfter = waited;
      else due = waited + wait;
    });
    return inAfter;
  }

  test.each([
    ['one a second', { perSecond: 1 }],
    ['ten a second', { perSecond: 10 }],
  ])(
    '%s from one network: a new phone elsewhere gets one of every two turns, so it is in within minutes',
    (_case, rotation) => {
      const limits = throttle();
      rotate(limits, 600, rotation);
      const seconds = newPhone(limits, { ...rotation, from: 600 }, 3600);
      expect(seconds).not.toBeNull();
      // At worst: the wait that runs, one turn held for the stream, then its own.
      expect(seconds).toBeLessThanOrEqual(
        DEFAULT_THROTTLE.maxDelaySeconds + DEFAULT_THROTTLE.turnHoldSeconds + 2,
      );
    },
  );

  test('from many networks: the phone waits its round, one turn per network ahead of it', () => {
    const limits = throttle();
    rotate(limits, 600, { networks: 5 });
    const seconds = newPhone(limits, { networks: 5, from: 600 }, 3600);
    expect(seconds).not.toBeNull();
    expect(seconds).toBeLessThanOrEqual(
      DEFAULT_THROTTLE.maxDelaySeconds + 5 * DEFAULT_THROTTLE.turnHoldSeconds + 6,
    );
  });

  test('guessing gets no faster than from a few fixed places', () => {
    const fixed = throttle();
    let fixedChecks = 0;
    for (let s = 0; s < 3600; s++) {
      // The baseline: the same hour of guessing from six clients that keep returning.
      if (fixed.t.attempt('a@x.nl', `guesser ${s % 6}`) === 0) fixedChecks++;
      fixed.advance(1);
    }
    for (const rotation of [{ perSecond: 1 }, { perSecond: 10 }, { networks: 50 }]) {
      expect(rotate(throttle(), 3600, rotation)).toBeLessThanOrEqual(fixedChecks);
    }
  });

  test('a full round makes room for a new phone: first of networks no one came back from', () => {
    const limits = throttle({ waitingNetworks: 3 });
    limits.fail('a@x.nl', 'guesser', 5);
    for (const network of ['one', 'two', 'three']) {
      expect(limits.t.attempt('a@x.nl', `once from ${network}`, { network })).toBeGreaterThan(0);
    }
    // The round is full, so joining drops `one`, the first network with no returning client. When
    // the phone asks again it counts as having come back and is chosen ahead of `two` and `three`.
    const wait = limits.t.attempt('a@x.nl', 'new phone', { network: 'home' });
    expect(wait).toBeGreaterThan(0);
    limits.advance(wait);
    expect(limits.t.attempt('a@x.nl', 'new phone', { network: 'home' })).toBe(0);
  });

  test('a phone that proves it signed in before gets in at once, from any address', () => {
    const limits = throttle();
    rotate(limits, 600, { perSecond: 10, networks: 20 });
    expect(limits.t.attempt('a@x.nl', 'a new address', { network: 'travel', proven: true })).toBe(0);
    // Not for another address: what it proved is for this one.
    expect(limits.t.attempt('b@x.nl', 'a new address')).toBe(0);
    // The proof counts for the call that carries it; only `succeeded` makes a client known for
    // later ones.
    expect(limits.t.attempt('a@x.nl', 'a new address', { network: 'travel' })).toBeGreaterThan(0);
  });
});
