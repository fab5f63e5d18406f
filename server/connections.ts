import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { BlockList, isIP, type Socket } from 'node:net';

// Who a client is (its network address, or behind a trusted proxy the address the proxy
// reports) and how much of the server one client may hold: open connections, and time limits
// for a request to arrive, so that slow or idle sockets cannot starve everyone else.

export interface ConnectionLimits {
  /** Milliseconds for a whole request, headers and body, to arrive. */
  requestTimeoutMs: number;
  /** Milliseconds for the headers of a request to arrive. */
  headersTimeoutMs: number;
  /** Milliseconds a connection may stay silent while a request is under way. */
  idleTimeoutMs: number;
  /** Milliseconds a kept-alive connection may wait for its next request. */
  keepAliveTimeoutMs: number;
  /** How often open connections are held against the time limits, in milliseconds. */
  checkIntervalMs: number;
  /** Open connections from one client address (as many more may wait); a trusted proxy's are not counted. */
  perClient: number;
  /** Connections from one client address that may wait for a place beyond those. */
  waiting: number;
  /** Milliseconds a request on a waiting connection waits for a place before it is refused. */
  waitMs: number;
  /** Open connections in all; beyond them a connection is answered 503, never dropped. */
  total: number;
  /**
   * Milliseconds a connection may go without a complete request (or, kept alive, without a
   * new one) and still keep its place when all places are taken and another client needs one.
   */
  briefMs: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  idleTimeoutMs: 30_000,
  keepAliveTimeoutMs: 10_000,
  checkIntervalMs: 1_000,
  perClient: 32,
  waiting: 96,
  waitMs: 15_000,
  total: 1_000,
  briefMs: 2_000,
};

/** An IPv4 address that reached an IPv6 socket (::ffff:127.0.0.1) is taken as the IPv4 one. */
export function plainAddress(address: string): string {
  return /^::ffff:\d+\.\d+\.\d+\.\d+$/i.test(address) ? address.slice(7) : address;
}

/**
 * The trusted proxies of a setting: addresses and ranges separated by commas
 * ("127.0.0.1, 10.0.0.0/8, ::1"). Anything else in it is refused.
 */
export function trustedProxies(setting: string | readonly string[] = []): BlockList {
  const list = new BlockList();
  const entries = typeof setting === 'string' ? setting.split(',') : setting;
  for (const raw of entries.map((e) => e.trim()).filter((e) => e !== '')) {
    const [address, bits, extra] = raw.split('/');
    const family = isIP(address);
    const type = family === 6 ? 'ipv6' : 'ipv4';
    const max = family === 6 ? 128 : 32;
    if (family === 0 || extra !== undefined || (bits !== undefined && !/^\d{1,3}$/.test(bits))) {
      throw new Error(`Not an address or address range: ${raw}`);
    }
    if (bits === undefined) list.addAddress(address, type);
    else if (Number(bits) > max) throw new Error(`Not an address or address range: ${raw}`);
    else list.addSubnet(address, Number(bits), type);
  }
  return list;
}

/** The eight groups of an IPv6 address, each as four hexadecimal digits; null when it is not one. */
function ipv6Groups(address: string): string[] | null {
  let text = address.split('%')[0].toLowerCase();
  const tail = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (tail) {
    const [a, b, c, d] = tail.slice(1).map(Number);
    text = text.slice(0, tail.index) + ((a << 8) | b).toString(16) + ':' + ((c << 8) | d).toString(16);
  }
  const [head, rest] = text.split('::');
  const front = head === '' ? [] : head.split(':');
  const back = rest === undefined || rest === '' ? [] : rest.split(':');
  const groups =
    rest === undefined
      ? front
      : [...front, ...Array<string>(8 - front.length - back.length).fill('0'), ...back];
  if (groups.length !== 8 || groups.some((g) => !/^[0-9a-f]{1,4}$/.test(g))) return null;
  return groups.map((g) => g.padStart(4, '0'));
}

/**
 * The client an address counts as. An IPv6 address counts by its /64: one phone or one home
 * network gets a /64 of its own and may use any address in it, so counting whole addresses
 * would give one client as many turns as it likes. An IPv4 address counts as itself: many
 * phones share one (a shop's network, a carrier's), and neighbours in a /24 are strangers.
 */
export function clientKey(address: string): string {
  const plain = plainAddress(address);
  if (isIP(plain) !== 6) return plain;
  const groups = ipv6Groups(plain);
  return groups ? `${groups.slice(0, 4).join(':')}::/64` : plain;
}

/** The network around an address (an IPv4 /24, an IPv6 /48): who gives up a place first when all are taken. */
export function networkKey(address: string): string {
  const plain = plainAddress(address);
  if (isIP(plain) === 4) return `${plain.split('.').slice(0, 3).join('.')}.0/24`;
  const groups = isIP(plain) === 6 ? ipv6Groups(plain) : null;
  return groups ? `${groups.slice(0, 3).join(':')}::/48` : plain;
}

