/*
 * These tests push one account past each of its limits and check that it is stopped there while
 * another account can carry on. Most of them go over HTTP to one shared test server, with a
 * second, read-only connection to look at what was stored. Two do without that server: one opens
 * an older database file, the other calls `inTurn` directly with a minimal context. State carries
 * over between the tests, including the server's clock, which some of them move forward.
 */
import Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { SESSIONS_PER_ACCOUNT } from './routes/account';
import { inTurn, type Context, type SessionUser } from './context';
import { openDatabase } from './db';
import { HttpError } from './errors';
import { ADMIN, SELLER, startServer, type TestServer } from './testkit';
import { Turns } from './turns';
import { withCheckDigit } from './values';

// What one account may hold of the server: sessions, turns, new offers and push tokens.

let server: TestServer;
let folder: string;
/** The server's database, read beside it. */
let db: Database.Database;

beforeAll(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'zelvano-bounds-'));
  const dbPath = path.join(folder, 'zelvano.db');
  // A budget of three offers lets the test reach the limit in a few requests. The read-only
  // connection below is opened after the server has started, since the file has to exist by then.
  server = await startServer({ dbPath, budgets: { offers: { uses: 3, windowSeconds: 60 } } });
  db = new Database(dbPath, { readonly: true });
});
afterAll(async () => {
  // Both users of the database file are closed before the folder is removed, as some systems
  // refuse to delete a file that is still open.
  db.close();
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

const devicesOf = (email: string) =>
  (
    db
      .prepare('SELECT COUNT(*) AS n FROM devices d JOIN users u ON u.id = d.user_id WHERE u.email = ?')
      .get(email) as { n: number }
  ).n;

test('an account keeps its newest sessions: a sign-in beyond them ends the oldest, and its push token', async () => {
  const tokens: string[] = [];
  // The `<=` makes one sign-in more than an account may keep, so exactly one session, the first,
  // has to go.
  for (let i = 0; i <= SESSIONS_PER_ACCOUNT; i++) {
    // All within one second: the order of signing in still tells which is oldest.
    tokens.push(await server.signIn(ADMIN));
    await server.call('POST', '/devices', {
      token: tokens[i],
      body: { token: `ExponentPushToken[beheer-${i}]` },
    });
  }
  const statuses = await Promise.all(tokens.map(async (t) => (await server.get('/me', t)).status));
  expect(statuses).toEqual([401, ...Array(SESSIONS_PER_ACCOUNT).fill(200)]);
  // One device was registered per sign-in, so a count equal to the limit shows that the ended
  // session's push token went with it.
  expect(devicesOf(ADMIN.email)).toBe(SESSIONS_PER_ACCOUNT);
  // Another account's sessions are its own.
  expect((await server.get('/me', await server.signIn(SELLER))).status).toBe(200);
});

test('a database from before the sign-in order gets it when it opens', () => {
  const dbPath = path.join(folder, 'older.db');
  const older = new Database(dbPath);
  // The table as it was without `seq`. The row inserted below has to survive the opening and get
  // 0.
  older.exec(`CREATE TABLE sessions (token_hash BLOB PRIMARY KEY, user_id INTEGER NOT NULL, created_at INTEGER NOT NULL,
    last_used_at INTEGER NOT NULL, expires_at INTEGER NOT NULL, revoked_at INTEGER, platform TEXT, device_name TEXT,
    app_version TEXT, os_version TEXT) WITHOUT ROWID`);
  older
    .prepare('INSERT INTO sessions VALUES (?, 1, 1, 1, 2, NULL, NULL, NULL, NULL, NULL)')
    .run(Buffer.from('x'));
  older.close();
  const opened = openDatabase(dbPath);
  expect(opened.prepare('SELECT seq FROM sessions').all()).toEqual([{ seq: 0 }]);
  opened.close();
});

test('sessions of one account share its turns', () => {
  // With room for a single turn, the first call fills the line. The second is expected to throw at
  // once, not to return a rejected promise, while account 8 has a line of its own and is served.
  const ctx = { turns: new Turns(1) } as unknown as Context;
  const as = (user: Partial<SessionUser>) => ({ user }) as unknown as FastifyRequest;
  const first = inTurn(ctx, as({ id: 7, token_hash: Buffer.from('a') }), () => 1);
  // A second session of the same account waits in the same line, which is full.
  expect(() => inTurn(ctx, as({ id: 7, token_hash: Buffer.from('b') }), () => 2)).toThrow(HttpError);
  const other = inTurn(ctx, as({ id: 8, token_hash: Buffer.from('c') }), () => 3);
  return expect(Promise.all([first, other])).resolves.toEqual([1, 3]);
});

test('new offers: a few at a time per account, then a wait with a reason', async () => {
  const seller = await server.signIn(SELLER);
  // `n` is padded to four digits to make twelve, and the check digit completes the EAN: 4 becomes
  // 879900000004 plus its check digit. The same `n` therefore always means the same offer.
  const publish = (n: number) =>
    server.call('POST', '/channels/101/offers', {
      token: seller,
      body: {
        ean: withCheckDigit(`87990000${String(n).padStart(4, '0')}`),
        sku: '',
        price: 9.95,
        stock: 1,
        condition: 'NEW',
        delivery_code: '1-2d',
        conditioncomment: '',
      },
    });
  expect([(await publish(1)).status, (await publish(2)).status, (await publish(3)).status]).toEqual([
    200, 200, 200,
  ]);
  const refused = await publish(4);
  expect(refused.status).toBe(429);
  expect(refused.body).toEqual({
    error: 'Je hebt veel nieuwe aanbiedingen tegelijk geplaatst. Probeer het zo opnieuw.',
  });
  expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
  // A refused offer is not stored, and a mistake (here a taken offer) uses none of the budget.
  expect(
    (await server.get(`/channels/101/scan/${withCheckDigit('879900000004')}`, seller)).body.existing,
  ).toBeNull();
  // Moves the server's clock past the 60 s window instead of waiting. Offer 1 was stored earlier
  // and gives 409; offer 4, refused before, now goes through.
  server.advance(60);
  expect((await publish(1)).status).toBe(409);
  expect((await publish(4)).status).toBe(200);
});

test('push tokens: a budget per account, and a session holds one token', async () => {
  const seller = await server.signIn(SELLER);
  const admin = await server.signIn(ADMIN);
  const register = (token: string, n: number) =>
    server.call('POST', '/devices', { token, body: { token: `ExponentPushToken[${n}]` } });
  const statuses: number[] = [];
  // Earlier tests may have left devices for this account, so the check below compares with this
  // count instead of a fixed number.
  const before = devicesOf(SELLER.email);
  for (let n = 0; n < 21; n++) statuses.push((await register(seller, n)).status);
  expect(statuses).toEqual([...Array(20).fill(200), 429]);
  // Each new token of the session replaced the one before.
  expect(devicesOf(SELLER.email)).toBe(before + 1);
  const refused = await register(seller, 99);
  expect(refused.body.error).toBe(
    'Dit account heeft te veel toestellen aangemeld. Probeer het later opnieuw.',
  );
  // The other account can still register while the seller is refused, so the budget is not shared
  // between accounts.
  expect((await register(admin, 100)).status).toBe(200);
  server.advance(3600);
  expect((await register(seller, 101)).status).toBe(200);
});
