import type { Server } from 'node:http';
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
  /** Open connections in all. */
  total: number;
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

export function isTrusted(list: BlockList, address: string | undefined): boolean {
  if (!address) return false;
  const plain = plainAddress(address);
  const family = isIP(plain);
  return family !== 0 && list.check(plain, family === 6 ? 'ipv6' : 'ipv4');
}

/**
 * Caps open connections per client address (proxies excepted) and in all, without ever cutting
 * a connection the client may be using: many phones can share one address (a shop's network,
 * a carrier's), and a kept-alive connection that the server closes just as the client sends
 * its next request on it fails that request. So:
 * - up to `perClient` connections of an address are let in;
 * - beyond that, up to `waiting` more wait their turn: their requests are held until one of the
 *   address's connections closes (at most `waitMs`, then 503 with Retry-After);
 * - while an address holds all its places, each reply to it says "Connection: close", so that
 *   its clients open a new connection for the next request and the places go round (a kept-alive
 *   connection that stays silent still keeps its place until the keep-alive time runs out);
 * - beyond those, the requests of a new connection are answered with 503 and Retry-After.
 * Slow or silent connections are cut by the time limits, not by this cap.
 */
export class ConnectionCap {
  /** Connections let in, per address. */
  private readonly open = new Map<string, Set<Socket>>();
  /** Connections waiting for a place, per address, first come first served. */
  private readonly queued = new Map<string, Socket[]>();
  /** Requests on a waiting connection, told when it is let in. */
  private readonly held = new WeakMap<Socket, Set<() => void>>();
  private readonly addressOf = new WeakMap<Socket, string>();
  private readonly refused = new WeakSet<Socket>();

  constructor(
    private readonly limits: ConnectionLimits,
    private readonly proxies: BlockList,
  ) {}

  attach(server: Server): void {
    server.maxConnections = this.limits.total;
    // Before the HTTP layer's own listener, so a connection is placed before it is read.
    server.prependListener('connection', (socket: Socket) => this.place(socket));
  }

  /**
   * What a request on this connection may do: go on ('go'), be refused ('refused'), or wait
   * for its connection's turn (a promise that says whether it came in time).
   */
  turn(socket: Socket): 'go' | 'refused' | Promise<boolean> {
    if (this.refused.has(socket)) return 'refused';
    const address = this.addressOf.get(socket);
    if (address === undefined || this.open.get(address)?.has(socket)) return 'go';
    let waiting = this.held.get(socket);
    if (!waiting) this.held.set(socket, (waiting = new Set()));
    const mine = waiting;
    return new Promise<boolean>((resolve) => {
      const letIn = () => {
        clearTimeout(timer);
        resolve(true);
      };
      const timer = setTimeout(() => {
        mine.delete(letIn);
        resolve(false);
      }, this.limits.waitMs);
      timer.unref();
      mine.add(letIn);
    });
  }

  /** True when this connection's address holds all its places: its reply should close it. */
  crowded(socket: Socket): boolean {
    const address = this.addressOf.get(socket);
    if (address === undefined) return false;
    return (this.open.get(address)?.size ?? 0) >= this.limits.perClient || this.queued.has(address);
  }

  private place(socket: Socket): void {
    const address = plainAddress(socket.remoteAddress ?? '');
    if (address === '' || isTrusted(this.proxies, address)) return;
    this.addressOf.set(socket, address);
    let sockets = this.open.get(address);
    if (!sockets) this.open.set(address, (sockets = new Set()));
    const queue = this.queued.get(address) ?? [];
    if (sockets.size < this.limits.perClient && queue.length === 0) {
      sockets.add(socket);
    } else if (queue.length < this.limits.waiting) {
      queue.push(socket);
      this.queued.set(address, queue);
    } else {
      this.refused.add(socket);
    }
    socket.once('close', () => this.leave(socket, address));
  }

  private leave(socket: Socket, address: string): void {
    const sockets = this.open.get(address);
    const queue = this.queued.get(address);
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
    if (queue?.length === 0) this.queued.delete(address);
    if (sockets?.size === 0 && !this.queued.has(address)) this.open.delete(address);
  }
}

export function capConnections(server: Server, limits: ConnectionLimits, proxies: BlockList): ConnectionCap {
  const cap = new ConnectionCap(limits, proxies);
  cap.attach(server);
  return cap;
}
