import type { FastifyRequest } from 'fastify';

import { sql, type Db } from './db';
import { HttpError, TEXT } from './errors';
import type { LoginThrottle } from './security';
import { parseId } from './values';

/** What every route module works with. */
export interface Context {
  db: Db;
  /** Seconds since 1970 UTC. */
  now(): number;
  edgeToken: string;
  throttle: LoginThrottle;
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
  }
}

export function signedIn(request: FastifyRequest): SessionUser {
  if (!request.user) throw new HttpError(401, TEXT.signInFirst);
  return request.user;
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
 * customer's channels, or any channel for an administrator. Writes also need a channel
 * that is not read-only.
 */
export function channelFor(ctx: Context, request: FastifyRequest, access: 'read' | 'write'): ChannelRow {
  const user = signedIn(request);
  const id = parseId((request.params as Record<string, string>).channelId);
  const channel =
    id === null
      ? undefined
      : (sql(ctx.db, 'SELECT * FROM channels WHERE id = ?').get(id) as ChannelRow | undefined);
  if (!channel) throw new HttpError(404, TEXT.channelNotFound);
  if (user.is_admin !== 1 && channel.client_id !== user.client_id)
    throw new HttpError(403, TEXT.channelForbidden);
  if (access === 'write' && channel.read_only === 1) throw new HttpError(403, TEXT.readOnly);
  return channel;
}

/** A whole-number route id, else the not-found refusal given. */
export function routeId(request: FastifyRequest, name: string, notFound: string): number {
  const id = parseId((request.params as Record<string, string>)[name]);
  if (id === null) throw new HttpError(404, notFound);
  return id;
}

/** The web address pictures are served from, as this request reached the server. */
export function mediaBase(request: FastifyRequest): string {
  const host = request.host;
  if (!/^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host ?? '')) return '/media';
  return `${request.protocol}://${host}/media`;
}

export function body(request: FastifyRequest): Record<string, unknown> {
  const value = request.body;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(422, TEXT.badRequest);
  }
  return value as Record<string, unknown>;
}
