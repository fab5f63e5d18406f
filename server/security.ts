import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// Passwords: scrypt with a random salt per password; the cost travels with the hash so
// it can be raised later without breaking stored accounts.
const SCRYPT = { N: 2 ** 15, r: 8, p: 1 };
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { ...options, maxmem: 128 * 1024 * 1024 }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, SCRYPT);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, key] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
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

export interface ThrottleLimits {
  /** Failures allowed for one address within the window before it is locked. */
  perAddress: number;
  /** Failures allowed from one network address within the window (several accounts tried). */
  perClient: number;
  windowSeconds: number;
  lockSeconds: number;
}

export const DEFAULT_THROTTLE: ThrottleLimits = {
  perAddress: 5,
  perClient: 25,
  windowSeconds: 15 * 60,
  lockSeconds: 15 * 60,
};

interface Tally {
  failures: number[];
  lockedUntil: number;
}

/**
 * Repeated failed sign-ins lock the address (and, for many addresses tried from one place,
 * that place) for a while. Kept in memory: a restart forgets it, which is fine for one machine.
 */
export class LoginThrottle {
  private readonly tallies = new Map<string, Tally>();

  constructor(
    private readonly now: () => number,
    private readonly limits: ThrottleLimits = DEFAULT_THROTTLE,
  ) {}

  /** Seconds until another attempt is allowed; 0 when it is allowed now. */
  wait(address: string, client: string): number {
    const now = this.now();
    const until = Math.max(this.tally(`a:${address}`).lockedUntil, this.tally(`c:${client}`).lockedUntil);
    return until > now ? until - now : 0;
  }

  fail(address: string, client: string): void {
    this.count(`a:${address}`, this.limits.perAddress);
    this.count(`c:${client}`, this.limits.perClient);
  }

  succeed(address: string): void {
    this.tallies.delete(`a:${address}`);
  }

  private count(key: string, limit: number): void {
    const now = this.now();
    const tally = this.tally(key);
    tally.failures = tally.failures.filter((t) => t > now - this.limits.windowSeconds);
    tally.failures.push(now);
    if (tally.failures.length >= limit) {
      tally.lockedUntil = now + this.limits.lockSeconds;
      tally.failures = [];
    }
    this.tallies.set(key, tally);
    if (this.tallies.size > 10_000) this.prune(now);
  }

  private tally(key: string): Tally {
    return this.tallies.get(key) ?? { failures: [], lockedUntil: 0 };
  }

  private prune(now: number): void {
    for (const [key, tally] of this.tallies) {
      const recent = tally.failures.some((t) => t > now - this.limits.windowSeconds);
      if (!recent && tally.lockedUntil <= now) this.tallies.delete(key);
    }
  }
}