export function isTrusted(list: BlockList, address: string | undefined): boolean {
  if (!address) return false;
  const plain = plainAddress(address);
  const family = isIP(plain);
  return family !== 0 && list.check(plain, family === 6 ? 'ipv6' : 'ipv4');
}

/** Where a connection is: opened, in the middle of a request, or kept alive between requests. */
interface Place {
  /** The client it counts for; null for a trusted proxy, whose connections carry many. */
  client: string | null;
  network: string;
  phase: 'opened' | 'request' | 'kept';
  /** When the phase began, in milliseconds. */
  since: number;
  request: IncomingMessage | null;
  response: ServerResponse | null;
  /** A request on it waits for its turn (it has a place, just not yet an open one). */
  holding: boolean;
}

/** Why a connection is closed to make room: it is slow to send its request, or it sits idle. */
export type Eviction = 'slow' | 'idle';

/**
 * Caps open connections per client (proxies excepted) and in all, without ever cutting a
 * connection the client may be using: many phones can share one address (a shop's network,
 * a carrier's), and a kept-alive connection that the server closes just as the client sends
 * its next request on it fails that request. So:
 * - up to `perClient` connections of a client are let in;
 * - beyond that, up to `waiting` more wait their turn: their requests are held until one of the
 *   client's connections closes (at most `waitMs`, then 503 with Retry-After);
 * - while a client holds all its places, each reply to it says "Connection: close", so that
 *   its phones open a new connection for the next request and the places go round;
 * - beyond those, the requests of a new connection are answered with 503 and Retry-After.
 * In all, `total` connections hold a place. When they are all taken, a new connection gets
 * the place of one that has gone `briefMs` without a complete request (still sending it, or
 * never starting it): such a connection is slow or silent, and others are waiting. Failing
 * such a one, the place of a connection kept alive for `briefMs` without a new request. Only
 * a network (an IPv4 /24, an IPv6 /48) holding at least two places more than the newcomer's
 * gives one up, the one holding most first. With no such place, the new connection's request is
 * answered 503 with Retry-After, or, if it sends none within `briefMs`, the answer comes
 * without it: never a connection dropped unanswered.
 */
export class ConnectionCap {
  private readonly places = new Map<Socket, Place>();
  /** Places held per network. */
  private readonly networks = new Map<string, number>();
  /** Connections let in, per client. */
  private readonly open = new Map<string, Set<Socket>>();
  /** Connections waiting for a place, per client, first come first served. */
  private readonly queued = new Map<string, Socket[]>();
  /** Requests on a waiting connection, told when it is let in. */
  private readonly held = new WeakMap<Socket, Set<() => void>>();
  /** Connections that found every place taken: their requests are refused. */
  private readonly refused = new WeakSet<Socket>();

  constructor(
    private readonly limits: ConnectionLimits,
    private readonly proxies: BlockList,
    /** Closes a connection to free its place; 'full' for one that found no place. */
    private readonly close: (socket: Socket, why: Eviction | 'full') => void,
    private readonly clock: () => number = Date.now,
  ) {}

  attach(server: Server): void {
    // Only a last guard for the process's files: every connection below it is answered.
    server.maxConnections = this.limits.total * 4;
    // Before the HTTP layer's own listeners, so a connection is placed before it is read.
    server.prependListener('connection', (socket: Socket) => this.place(socket));
    server.prependListener('request', (request: IncomingMessage, response: ServerResponse) =>
      this.started(request, response),
    );
  }

  /**
   * What a request on this connection may do: go on ('go'), be refused ('refused'), or wait
   * for its connection's turn (a promise that says whether it came in time).
   */
  turn(socket: Socket): 'go' | 'refused' | Promise<boolean> {
    if (this.refused.has(socket)) return 'refused';
    const place = this.places.get(socket);
    if (!place || place.client === null || this.open.get(place.client)?.has(socket)) return 'go';
    let waiting = this.held.get(socket);
    if (!waiting) this.held.set(socket, (waiting = new Set()));
    const mine = waiting;
    place.holding = true;
    return new Promise<boolean>((resolve) => {
      const letIn = () => {
        clearTimeout(timer);
        place.holding = false;
        resolve(true);
      };
      const timer = setTimeout(() => {
        mine.delete(letIn);
        place.holding = false;
        resolve(false);
      }, this.limits.waitMs);
      timer.unref();
      mine.add(letIn);
    });
  }

  /** True when this connection's client holds all its places: its reply should close it. */
  crowded(socket: Socket): boolean {
    const client = this.places.get(socket)?.client;
    if (client === null || client === undefined) return false;
    return (this.open.get(client)?.size ?? 0) >= this.limits.perClient || this.queued.has(client);
  }

