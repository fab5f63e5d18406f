import type { FastifyReply, FastifyRequest } from 'fastify';

import { sql, type Db } from './db';
import { HttpError, TEXT } from './errors';
import { sameSecret, signature } from './security';
import type { Budget, Gate, LoginThrottle } from './throttle';
import type { Turns } from './turns';
import { parseId, queryText } from './values';

/** What every route module works with. */
export interface Context {
  db: Db;
  /** Seconds since 1970 UTC. */
  now(): number;
  edgeToken: string;
  throttle: LoginThrottle;
  passwordChecks: Gate;
  /** scrypt's cost for new hashes, as a power of two. */
  passwordCost: number;
  /** The address links in replies start with ("https://zelvano.example"), no slash at the end. */
  publicUrl(): string;
  linkKey: Buffer;
  turns: Turns;
  /** Writes one account may make in a while: new offers, push tokens registered. */
  budgets: { offers: Budget; devices: Budget };
}

/** Whether a path is the API's: its answers are never cached, and come only to the app. */
export function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

/**
 * The API's first check, for every path under it, known or not: answers are not cached, and a
 * request without the app's edge token is refused (its connection holds no place beyond it).
 */
export function checkEdge(ctx: Context, request: FastifyRequest, reply: FastifyReply): void {
  reply.header('Cache-Control', 'no-store');
  const edge = request.headers['x-edge-token'];
  if (typeof edge !== 'string' || !sameSecret(edge, ctx.edgeToken)) {
    reply.header('Connection', 'close');
    throw new HttpError(403, TEXT.edge);
  }
}

export interface SessionUser {
  id: number;
  client_id: number;
  name: string;
  lastname: string;
  email: string;
  is_owner: number;
  is_admin: number;
  token_hash: Buffer;
}

declare module 'fastify' {
  interface FastifyRequest {
    user: SessionUser | null;
  }
  interface FastifyContextConfig {
    /** Answered without a sign-in token. */
    public?: boolean;
    /** Light work, answered at once instead of taking turns with the data routes (turns.ts). */
    inline?: boolean;
  }
}

export function signedIn(request: FastifyRequest): SessionUser {
  if (!request.user) throw new HttpError(401, TEXT.signInFirst);
  return request.user;
}

/**
 * Runs a route's work in its account's turn (turns.ts): per account, not per session, so that
 * opening more sessions gives nobody more turns.
 */
export function inTurn<T>(ctx: Context, request: FastifyRequest, work: () => T): Promise<T> {
  const user = signedIn(request);
  const waiting = ctx.turns.run(String(user.id), work);
  if (!waiting) throw new HttpError(429, TEXT.tooManyAtOnce, { 'Retry-After': '1' });
  return waiting;
}

export function requireAdmin(request: FastifyRequest): SessionUser {
  const user = signedIn(request);
  if (user.is_admin !== 1) throw new HttpError(403, TEXT.adminOnly);
  return user;
}

export interface ChannelRow {
  id: number;
  client_id: number;
  name: string | null;
  seller_id: string;
  read_only: number;
  connected: number;
  insight: string;
}

/**
 * The channel named in the route, when the signed-in user may reach it: their own
 * customer's channels, or any channel for an administrator. Another customer's channel
 * answers as a missing one, so ids tell nobody which channels exist. Writes also need a
 * channel that is not read-only.
 */
export function channelFor(ctx: Context, request: FastifyRequest, access: 'read' | 'write'): ChannelRow {
  const user = signedIn(request);
  const id = parseId((request.params as Record<string, string>).channelId);
  const channel =
    id === null
      ? undefined
      : (sql(ctx.db, 'SELECT * FROM channels WHERE id = ?').get(id) as ChannelRow | undefined);
  if (!channel || (user.is_admin !== 1 && channel.client_id !== user.client_id)) {
    throw new HttpError(404, TEXT.channelNotFound);
  }
  if (access === 'write' && channel.read_only === 1) throw new HttpError(403, TEXT.readOnly);
  return channel;
}

/** A whole-number route id, else the not-found refusal given. */
export function routeId(request: FastifyRequest, name: string, notFound: string): number {
  const id = parseId((request.params as Record<string, string>)[name]);
  if (id === null) throw new HttpError(404, notFound);
  return id;
}

/** The web address pictures are served from: the server's public address, never the request's Host. */
export function mediaBase(ctx: Context): string {
  return `${ctx.publicUrl()}/media`;
}

/** Support pictures are private: their links hold for an hour or two and carry a signature. */
const LINK_HOURS = 3600;

function linkText(path: string, expires: number): string {
  return `${path}\n${expires}`;
}

/** A signed link to a support picture ("support/12"), for an administrator's reply only. */
export function supportPictureLink(ctx: Context, name: string): string {
  // Rounded to the hour, so a conversation loaded twice shows the same (cached) links.
  const expires = (Math.floor(ctx.now() / LINK_HOURS) + 2) * LINK_HOURS;
  const path = `/media/${name}.png`;
  const signed = signature(ctx.linkKey, linkText(path, expires));
  return `${ctx.publicUrl()}${path}?expires=${expires}&signature=${signed}`;
}

/** Seconds a signed link still holds; 0 when it is forged, changed or expired. */
export function linkLifetime(ctx: Context, path: string, query: unknown): number {
  const expiresText = queryText(query, 'expires') ?? '';
  const given = queryText(query, 'signature') ?? '';
  if (!/^\d{1,12}$/.test(expiresText) || !/^[A-Za-z0-9_-]{43}$/.test(given)) return 0;
  const expires = Number(expiresText);
  if (!sameSecret(given, signature(ctx.linkKey, linkText(path, expires)))) return 0;
  const left = expires - ctx.now();
  return left > 0 && left <= 2 * LINK_HOURS ? left : 0;
}

export function body(request: FastifyRequest): Record<string, unknown> {
  const value = request.body;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(422, TEXT.badRequest);
  }
  return value as Record<string, unknown>;
}
