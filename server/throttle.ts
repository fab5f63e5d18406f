// Failed sign-ins, counted in memory (a restart forgets them, which is fine for one machine).
//
// Every attempt counts as failed the moment it is let through, before its password is checked,
// so a burst sent at once is held to the same limits as one sent attempt by attempt; a sign-in
// that succeeds takes its attempt back. Three limits:
// - one client and one address: a few failures, then that client waits for that address;
// - one client, any addresses: more failures, then that client waits for every address;
// - one address, from anywhere: after a few failures each further attempt waits a little
//   longer (doubling), which slows guessing from many places. A client that signed in to the
//   address before skips this wait, so its owner is not kept out by someone else's guesses.
//   A client that has never failed for the address (a new phone, a phone on a new network)
//   is not kept out either: when it meets the wait it is given the address's next turn, held
//   for it a while, which nobody else can take. Turns come no faster than before, so guessing
//   does not either; they only go to someone who has not guessed wrong yet.

export interface ThrottleLimits {
  /** Failures from one client for one address within the window before it waits. */
  perAddress: number;
  /** Failures from one client within the window, whatever the addresses. */
  perClient: number;
  windowSeconds: number;
  /** Failures for one address from anywhere before the growing wait starts. */
  addressFree: number;
  /** The first wait for an address, doubling with every further failure up to `maxDelaySeconds`. */
  delaySeconds: number;
  maxDelaySeconds: number;
  /** How long a client that signed in to an address skips that address's wait. */
  knownSeconds: number;
  /** How long a turn given to a new client is held for it, once it is due. */
  turnHoldSeconds: number;
  /** New clients that may have a turn held for them per address at a time. */
  turnsHeld: number;
  /** How long a client that failed for an address no longer counts as new to it. */
  failedSeconds: number;
}

export const DEFAULT_THROTTLE: ThrottleLimits = {
  perAddress: 5,
  perClient: 25,
  windowSeconds: 15 * 60,
  addressFree: 5,
  delaySeconds: 1,
  maxDelaySeconds: 60,
  knownSeconds: 30 * 86_400,
  turnHoldSeconds: 90,
  turnsHeld: 4,
  failedSeconds: 86_400,
};

/** Entries kept at most per table; beyond, the oldest go (an attacker's spray cannot fill memory). */
const MAX_ENTRIES = 100_000;

class Tally {
  private readonly times = new Map<string, number[]>();

  constructor(private readonly windowSeconds: number) {}

  recent(key: string, now: number): number[] {
    const all = this.times.get(key);
    if (!all) return [];
    const recent = all.filter((t) => t > now - this.windowSeconds);
    if (recent.length === 0) this.times.delete(key);
    else if (recent.length !== all.length) this.times.set(key, recent);
    return recent;
  }

  add(key: string, now: number): void {
    const list = this.recent(key, now);
    list.push(now);
    this.times.set(key, list);
    if (this.times.size > MAX_ENTRIES) this.prune(now);
  }

  /** Takes one counted attempt back. */
  remove(key: string): void {
    const list = this.times.get(key);
    list?.pop();
    if (list?.length === 0) this.times.delete(key);
  }

  clear(key: string): void {
    this.times.delete(key);
  }

  private prune(now: number): void {
    for (const key of this.times.keys()) this.recent(key, now);
    for (const key of this.times.keys()) {
      if (this.times.size <= MAX_ENTRIES * 0.9) break;
      this.times.delete(key);
    }
  }
}

export class LoginThrottle {
  private readonly pairs: Tally;
  private readonly clients: Tally;
  private readonly addresses: Tally;
  /** Client and address pairs that signed in, with the time until which they count as known. */
  private readonly known = new Map<string, number>();
  /** Client and address pairs that failed, with the time of the last failure. */
  private readonly failed = new Map<string, number>();
  /** Per address, the new clients that have its next turns held for them, first come first. */
  private readonly held = new Map<string, { client: string; since: number }[]>();

  constructor(
    private readonly now: () => number,
    private readonly limits: ThrottleLimits = DEFAULT_THROTTLE,
  ) {
    this.pairs = new Tally(limits.windowSeconds);
    this.clients = new Tally(limits.windowSeconds);
    this.addresses = new Tally(limits.windowSeconds);
  }

  /**
   * Seconds to wait before this client may try this address; 0 when it may try now, in which
   * case the attempt is counted as failed until `succeeded` or `released` says otherwise.
   */
  attempt(address: string, client: string): number {
    const now = this.now();
    const pair = pairKey(address, client);
    const own = Math.max(
      this.windowWait(this.pairs.recent(pair, now), this.limits.perAddress, now),
      this.windowWait(this.clients.recent(client, now), this.limits.perClient, now),
    );
    if (own > 0) return own;
    if (!this.isKnown(pair, now)) {
      const wait = this.turnWait(address, client, pair, now);
      if (wait > 0) return wait;
    }
    this.pairs.add(pair, now);
    this.clients.add(client, now);
    this.addresses.add(address, now);
    this.failed.delete(pair);
    this.failed.set(pair, now);
    if (this.failed.size > MAX_ENTRIES) trim(this.failed);
    return 0;
  }

