import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { randomBytes } from 'node:crypto';
import type { Socket } from 'node:net';

import {
  capConnections,
  DEFAULT_CONNECTION_LIMITS,
  isTrusted,
  trustedProxies,
  type ConnectionLimits,
} from './connections';
import { checkEdge, inTurn, isApiPath, type Context, type SessionUser } from './context';
import { isEmpty, openDatabase, sql } from './db';
import { HttpError, TEXT } from './errors';
import { accountRoutes } from './routes/account';
import { adminRoutes } from './routes/admin';
import { catalogueRoutes } from './routes/catalogue';
import { insightRoutes } from './routes/insights';
import { orderRoutes } from './routes/orders';
import { scanRoutes } from './routes/scan';
import { hashPassword, PASSWORD_COST, TOKEN_SHAPE, tokenHash } from './security';
import { seed } from './seed';
import { DEFAULT_EDGE_TOKEN, type Account } from './settings';
import { securityHeaders, webRoutes } from './static';
import { Budget, DEFAULT_THROTTLE, Gate, LoginThrottle, type ThrottleLimits } from './throttle';
import { Turns } from './turns';

export const API_PREFIX = '/api/v1/app';

export interface ServerOptions {
  /** A database file, or ":memory:" (the default) for a throw-away one. */
  dbPath?: string;
  edgeToken?: string;
  /** The exported web app served at "/"; none: "/" explains how to build it. */
  webDir?: string | null;
  /** Articles per channel when an empty database is seeded. */
  seedArticles?: number;
  seller?: Account;
  admin?: Account;
  /** Milliseconds since 1970, like Date.now. */
  clock?: () => number;
  throttle?: Partial<ThrottleLimits>;
  /** Password checks run at once (each takes a thread of the pool), and how many may wait. */
  passwordChecks?: { atOnce: number; waiting: number };
  /** scrypt's cost for new password hashes, as a power of two. */
  passwordCost?: number;
  connections?: Partial<ConnectionLimits>;
  /** Writes one account may make within a window of seconds. */
  budgets?: Partial<Record<'offers' | 'devices', { uses: number; windowSeconds: number }>>;
  /** Proxies whose X-Forwarded-For names the client: addresses and ranges. None by default. */
  trustedProxies?: string | readonly string[];
  /**
   * The address the app reaches this server at, for the links in replies (pictures). Without
   * it, the address the server listens on. Never taken from a request's Host header.
   */
  publicUrl?: string;
  /** Told about failures the server did not expect (never about request data). */
  onServerError?: (error: Error) => void;
}

/** New offers: one every 10 s on average, in bursts; push tokens: a phone registers one per sign-in or change. */
export const DEFAULT_BUDGETS = {
  offers: { uses: 60, windowSeconds: 600 },
  devices: { uses: 20, windowSeconds: 3600 },
};

export const DEFAULT_ACCOUNTS = {
  seller: { email: 'verkoper@zelvano.test', password: 'zelvano-verkoper' },
  admin: { email: 'beheer@zelvano.test', password: 'zelvano-beheer' },
};

/** Fills the database on first use only; a database that holds accounts is left as it is. */
async function prepareDatabase(options: ServerOptions, now: number, cost: number) {
  const db = openDatabase(options.dbPath ?? ':memory:');
  if (isEmpty(db)) {
    const seller = options.seller ?? DEFAULT_ACCOUNTS.seller;
    const admin = options.admin ?? DEFAULT_ACCOUNTS.admin;
    const [sellerHash, adminHash] = await Promise.all([
      hashPassword(seller.password, cost),
      hashPassword(admin.password, cost),
    ]);
    seed(db, {
      now,
      articlesPerChannel: options.seedArticles ?? 60,
      seller: { email: seller.email.trim().toLowerCase(), passwordHash: sellerHash },
      admin: { email: admin.email.trim().toLowerCase(), passwordHash: adminHash },
    });
  }
  return db;
}