  private place(socket: Socket): void {
    const address = plainAddress(socket.remoteAddress ?? '');
    if (this.places.size >= this.limits.total && !this.makeRoom(networkKey(address))) {
      this.refuse(socket);
      return;
    }
    const client = address === '' || isTrusted(this.proxies, address) ? null : clientKey(address);
    const place: Place = {
      client,
      network: networkKey(address),
      phase: 'opened',
      since: this.clock(),
      request: null,
      response: null,
      holding: false,
    };
    this.places.set(socket, place);
    this.networks.set(place.network, (this.networks.get(place.network) ?? 0) + 1);
    socket.once('close', () => this.leave(socket));
    if (client === null) return;
    let sockets = this.open.get(client);
    if (!sockets) this.open.set(client, (sockets = new Set()));
    const queue = this.queued.get(client) ?? [];
    if (sockets.size < this.limits.perClient && queue.length === 0) {
      sockets.add(socket);
    } else if (queue.length < this.limits.waiting) {
      queue.push(socket);
      this.queued.set(client, queue);
    } else {
      this.refused.add(socket);
    }
  }

  /** No place: the request is answered 503; a connection that sends none is answered all the same. */
  private refuse(socket: Socket): void {
    this.refused.add(socket);
    const timer = setTimeout(() => {
      if (!socket.destroyed && !this.askedOnRefused.has(socket)) this.close(socket, 'full');
    }, this.limits.briefMs);
    timer.unref();
    socket.once('close', () => clearTimeout(timer));
  }

  /** Refused connections whose request has come (it gets its 503 through the routes). */
  private readonly askedOnRefused = new WeakSet<Socket>();

  private started(request: IncomingMessage, response: ServerResponse): void {
    const socket = request.socket;
    const place = this.places.get(socket);
    if (!place) {
      if (this.refused.has(socket)) this.askedOnRefused.add(socket);
      return;
    }
    place.phase = 'request';
    place.since = this.clock();
    place.request = request;
    place.response = response;
    response.once('finish', () => {
      if (place.response !== response) return;
      place.phase = 'kept';
      place.since = this.clock();
      place.request = null;
      place.response = null;
    });
  }

  /**
   * Frees a place for a newcomer from this network: that of the slowest connection that has
   * had its brief time, in a network holding at least two places more than the newcomer's,
   * so that the places spread over the networks that want them and a crowd reconnecting as
   * fast as it is cut cannot take them back from one another.
   */
  private makeRoom(network: string): boolean {
    const now = this.clock();
    const mine = this.networks.get(network) ?? 0;
    let victim: [Socket, Place] | null = null;
    let victimRank: number[] = [];
    for (const entry of this.places) {
      if ((this.networks.get(entry[1].network) ?? 0) < mine + 2) continue;
      const rank = this.rank(entry[1], now);
      if (rank && (victim === null || before(rank, victimRank))) {
        victim = entry;
        victimRank = rank;
      }
    }
    if (!victim) return false;
    const [socket, place] = victim;
    this.leave(socket);
    this.close(socket, place.phase === 'kept' ? 'idle' : 'slow');
    return true;
  }

  /** Which connection gives up its place first (lowest first); null for one that keeps it. */
  private rank(place: Place, now: number): number[] | null {
    if (place.holding || now - place.since < this.limits.briefMs) return null;
    const slow =
      place.phase === 'opened' ||
      (place.phase === 'request' &&
        place.request?.complete === false &&
        place.response?.headersSent === false);
    if (!slow && place.phase !== 'kept') return null;
    return [slow ? 0 : 1, -(this.networks.get(place.network) ?? 0), place.since];
  }

  private leave(socket: Socket): void {
    const place = this.places.get(socket);
    if (!place) return;
    this.places.delete(socket);
    const count = (this.networks.get(place.network) ?? 1) - 1;
    if (count > 0) this.networks.set(place.network, count);
    else this.networks.delete(place.network);
    const client = place.client;
    if (client === null) return;
    const sockets = this.open.get(client);
    const queue = this.queued.get(client);
    if (queue) {
      const at = queue.indexOf(socket);
      if (at >= 0) queue.splice(at, 1);
    }
    if (sockets?.delete(socket)) {
      // The place goes to the connection that has waited longest.
      const next = queue?.shift();
      if (next) {
        sockets.add(next);
        for (const letIn of this.held.get(next) ?? []) letIn();
        this.held.delete(next);
      }
    }
    if (queue?.length === 0) this.queued.delete(client);
    if (sockets?.size === 0 && !this.queued.has(client)) this.open.delete(client);
  }
}

function before(a: number[], b: number[]): boolean {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return a[i] < b[i];
  return false;
}

export function capConnections(
  server: Server,
  limits: ConnectionLimits,
  proxies: BlockList,
  close: (socket: Socket, why: Eviction | 'full') => void,
): ConnectionCap {
  const cap = new ConnectionCap(limits, proxies, close);
  cap.attach(server);
  return cap;
}
