import path from 'node:path';

/*
 * Settings of the local Zelvano API server, read from the environment.
 *
 * | variable                   | default                                            |
 * | -------------------------- | -------------------------------------------------- |
 * | ZELVANO_PORT               | 8787                                               |
 * | ZELVANO_HOST               | 127.0.0.1                                          |
 * | ZELVANO_DB                 | .zelvano/zelvano.db (":memory:" for a throw-away)  |
 * | ZELVANO_WEB_DIR            | dist                                               |
 * | ZELVANO_EDGE_TOKEN         | 8ebaf867c5a30911a6a85b24efd1d5c60d087175dae70e92   |
 * | ZELVANO_SEED_ARTICLES      | 60 (articles per channel, seeded into an empty db) |
 * | ZELVANO_SELLER_EMAIL       | verkoper@zelvano.test                              |
 * | ZELVANO_SELLER_PASSWORD    | zelvano-verkoper                                   |
 * | ZELVANO_ADMIN_EMAIL        | beheer@zelvano.test                                |
 * | ZELVANO_ADMIN_PASSWORD     | zelvano-beheer                                     |
 * | ZELVANO_PUBLIC_URL         | the address it listens on (links in replies)       |
 * | ZELVANO_TRUSTED_PROXIES    | none (addresses or ranges, comma-separated)        |
 * | ZELVANO_REQUEST_TIMEOUT    | 30 (seconds for a request to arrive in full)       |
 * | ZELVANO_CLIENT_CONNECTIONS | 32 (open connections per client address)           |
 *
 * The seed runs only on an empty database, so changing an account setting later
 * needs a fresh database file.
 */

export const DEFAULT_EDGE_TOKEN = '8ebaf867c5a30911a6a85b24efd1d5c60d087175dae70e92';

export interface Account {
  email: string;
  password: string;
}

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  webDir: string;
  edgeToken: string;
  seedArticles: number;
  seller: Account;
  admin: Account;
  publicUrl: string | null;
  trustedProxies: string;
  requestTimeoutSeconds: number;
  clientConnections: number;
}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function whole(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}.`);
  }
  return Number(raw);
}

/** Relative paths are taken from the project folder, so the server starts the same from anywhere. */
export function readSettings(env: Env = process.env, root: string = path.resolve(__dirname, '..')): Settings {
  const dbPath = text(env, 'ZELVANO_DB', '.zelvano/zelvano.db');
  return {
    port: whole(env, 'ZELVANO_PORT', 8787, 0, 65535),
    host: text(env, 'ZELVANO_HOST', '127.0.0.1'),
    dbPath: dbPath === ':memory:' ? dbPath : path.resolve(root, dbPath),
    webDir: path.resolve(root, text(env, 'ZELVANO_WEB_DIR', 'dist')),
    edgeToken: text(env, 'ZELVANO_EDGE_TOKEN', DEFAULT_EDGE_TOKEN),
    seedArticles: whole(env, 'ZELVANO_SEED_ARTICLES', 60, 0, 1_000_000),
    seller: {
      email: text(env, 'ZELVANO_SELLER_EMAIL', 'verkoper@zelvano.test'),
      password: env.ZELVANO_SELLER_PASSWORD || 'zelvano-verkoper',
    },
    admin: {
      email: text(env, 'ZELVANO_ADMIN_EMAIL', 'beheer@zelvano.test'),
      password: env.ZELVANO_ADMIN_PASSWORD || 'zelvano-beheer',
    },
    publicUrl: env.ZELVANO_PUBLIC_URL?.trim() || null,
    trustedProxies: env.ZELVANO_TRUSTED_PROXIES?.trim() ?? '',
    requestTimeoutSeconds: whole(env, 'ZELVANO_REQUEST_TIMEOUT', 30, 1, 600),
    clientConnections: whole(env, 'ZELVANO_CLIENT_CONNECTIONS', 32, 1, 10_000),
  };
}