/** A public address as configured: http(s), a host, maybe a port, nothing after it. */
export function publicAddress(value: string): string {
  const trimmed = value.trim().replace(/\/+$/, '');
  if (!/^https?:\/\/([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(trimmed)) {
    throw new Error(`Not a web address without a path: ${value}`);
  }
  return trimmed;
}

/** Where the server listens, as an address a client on this machine can use. */
function listeningAddress(app: FastifyInstance): string {
  const address = app.server.address();
  if (address === null || typeof address !== 'object') return 'http://127.0.0.1';
  const wildcard = address.address === '0.0.0.0' || address.address === '::';
  const host = wildcard ? '127.0.0.1' : address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

/** A reply written straight to a socket, with the headers every reply of the server carries. */
function rawReply(status: number, reason: string, text: string, headers: Record<string, string>): string {
  const body = JSON.stringify({ error: text });
  const lines = Object.entries({
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    'Cache-Control': 'no-store',
    ...headers,
    Connection: 'close',
  }).map(([name, value]) => `${name}: ${value}\r\n`);
  return `HTTP/1.1 ${status} ${reason}\r\n${lines.join('')}\r\n${body}`;
}

/** Refusals at the connection level, before a request reached the routes. */
function clientError(headers: () => Record<string, string>) {
  return (error: Error & { code?: string }, socket: Socket): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, reason, text] =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', TEXT.tooSlow]
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? [431, 'Request Header Fields Too Large', TEXT.headersTooLarge]
          : [400, 'Bad Request', TEXT.badRequest];
    if (socket.writable) socket.write(rawReply(status, reason, text, headers()));
    socket.destroy();
  };
}

function budget(now: () => number, limit: { uses: number; windowSeconds: number }): Budget {
  return new Budget(now, limit.uses, limit.windowSeconds);
}

/** Reads a JSON body; an empty body is no body (the app posts sign-out and deletion without one). */
function parseJson(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    // Keys that could reach an object's prototype are dropped on the way in.
    return JSON.parse(text, (key, value: unknown) => (key === '__proto__' ? undefined : value));
  } catch {
    throw new HttpError(422, TEXT.badRequest);
  }
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const clock = options.clock ?? Date.now;
  const now = () => Math.floor(clock() / 1000);
  const passwordCost = options.passwordCost ?? PASSWORD_COST;
  // Settings first: a wrong one stops the start before the database is touched.
  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...options.connections };
  const proxies = trustedProxies(options.trustedProxies);
  const checks = options.passwordChecks ?? { atOnce: 2, waiting: 64 };
  const configuredUrl = options.publicUrl ? publicAddress(options.publicUrl) : null;
  const db = await prepareDatabase(options, now(), passwordCost);
  const onServerError =
    options.onServerError ?? ((error: Error) => console.error(error.stack ?? error.message));

  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    // Only a configured proxy may say who the client is.
    trustProxy: (address: string) => isTrusted(proxies, address),
    // Answered below like every other refusal: in Dutch, with the usual headers.
    return503OnClosing: false,
    frameworkErrors: (_error, request, reply) => refuseBadAddress(request, reply),
    forceCloseConnections: true,
    routerOptions: { maxParamLength: 200 },
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      // Refused below, in Dutch with the usual headers, rather than with the HTTP layer's bare 400.
      requireHostHeader: false,
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      connectionsCheckingInterval: limits.checkIntervalMs,
    },
    clientErrorHandler: clientError(() => securityHeaders(ctx.publicUrl())),
  });
  const connections = capConnections(app.server, limits, proxies, (socket, why) => {
    if (why !== 'idle' && socket.writable) {
      const headers = securityHeaders(ctx.publicUrl());
      socket.write(
        why === 'slow'
          ? rawReply(408, 'Request Timeout', TEXT.tooSlow, headers)
          : rawReply(503, 'Service Unavailable', TEXT.tooManyConnections, { ...headers, 'Retry-After': '2' }),
      );
    }
    socket.destroy();
  });

  /**
   * An address the router cannot read ("/%", "/items/%ZZ"): refused like any other request, with
   * the usual headers and the edge check first, and nothing of the address repeated.
   */
  function refuseBadAddress(request: FastifyRequest, reply: FastifyReply): void {
    reply.headers(securityHeaders(ctx.publicUrl()));
    try {
      if (isApiPath(request.raw.url ?? '')) checkEdge(ctx, request, reply);
    } catch (error) {
      const refusal = error as HttpError;
      reply.code(refusal.statusCode).send({ error: refusal.message });
      return;
    }
    reply.code(400).send({ error: TEXT.badRequest });
  }

  const ctx: Context = {
    db,
    now,
    edgeToken: options.edgeToken ?? DEFAULT_EDGE_TOKEN,
    throttle: new LoginThrottle(now, { ...DEFAULT_THROTTLE, ...options.throttle }),
    passwordChecks: new Gate(checks.atOnce, checks.waiting),
    passwordCost,
    publicUrl: () => configuredUrl ?? listeningAddress(app),
    // Signs picture links; they live for an hour or two, so a restart may well forget it.
    linkKey: randomBytes(32),
    turns: new Turns(),
    budgets: {
      offers: budget(now, options.budgets?.offers ?? DEFAULT_BUDGETS.offers),
      devices: budget(now, options.budgets?.devices ?? DEFAULT_BUDGETS.devices),
    },
  };

  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onClose', async () => db.close());
  app.decorateRequest('user', null);
  app.addHook('onRequest', async (request, reply) => {
    reply.headers(securityHeaders(ctx.publicUrl()));
    // HTTP/1.1 requires the Host header; a request without one is refused like any other.
    if (request.raw.httpVersion === '1.1' && request.headers.host === undefined) {
      if (isApiPath(request.raw.url ?? '')) checkEdge(ctx, request, reply);
      reply.header('Connection', 'close');
      throw new HttpError(400, TEXT.badRequest);
    }
    if (closing) {
      reply.header('Connection', 'close');
      throw new HttpError(503, TEXT.closing, { 'Retry-After': '5' });
    }
    const turn = connections.turn(request.raw.socket);
    if (turn === 'go') return;
    if (turn === 'refused' || !(await turn)) {
      reply.header('Connection', 'close');
      throw new HttpError(503, TEXT.tooManyConnections, { 'Retry-After': '2' });
    }
  });
  // While a client holds all its places, its replies hand their connections back. A reply
  // sent before its request's body has all come (a refusal) closes the connection too, rather
  // than leave it to wait for the rest and be cut off later with an answer nobody asked for.
  app.addHook('onSend', async (request, reply) => {
    if (connections.crowded(request.raw.socket) || !request.raw.complete) reply.header('Connection', 'close');
  });

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    try {
      done(null, parseJson(text as string));
    } catch (error) {
      done(error as Error, undefined);
    }
  });

  app.setErrorHandler((error: FastifyError | HttpError, _request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).headers(error.headers).send({ error: error.message });
    }
    switch (error.code) {
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return reply.code(413).send({ error: TEXT.tooLarge });
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return reply.code(415).send({ error: TEXT.notJson });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500)
      return reply.code(status === 400 ? 422 : status).send({ error: TEXT.badRequest });
    onServerError(error);
    return reply.code(500).send({ error: TEXT.serverError });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: TEXT.unknownRoute }));

  await app.register(
    async (api) => {
      // Data routes take turns (turns.ts); their work is synchronous, so the whole of it runs in the turn.
      api.addHook('onRoute', (route) => {
        if (route.config?.public || route.config?.inline) return;
        const handler = route.handler;
        route.handler = function (request, reply) {
          return inTurn(ctx, request, () => handler.call(this, request, reply));
        };
      });
      api.addHook('onRequest', async (request, reply) => {
        checkEdge(ctx, request, reply);
        if (request.routeOptions.config?.public) return;
        const header = request.headers.authorization;
        if (typeof header !== 'string' || !/^Bearer /i.test(header))
          throw new HttpError(401, TEXT.signInFirst);
        const token = header.slice(7).trim();
        if (!TOKEN_SHAPE.test(token)) throw new HttpError(401, TEXT.sessionEnded);
        const hash = tokenHash(token);
        const at = ctx.now();
        const user = sql(
          ctx.db,
          `SELECT u.id, u.client_id, u.name, u.lastname, u.email, u.is_owner, u.is_admin, s.token_hash, s.last_used_at
           FROM sessions s JOIN users u ON u.id = s.user_id
           WHERE s.token_hash = ? AND s.revoked_at IS NULL AND s.expires_at > ? AND u.deleted_at IS NULL`,
        ).get(hash, at) as (SessionUser & { last_used_at: number }) | undefined;
        if (!user) throw new HttpError(401, TEXT.sessionEnded);
        if (at - user.last_used_at >= 60) {
          sql(ctx.db, 'UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(at, hash);
        }
        request.user = user;
      });
      api.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: TEXT.unknownRoute }));
      // Any other path under the API (one unknown, or with a part too long to be a route's) is
      // answered by the API too, after the edge check, rather than by the web app at "/".
      api.route({
        method: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'],
        url: '/*',
        config: { public: true },
        handler: async () => {
          throw new HttpError(404, TEXT.unknownRoute);
        },
      });
      accountRoutes(api, ctx);
      insightRoutes(api, ctx);
      catalogueRoutes(api, ctx);
      orderRoutes(api, ctx);
      scanRoutes(api, ctx);
      adminRoutes(api, ctx);
    },
    { prefix: API_PREFIX },
  );

  webRoutes(app, ctx, options.webDir ?? null);
  return app;
}
