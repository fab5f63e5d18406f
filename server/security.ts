import { createHash, createHmac, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

// Passwords: scrypt with a random salt per password. The cost travels with the hash, so it
// can be raised without breaking stored accounts; a sign-in with an older hash upgrades it.

/** scrypt's cost as a power of two: N = 2^17. */
export const PASSWORD_COST = 17;
const BLOCK_SIZE = 8;
const KEY_LENGTH = 32;

interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

function derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  // scrypt needs 128 * N * r bytes; Node's default ceiling (32 MB) is below N = 2^17.
  const maxmem = 2 * 128 * cost.N * cost.r * cost.p;
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { ...cost, maxmem }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export async function hashPassword(password: string, cost: number = PASSWORD_COST): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, { N: 2 ** cost, r: BLOCK_SIZE, p: 1 });
  return ['scrypt', 2 ** cost, BLOCK_SIZE, 1, salt.toString('base64'), key.toString('base64')].join('$');
}

/** The cost stored with a hash, when it is one this server can check. */
function storedCost(stored: string): (ScryptCost & { salt: Buffer; key: Buffer }) | null {
  const [kind, n, r, p, salt, key] = stored.split('$');
  const N = Number(n);
  const cost = { N, r: Number(r), p: Number(p) };
  if (kind !== 'scrypt' || !salt || !key) return null;
  // Powers of two from 2^10 to 2^20, and modest r and p: never a cost that could stall the server.
  if (!Number.isInteger(Math.log2(N)) || N < 2 ** 10 || N > 2 ** 20) return null;
  if (!Number.isInteger(cost.r) || cost.r < 1 || cost.r > 32) return null;
  if (!Number.isInteger(cost.p) || cost.p < 1 || cost.p > 4) return null;
  return { ...cost, salt: Buffer.from(salt, 'base64'), key: Buffer.from(key, 'base64') };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const cost = storedCost(stored);
  if (!cost) return false;
  const actual = await derive(password, cost.salt, cost);
  return actual.length === cost.key.length && timingSafeEqual(actual, cost.key);
}

/** True when a hash was made at a lower cost than new ones are. */
export function needsRehash(stored: string, cost: number = PASSWORD_COST): boolean {
  const current = storedCost(stored);
  return current !== null && current.N < 2 ** cost;
}

/** A sign-in token: 32 random bytes, base64url (43 characters). Only its hash is stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): Buffer {
  return createHash('sha256').update(token, 'utf8').digest();
}

export const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

/** Compares two secrets without leaking, through timing, how much of them matched. */
export function sameSecret(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given, 'utf8').digest();
  const b = createHash('sha256').update(expected, 'utf8').digest();
  return timingSafeEqual(a, b);
}

/** A signature of a text under a key, for links that must not be made up or changed. */
export function signature(key: Buffer, text: string): string {
  return createHmac('sha256', key).update(text, 'utf8').digest('base64url');
}
