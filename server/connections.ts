import type { Server } from 'node:http';
import { BlockList, isIP, type Socket } from 'node:net';

import { TEXT } from './errors';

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
  /** Open connections from one client address (idle ones give way); a trusted proxy's are not counted. */
  perClient: number;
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

const REFUSED = Symbol('refused');

/** True for a connection that was over its client's limit; its requests are not handled. */
export function wasRefused(socket: Socket): boolean {
  return (socket as Socket & { [REFUSED]?: boolean })[REFUSED] === true;
}

/**
 * Caps open connections per client address (proxies excepted) and in all. A client at its cap
 * that opens another has one of its idle connections closed to make room: one that has been
 * answered and waits for a next request (browsers keep several open, and HTTP lets a server
 * close an idle one). A connection still on its first request counts as busy, so a burst of
 * new ones, or slow ones, meets the cap and is turned away with a reason.
 */
export function capConnections(server: Server, limits: ConnectionLimits, proxies: BlockList): void {
  server.maxConnections = limits.total;
  const open = new Map<string, Set<Socket>>();
  /** Requests under way on a connection that has been answered before; none until then. */
  const busy = new WeakMap<Socket, number>();
  const body = JSON.stringify({ error: TEXT.tooManyConnections });
  const refusal =
    'HTTP/1.1 429 Too Many Requests\r\nContent-Type: application/json; charset=utf-8\r\n' +
    `Content-Length: ${Buffer.byteLength(body)}\r\nRetry-After: 1\r\nConnection: close\r\n\r\n${body}`;

  server.on('request', (request, response) => {
    const socket = request.socket;
    busy.set(socket, (busy.get(socket) ?? 0) + 1);
    response.once('close', () => busy.set(socket, (busy.get(socket) ?? 1) - 1));
  });

  // Before the HTTP layer's own listener, so a refused connection is marked before it reads.
  server.prependListener('connection', (socket: Socket) => {
    const address = plainAddress(socket.remoteAddress ?? '');
    if (address === '' || isTrusted(proxies, address)) return;
    let sockets = open.get(address);
    if (!sockets) open.set(address, (sockets = new Set()));
    if (sockets.size >= limits.perClient) {
      const idle = [...sockets].find((s) => busy.get(s) === 0);
      if (idle) {
        sockets.delete(idle);
        idle.destroy();
      } else {
        (socket as Socket & { [REFUSED]?: boolean })[REFUSED] = true;
        socket.on('error', () => undefined);
        socket.end(refusal);
        socket.destroySoon();
        return;
      }
    }
    const mine = sockets;
    mine.add(socket);
    socket.once('close', () => {
      mine.delete(socket);
      if (mine.size === 0 && open.get(address) === mine) open.delete(address);
    });
  });
}
