// Failed sign-ins, counted in memory (a restart forgets them, which is fine for one machine).
//
// Every attempt counts as failed the moment it is let through, before its password is checked,
// so a burst sent at once is held to the same limits as one sent attempt by attempt; a sign-in
// that succeeds takes its attempt back. Three limits:
// - one client and one address: a few failures, then that client waits for that address;
// - one client, any addresses: more failures, then that client waits for every address;
// - one address, from anywhere: after a few failures each further attempt waits a little
//   longer (doubling), which slows guessing from many places. A client that signed in to the
//   address before skips this wait, so its owner is not kept out by someone else's guesses:
//   a phone that proves it signed in before (its device key) from wherever it is now, or a
//   client from where it signed in. A client that has never failed for the address (a new
//   phone, a phone on a new network) is not kept out either: when it meets the wait it joins
//   the address's turns, which go round the networks that wait for them (an IPv4 /24, an
//   IPv6 /48) one network at a time, and within a network to the client that has waited
//   longest, a client that came back when told first; the turn is held for it a while, and
//   nobody else can take it. So a stream of new addresses from one network gets one turn in
//   each round, however fast it comes, and addresses that try once are passed over for one
//   that comes back. Turns come no faster than before, so guessing does not either; they only
//   go to someone who has not guessed wrong yet.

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
  /** Networks that may wait for an address's turns at a time, and new clients within each. */
  waitingNetworks: number;
  waitingPerNetwork: number;
  /** How long a waiting client keeps its place without asking again. */
  waitingSeconds: number;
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
  waitingNetworks: 10_000,
  waitingPerNetwork: 2,
  waitingSeconds: 300,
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
  /** Per address, the new clients waiting for its turns and the client a turn is held for. */
  private readonly held = new Map<string, HeldTurns>();
  /** Waiting clients over all addresses, so that a spray over many cannot fill memory. */
  private readonly pool = { entries: 0, max: 5 * MAX_ENTRIES };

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
   * `network` is where the client is (its turns are shared with its network's); `proven`
   * says it showed it signed in to this address before, wherever it is now.
   */
  attempt(address: string, client: string, options: { network?: string; proven?: boolean } = {}): number {
    const now = this.now();
    const pair = pairKey(address, client);
    const own = Math.max(
      this.windowWait(this.pairs.recent(pair, now), this.limits.perAddress, now),
      this.windowWait(this.clients.recent(client, now), this.limits.perClient, now),
    );
    if (own > 0) return own;
    if (!options.proven && !this.isKnown(pair, now)) {
      const wait = this.turnWait(address, client, options.network ?? client, pair, now);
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
   * someone else. A new client that meets the wait joins the turns of its network.
   */
  private turnWait(address: string, client: string, network: string, pair: string, now: number): number {
    const failures = this.addresses.recent(address, now);
    const wait = this.addressWait(failures, now);
    const turns = this.held.get(address);
    if (!turns) {
      if (wait === 0) return 0;
      if (!this.isNew(pair, now)) return wait;
      const fresh = new HeldTurns(this.pool);
      fresh.join(client, network, now, this.limits);
      this.held.set(address, fresh);
      if (this.held.size > MAX_ENTRIES) {
        for (const key of this.held.keys()) {
          if (this.held.size <= MAX_ENTRIES * 0.9) break;
          this.dropTurns(key);
        }
      }
      return wait;
    }
    if (this.isNew(pair, now)) turns.join(client, network, now, this.limits);
    if (turns.holder && turns.holder.until <= now) turns.holder = null;
    if (!turns.holder) {
      if (wait > 0) return wait;
      // The turn is free: it goes to the next network's longest waiting client.
      const next = turns.next(now - this.limits.waitingSeconds);
      if (next === null) {
        this.dropTurns(address);
        return 0;
      }
      turns.holder = { client: next, until: now + this.limits.turnHoldSeconds };
    }
    if (turns.holder.client === client) {
      turns.holder = null;
      if (turns.empty()) this.dropTurns(address);
      return 0;
    }
    return Math.max(1, turns.holder.until - now);
  }

  private dropTurns(address: string): void {
    this.held.get(address)?.clear();
    this.held.delete(address);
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
    this.dropTurns(address);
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

/**
 * The new clients waiting for one address's turns: a round of networks, each with its clients
 * in the order they came, and the client the current turn is held for.
 */
interface Waiting {
  since: number;
  seen: number;
  /** It asked again after it was told to wait, as a phone whose owner wants in does. */
  cameBack: boolean;
}

class HeldTurns {
  /** Networks in the order their turns come; each network is in it once. */
  private readonly round: string[] = [];
  private readonly waiting = new Map<string, Map<string, Waiting>>();
  private count = 0;
  private sweptAt = -1;
  holder: { client: string; until: number } | null = null;

  constructor(private readonly pool: { entries: number; max: number }) {}

  join(client: string, network: string, now: number, limits: ThrottleLimits): void {
    let clients = this.waiting.get(network);
    const known = clients?.get(client);
    if (known) {
      known.seen = now;
      known.cameBack = true;
      return;
    }
    if (this.pool.entries >= this.pool.max) return;
    if (!clients) {
      // A full round first lets go of the networks nobody asked from lately, then of one
      // whose clients never came back; at most once a second, as it reads the whole round.
      if (this.waiting.size >= limits.waitingNetworks && this.sweptAt !== now) {
        this.sweptAt = now;
        this.forget(now - limits.waitingSeconds);
        if (this.waiting.size >= limits.waitingNetworks) this.forgetOneShot();
      }
      if (this.waiting.size >= limits.waitingNetworks) return;
      this.waiting.set(network, (clients = new Map()));
      this.round.push(network);
    }
    if (clients.size >= limits.waitingPerNetwork) return;
    clients.set(client, { since: now, seen: now, cameBack: false });
    this.count++;
    this.pool.entries++;
  }

  /**
   * The client the next turn goes to: in the order of the round, the first network with a
   * client that asked since `activeSince` and came back after it was told to wait (failing
   * that, any that asked since then), and its longest waiting such client. That network
   * goes to the back of the round. A turn held for an address that tried once and was never
   * seen again would be lost for everyone.
   */
  next(activeSince: number): string | null {
    for (const returning of [true, false]) {
      for (let i = 0; i < this.round.length; i++) {
        const network = this.round[i];
        const clients = this.waiting.get(network) as Map<string, Waiting>;
        let chosen: string | null = null;
        for (const [client, entry] of clients) {
          if (entry.seen < activeSince) this.remove(clients, client);
          else if (chosen === null && (entry.cameBack || !returning)) chosen = client;
        }
        if (chosen !== null) this.remove(clients, chosen);
        if (clients.size === 0) this.waiting.delete(network);
        if (chosen === null && clients.size > 0) continue;
        this.round.splice(i, 1);
        i--;
        if (clients.size > 0) this.round.push(network);
        if (chosen !== null) return chosen;
      }
    }
    return null;
  }

  empty(): boolean {
    return this.holder === null && this.round.length === 0;
  }

  clear(): void {
    this.pool.entries -= this.count;
    this.count = 0;
    this.round.length = 0;
    this.waiting.clear();
  }

  private remove(clients: Map<string, Waiting>, client: string): void {
    if (clients.delete(client)) {
      this.count--;
      this.pool.entries--;
    }
  }

  private dropNetwork(network: string): void {
    const clients = this.waiting.get(network);
    if (!clients) return;
    for (const client of [...clients.keys()]) this.remove(clients, client);
    this.waiting.delete(network);
    const at = this.round.indexOf(network);
    if (at >= 0) this.round.splice(at, 1);
  }

  /** Lets go of the clients that have not asked since `activeSince`, and of networks left empty. */
  private forget(activeSince: number): void {
    for (const [network, clients] of this.waiting) {
      for (const [client, entry] of clients) if (entry.seen < activeSince) this.remove(clients, client);
      if (clients.size === 0) this.dropNetwork(network);
    }
  }

  /** Lets go of the network that has waited longest without any client coming back. */
  private forgetOneShot(): void {
    const network = this.round.find((n) =>
      [...(this.waiting.get(n)?.values() ?? [])].every((entry) => !entry.cameBack),
    );
    if (network !== undefined) this.dropNetwork(network);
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
