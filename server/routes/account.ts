import type { FastifyInstance } from 'fastify';

import { DEFAULT_NOTIFICATION_TYPES } from '../../api/notificationTypes';
import type { NotificationPrefs } from '../../api/types';
import { clientKey, networkKey } from '../connections';
import { body, signedIn, type ChannelRow, type Context, type SessionUser } from '../context';
import { sql } from '../db';
import { HttpError, TEXT, throttled } from '../errors';
import { channelRecord, userRecord, type Full } from '../records';
import { hashPassword, needsRehash, newToken, TOKEN_SHAPE, tokenHash, verifyPassword } from '../security';
import { deviceText } from '../values';

const SESSION_DAYS = 90;
/** A device key outlives the session it came with: a phone whose session ran out or was ended still proves it. */
const DEVICE_KEY_DAYS = 2 * SESSION_DAYS;
/**
 * A push token in its own characters: the push service's "ExponentPushToken[…]" or a device
 * token as the messaging service issues it (letters, digits, "-", "_", ":").
 */
const PUSH_TOKEN = /^(?:Expo(?:nent)?PushToken\[[A-Za-z0-9_-]{1,200}\]|[A-Za-z0-9_:-]{16,512})$/;
/** Live sessions one account keeps: a sign-in beyond them ends the oldest. */
export const SESSIONS_PER_ACCOUNT = 10;

export function channelsOf(ctx: Context, clientId: number) {
  const rows = sql(ctx.db, 'SELECT * FROM channels WHERE client_id = ? ORDER BY id').all(
    clientId,
  ) as ChannelRow[];
  return rows.map(channelRecord);
}

/** Ends the sessions of an account beyond its newest few, and their phones' push tokens with them. */
function endOldestSessions(ctx: Context, userId: number, kept: Buffer, now: number): void {
  const beyond = sql(
    ctx.db,
    `SELECT token_hash FROM sessions WHERE user_id = ? AND token_hash <> ? AND revoked_at IS NULL AND expires_at > ?
     ORDER BY created_at DESC, seq DESC LIMIT -1 OFFSET ?`,
  ).all(userId, kept, now, SESSIONS_PER_ACCOUNT - 1) as { token_hash: Buffer }[];
  const end = sql(ctx.db, 'UPDATE sessions SET revoked_at = ? WHERE token_hash = ?');
  const forget = sql(ctx.db, 'DELETE FROM devices WHERE session_hash = ?');
  for (const { token_hash } of beyond) {
    end.run(now, token_hash);
    forget.run(token_hash);
  }
}

/**
 * The device key a phone sent with its sign-in, when it is a live one of this account: the
 * phone signed in to it before. Anything else (none, malformed, another account's, ended) is
 * no key at all, so a phone without one signs in as ever.
 */
function provenKey(ctx: Context, email: string, given: unknown, now: number): Buffer | null {
  if (typeof given !== 'string' || !TOKEN_SHAPE.test(given)) return null;
  const hash = tokenHash(given);
  const row = sql(
    ctx.db,
    `SELECT 1 FROM device_keys k JOIN users u ON u.id = k.user_id
     WHERE k.key_hash = ? AND k.expires_at > ? AND u.email = ? AND u.deleted_at IS NULL`,
  ).get(hash, now, email);
  return row ? hash : null;
}

/**
 * The phone's device key after a sign-in: the one it proved itself with, kept on, or a new
 * one. An account keeps the keys of its newest few phones.
 */
function keepDeviceKey(ctx: Context, userId: number, proven: Buffer | null, session: Buffer, now: number) {
  const expires = now + DEVICE_KEY_DAYS * 86_400;
  const seq = '(SELECT COALESCE(MAX(seq), 0) + 1 FROM device_keys WHERE user_id = ?)';
  if (proven) {
    sql(
      ctx.db,
      `UPDATE device_keys SET session_hash = ?, used_at = ?, expires_at = ?, seq = ${seq} WHERE key_hash = ?`,
    ).run(session, now, expires, userId, proven);
    return null;
  }
  const key = newToken();
  sql(
    ctx.db,
    `INSERT INTO device_keys (key_hash, user_id, session_hash, created_at, used_at, expires_at, seq)
     VALUES (?, ?, ?, ?, ?, ?, ${seq})`,
  ).run(tokenHash(key), userId, session, now, now, expires, userId);
  sql(
    ctx.db,
    `DELETE FROM device_keys WHERE key_hash IN (
       SELECT key_hash FROM device_keys WHERE user_id = ? ORDER BY seq DESC LIMIT -1 OFFSET ?)`,
  ).run(userId, SESSIONS_PER_ACCOUNT);
  return key;
}

