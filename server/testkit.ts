import type { FastifyInstance } from 'fastify';

import { API_PREFIX, buildServer, DEFAULT_ACCOUNTS, type ServerOptions } from './app';
import { DEFAULT_EDGE_TOKEN } from './settings';

// Shared by the server's tests: a seeded server on a free port, spoken to over real HTTP.

export const SELLER = DEFAULT_ACCOUNTS.seller;
export const ADMIN = DEFAULT_ACCOUNTS.admin;
export const EDGE = DEFAULT_EDGE_TOKEN;

/** Wednesday 12 March 2025, 10:30 in Amsterdam: a fixed "now" for every test server. */
export const TEST_NOW = Date.UTC(2025, 2, 12, 9, 30, 0);

export interface Reply {
  status: number;
  // Tests read replies field by field; the records themselves are checked by shape.
  body: any;
  headers: Headers;
}

export interface CallOptions {
  token?: string | null;
  body?: unknown;
  /** A raw request body, sent as is. */
  raw?: string;
  edge?: string | null;
  headers?: Record<string, string>;
}

export interface TestServer {
  app: FastifyInstance;
  origin: string;
  call(method: string, path: string, options?: CallOptions): Promise<Reply>;
  get(path: string, token: string | null): Promise<Reply>;
  signIn(account: { email: string; password: string }): Promise<string>;
  /** Moves the server's clock on. */
  advance(seconds: number): void;
  close(): Promise<void>;
}

/** scrypt's cost in tests: the real one is checked on its own, the rest need not wait for it. */
export const TEST_PASSWORD_COST = 14;

export async function startServer(options: ServerOptions = {}): Promise<TestServer> {
  let now = TEST_NOW;
  const app = await buildServer({ clock: () => now, passwordCost: TEST_PASSWORD_COST, ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = address !== null && typeof address === 'object' ? address.port : 0;
  const origin = `http://127.0.0.1:${port}`;

  const call = async (method: string, path: string, o: CallOptions = {}): Promise<Reply> => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', ...o.headers };
    if (o.edge !== null) headers['x-edge-token'] = o.edge ?? EDGE;
    if (o.token) headers.Authorization = `Bearer ${o.token}`;
    const response = await fetch(origin + API_PREFIX + path, {
      method,
      headers,
      body: o.raw ?? (o.body === undefined ? undefined : JSON.stringify(o.body)),
    });
    const text = await response.text();
    let body: unknown = null;
    try {
      body = text === '' ? null : JSON.parse(text);
    } catch {
      body = text;
    }
    return { status: response.status, body, headers: response.headers };
  };

  return {
    app,
    origin,
    call,
    get: (path, token) => call('GET', path, { token }),
    async signIn(account) {
      const reply = await call('POST', '/login', { body: { ...account, platform: 'android' } });
      if (reply.status !== 200) throw new Error(`sign-in failed with ${reply.status}`);
      return reply.body.token as string;
    },
    advance(seconds) {
      now += seconds * 1000;
    },
    close: () => app.close(),
  };
}

type Kind = 'int' | 'number' | 'string' | 'boolean' | 'array' | 'object';

/**
 * The expected form of a record. A kind ('int', 'number', 'string', 'boolean') with "?"
 * after it may be null; a field name with "?" after it holds an object of that shape or
 * null; ['array', item] is a list of at least one item, ['array*', item] may be empty.
 */
export type Expected = string | Shape | [string, Expected];
export type Shape = { [field: string]: Expected };

function kindOf(value: unknown): Kind | 'null' {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'number';
  return typeof value as Kind;
}

/** Every difference between a record and its shape, as "path: expected, got" lines. */
export function shapeErrors(value: unknown, expected: Expected, at = '$'): string[] {
  if (typeof expected === 'string') {
    const kind = expected.replace('?', '');
    const actual = kindOf(value);
    if (actual === 'null') return expected.endsWith('?') ? [] : [`${at}: ${expected}, got null`];
    if (kind === 'number' && actual === 'int') return [];
    return actual === kind ? [] : [`${at}: ${expected}, got ${actual}`];
  }
  if (Array.isArray(expected)) {
    const [kind, item] = expected;
    if (!Array.isArray(value)) return [`${at}: array, got ${kindOf(value)}`];
    if (value.length === 0 && kind !== 'array*') return [`${at}: an empty list`];
    return value.flatMap((entry, i) => shapeErrors(entry, item, `${at}[${i}]`));
  }
  if (kindOf(value) !== 'object') return [`${at}: object, got ${kindOf(value)}`];
  const record = value as Record<string, unknown>;
  return Object.entries(expected).flatMap(([key, fieldExpected]) => {
    const nullable = key.endsWith('?');
    const field = nullable ? key.slice(0, -1) : key;
    if (!(field in record)) return [`${at}.${field}: missing`];
    if (nullable && record[field] === null) return [];
    return shapeErrors(record[field], fieldExpected, `${at}.${field}`);
  });
}