  /**
   * The address's own wait for this client: 0 when the address's turn is free and not held for
   * someone else. A new client that meets the wait has the next turn held for it.
   */
  private turnWait(address: string, client: string, pair: string, now: number): number {
    const failures = this.addresses.recent(address, now);
    const wait = this.addressWait(failures, now);
    let queue = this.held.get(address) ?? [];
    if (wait > 0) {
      let place = queue.findIndex((h) => h.client === client);
      if (place < 0 && this.isNew(pair, now) && queue.length < this.limits.turnsHeld) {
        queue.push({ client, since: now });
        this.held.set(address, queue);
        if (this.held.size > MAX_ENTRIES) trim(this.held);
        place = queue.length - 1;
      }
      // Those ahead may each use their held time in full.
      return wait + Math.max(0, place) * this.limits.turnHoldSeconds;
    }
    // The turn is free: it belongs to the first held client whose hold has not run out.
    const freeSince =
      failures.length > 0 ? Math.min(now, failures[failures.length - 1] + this.delayAfter(failures)) : now;
    while (queue.length > 0) {
      const until = Math.max(freeSince, queue[0].since) + this.limits.turnHoldSeconds;
      if (until > now) break;
      queue.shift();
      if (queue.length > 0) queue[0].since = Math.max(queue[0].since, until);
    }
    if (queue.length === 0) {
      this.held.delete(address);
      return 0;
    }
    if (queue[0].client === client) {
      queue = queue.slice(1);
      if (queue.length > 0) queue[0].since = now;
      if (queue.length > 0) this.held.set(address, queue);
      else this.held.delete(address);
      return 0;
    }
    return Math.max(1, Math.max(freeSince, queue[0].since) + this.limits.turnHoldSeconds - now);
  }

  /** A client that has not failed for this address lately. */
  private isNew(pair: string, now: number): boolean {
    const last = this.failed.get(pair);
    return last === undefined || last <= now - this.limits.failedSeconds;
  }

  /** The password was right: the attempt is taken back and the address starts afresh. */
  succeeded(address: string, client: string): void {
    const pair = pairKey(address, client);
    this.pairs.clear(pair);
    this.addresses.clear(address);
    this.held.delete(address);
    this.clients.remove(client);
    this.failed.delete(pair);
    this.known.delete(pair);
    this.known.set(pair, this.now() + this.limits.knownSeconds);
    if (this.known.size > MAX_ENTRIES) {
      for (const key of this.known.keys()) {
        if (this.known.size <= MAX_ENTRIES * 0.9) break;
        this.known.delete(key);
      }
    }
  }

  /** The attempt was let through but never checked (the server was too busy): not counted. */
  released(address: string, client: string): void {
    this.failed.delete(pairKey(address, client));
    this.pairs.remove(pairKey(address, client));
    this.clients.remove(client);
    this.addresses.remove(address);
  }

  private isKnown(pair: string, now: number): boolean {
    const until = this.known.get(pair);
    if (until === undefined) return false;
    if (until > now) return true;
    this.known.delete(pair);
    return false;
  }

  /** Until the oldest of the last `limit` failures leaves the window. */
  private windowWait(failures: number[], limit: number, now: number): number {
    if (failures.length < limit) return 0;
    return failures[failures.length - limit] + this.limits.windowSeconds - now;
  }

  private addressWait(failures: number[], now: number): number {
    if (failures.length < this.limits.addressFree) return 0;
    return Math.max(0, failures[failures.length - 1] + this.delayAfter(failures) - now);
  }

  /** The wait after the last of these failures: none until `addressFree`, then doubling. */
  private delayAfter(failures: number[]): number {
    const over = failures.length - this.limits.addressFree;
    if (over < 0) return 0;
    return Math.min(this.limits.maxDelaySeconds, this.limits.delaySeconds * 2 ** over);
  }
}

/** Drops the oldest tenth of a map that has grown too large. */
function trim(map: Map<string, unknown>): void {
  for (const key of map.keys()) {
    if (map.size <= MAX_ENTRIES * 0.9) break;
    map.delete(key);
  }
}

function pairKey(address: string, client: string): string {
  return `${client}\n${address}`;
}

/**
 * At most `limit` tasks at once (password checks fill the thread pool that file reads share),
 * with at most `queueLimit` waiting; `enter` gives null when the queue is full.
 */
export class Gate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly limit: number,
    private readonly queueLimit: number,
  ) {}

  enter(): Promise<() => void> | null {
    if (this.running < this.limit) {
      this.running++;
      return Promise.resolve(this.leave());
    }
    if (this.waiting.length >= this.queueLimit) return null;
    return new Promise((resolve) => this.waiting.push(() => resolve(this.leave())));
  }

  private leave(): () => void {
    let left = false;
    return () => {
      if (left) return;
      left = true;
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    };
  }
}

/**
 * So many uses per key (an account) within a sliding window; `take` gives the seconds to wait
 * when the key has used them all, else 0 and counts the use.
 */
export class Budget {
  private readonly tally: Tally;

  constructor(
    private readonly now: () => number,
    private readonly uses: number,
    private readonly windowSeconds: number,
  ) {
    this.tally = new Tally(windowSeconds);
  }

  take(key: string): number {
    const now = this.now();
    const recent = this.tally.recent(key, now);
    if (recent.length >= this.uses)
      return Math.max(1, recent[recent.length - this.uses] + this.windowSeconds - now);
    this.tally.add(key, now);
    return 0;
  }
}