export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  // Unknown addresses cost a full password check too, so timing does not tell which exist.
  const stranger = hashPassword('no account has this password', ctx.passwordCost);
  // Fails only if scrypt itself does; the sign-in that awaits it reports that.
  stranger.catch(() => undefined);

  app.post('/login', { config: { public: true } }, async (request) => {
    const b = body(request);
    const email = typeof b.email === 'string' ? b.email.trim().toLowerCase() : '';
    const password = typeof b.password === 'string' ? b.password : '';
    if (email === '' || password === '') throw new HttpError(422, TEXT.loginMissing);
    if (email.length > 254 || password.length > 1024) throw new HttpError(401, TEXT.wrongLogin);

    // Counted before the check, so attempts sent at once meet the same limits as one by one.
    // A phone that proves it signed in before counts as itself, wherever it is now.
    const proven = provenKey(ctx, email, b.device_key, ctx.now());
    const client = proven ? `device ${proven.toString('hex')}` : clientKey(request.ip);
    const wait = ctx.throttle.attempt(email, client, {
      network: networkKey(request.ip),
      proven: proven !== null,
    });
    if (wait > 0) throw throttled(wait);
    const entered = ctx.passwordChecks.enter();
    if (!entered) {
      ctx.throttle.released(email, client);
      throw new HttpError(503, TEXT.signInBusy, { 'Retry-After': '5' });
    }
    const leave = await entered;
    let user: (Omit<SessionUser, 'token_hash'> & { password_hash: string }) | undefined;
    let matches = false;
    try {
      user = sql(ctx.db, 'SELECT * FROM users WHERE email = ? AND deleted_at IS NULL').get(
        email,
      ) as typeof user;
      matches = await verifyPassword(password, user?.password_hash ?? (await stranger));
      if (user && matches && needsRehash(user.password_hash, ctx.passwordCost)) {
        // An older, cheaper hash is replaced while the password is at hand.
        const hash = await hashPassword(password, ctx.passwordCost);
        sql(ctx.db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
      }
    } finally {
      leave();
    }
    if (!user || !matches) throw new HttpError(401, TEXT.wrongLogin);
    ctx.throttle.succeeded(email, client);

    const token = newToken();
    const now = ctx.now();
    const signedInUser = user;
    let deviceKey: string | null = null;
    ctx.db.transaction(() => {
      const hash = tokenHash(token);
      sql(
        ctx.db,
        `INSERT INTO sessions (token_hash, user_id, created_at, last_used_at, expires_at, platform, device_name,
           app_version, os_version, seq)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM sessions WHERE user_id = ?))`,
      ).run(
        hash,
        signedInUser.id,
        now,
        now,
        now + SESSION_DAYS * 86_400,
        deviceText(b.platform, 20),
        deviceText(b.device_name, 100),
        deviceText(b.app_version, 40),
        deviceText(b.os_version, 40),
        signedInUser.id,
      );
      endOldestSessions(ctx, signedInUser.id, hash, now);
      deviceKey = keepDeviceKey(ctx, signedInUser.id, proven, hash, now);
    })();
    return {
      token,
      user: userRecord(user),
      channels: channelsOf(ctx, user.client_id),
      // Sent once, when it is new; the phone keeps it in its secure storage.
      ...(deviceKey === null ? {} : { device_key: deviceKey }),
    };
  });

  app.get('/me', { config: { inline: true } }, async (request) => {
    const user = signedIn(request);
    return { user: userRecord(user), channels: channelsOf(ctx, user.client_id) };
  });

  app.post('/logout', { config: { inline: true } }, async (request) => {
    const user = signedIn(request);
    ctx.db.transaction(() => {
      sql(ctx.db, 'UPDATE sessions SET revoked_at = ? WHERE token_hash = ?').run(ctx.now(), user.token_hash);
      // A signed-out phone should stop receiving this account's notifications, and is forgotten.
      sql(ctx.db, 'DELETE FROM devices WHERE session_hash = ?').run(user.token_hash);
      sql(ctx.db, 'DELETE FROM device_keys WHERE session_hash = ?').run(user.token_hash);
    })();
    return { ok: true };
  });

  app.post('/account/deletion', { config: { inline: true } }, async (request) => {
    const user = signedIn(request);
    const now = ctx.now();
    ctx.db.transaction(() => {
      sql(ctx.db, 'UPDATE users SET deleted_at = ? WHERE id = ?').run(now, user.id);
      sql(ctx.db, 'UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(
        now,
        user.id,
      );
      sql(ctx.db, 'DELETE FROM devices WHERE user_id = ?').run(user.id);
      sql(ctx.db, 'DELETE FROM device_keys WHERE user_id = ?').run(user.id);
    })();
    return { ok: true, message: 'Je account en gegevens worden binnen 30 dagen definitief verwijderd.' };
  });

  app.post('/devices', { config: { inline: true } }, async (request) => {
    const user = signedIn(request);
    const token = body(request).token;
    if (typeof token !== 'string' || !PUSH_TOKEN.test(token.trim())) {
      throw new HttpError(422, 'Ongeldig pushtoken.');
    }
    const wait = ctx.budgets.devices.take(String(user.id));
    if (wait > 0) {
      throw new HttpError(429, 'Dit account heeft te veel toestellen aangemeld. Probeer het later opnieuw.', {
        'Retry-After': String(wait),
      });
    }
    ctx.db.transaction(() => {
      // A session is one phone with one push token: a new token replaces its earlier one.
      sql(ctx.db, 'DELETE FROM devices WHERE session_hash = ? AND token <> ?').run(
        user.token_hash,
        token.trim(),
      );
      // One row per device token: a phone that changes hands follows its latest account.
      sql(
        ctx.db,
        `INSERT INTO devices (token, user_id, session_hash, registered_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, session_hash = excluded.session_hash,
           registered_at = excluded.registered_at`,
      ).run(token.trim(), user.id, user.token_hash, ctx.now());
    })();
    return { ok: true };
  });

  const prefsOf = (userId: number): Full<NotificationPrefs> => {
    const saved = new Map(
      (
        sql(ctx.db, 'SELECT key, enabled FROM notification_prefs WHERE user_id = ?').all(userId) as {
          key: string;
          enabled: number;
        }[]
      ).map((p) => [p.key, p.enabled === 1]),
    );
    return {
      types: DEFAULT_NOTIFICATION_TYPES.map((t) => ({ ...t, enabled: saved.get(t.key) ?? t.enabled })),
    };
  };

  app.get('/notification-prefs', { config: { inline: true } }, async (request) =>
    prefsOf(signedIn(request).id),
  );

  app.put('/notification-prefs', { config: { inline: true } }, async (request) => {
    const user = signedIn(request);
    const prefs = body(request).prefs;
    if (prefs === null || typeof prefs !== 'object' || Array.isArray(prefs)) {
      throw new HttpError(422, 'Ongeldige meldingsvoorkeuren.');
    }
    const known = new Set<string>(DEFAULT_NOTIFICATION_TYPES.map((t) => t.key));
    const entries = Object.entries(prefs as Record<string, unknown>).filter(([key]) => known.has(key));
    if (entries.some(([, enabled]) => typeof enabled !== 'boolean')) {
      throw new HttpError(422, 'Ongeldige meldingsvoorkeuren.');
    }
    const save = sql(
      ctx.db,
      `INSERT INTO notification_prefs (user_id, key, enabled) VALUES (?, ?, ?)
       ON CONFLICT (user_id, key) DO UPDATE SET enabled = excluded.enabled`,
    );
    ctx.db.transaction(() => {
      for (const [key, enabled] of entries) save.run(user.id, key, enabled ? 1 : 0);
    })();
    return prefsOf(user.id);
  });
}
