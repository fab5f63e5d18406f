import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { hashPassword, needsRehash, verifyPassword } from './security';
import { ADMIN, EDGE, SELLER, startServer, type TestServer } from './testkit';

// Sign-in, sign-out, tokens, the edge token, failed-sign-in throttling and account deletion.
// The servers here trust 127.0.0.1 as their proxy, so a test names its client in X-Forwarded-For.
// Several tests start a server of their own, which takes a while on a busy machine.
jest.setTimeout(30_000);

let server: TestServer;

beforeAll(async () => {
  // With three failures per address the limit is reached quickly. The other two limits are set to
  // 100 so that they stay out of the way: most requests here come from one and the same client.
  server = await startServer({
    throttle: { perAddress: 3, perClient: 100, windowSeconds: 600, addressFree: 100 },
    trustedProxies: '127.0.0.1',
  });
});
afterAll(() => server.close());

const login = (body: unknown) => server.call('POST', '/login', { body });

describe('sign-in', () => {
  test('takes the address without surrounding blanks and in any case', async () => {
    const reply = await login({
      email: '  Verkoper@Zelvano.TEST ',
      password: SELLER.password,
      platform: 'android',
    });
    expect(reply.status).toBe(200);
    expect(reply.body.user).toMatchObject({ id: 2, name: 'Joost', is_admin: false });
    expect(reply.body.channels.map((c: { id: number }) => c.id)).toEqual([101, 102]);
  });

  test('gives the administrator their own flag', async () => {
    const reply = await login({ ...ADMIN, platform: 'android' });
    expect(reply.body.user).toMatchObject({ is_admin: true });
  });

  test('hands out a fresh token each time', async () => {
    expect(await server.signIn(SELLER)).not.toBe(await server.signIn(SELLER));
  });

  test.each([
    ['no address', { password: 'x' }, 422, 'Vul je e-mailadres en wachtwoord in.'],
    ['no password', { email: SELLER.email }, 422, 'Vul je e-mailadres en wachtwoord in.'],
    [
      'a password that is not text',
      { email: SELLER.email, password: 12345 },
      422,
      'Vul je e-mailadres en wachtwoord in.',
    ],
    ['a body that is a list', [SELLER.email], 422, 'Het verzoek is ongeldig.'],
    [
      'an unknown address',
      { email: 'niemand@zelvano.test', password: 'x' },
      401,
      'Onjuist e-mailadres of wachtwoord.',
    ],
  ])('refuses %s', async (_case, body, status, error) => {
    // The whole body is compared, so a refusal that carried anything besides the message would
    // fail too.
    const reply = await login(body);
    expect({ status: reply.status, body: reply.body }).toEqual({ status, body: { error } });
  });

  test('does not take a token along (it signs in with the password only)', async () => {
    // This token has the right length but was never handed out. Other routes answer 401 to such a
    // token, while sign-in has to ignore it, or an app holding a dead token could not sign in
    // again.
    const reply = await server.call('POST', '/login', { body: { ...SELLER }, token: 'x'.repeat(43) });
    expect(reply.status).toBe(200);
  });
});

describe('every other request needs a valid sign-in token', () => {
  let token: string;
  beforeAll(async () => {
    token = await server.signIn(SELLER);
  });

  test.each([
    ['no token', {}, 'Log in om verder te gaan.'],
    ['another scheme', { Authorization: 'Basic dmVya29wZXI=' }, 'Log in om verder te gaan.'],
    ['a token of the wrong form', { Authorization: 'Bearer kort' }, 'Je sessie is verlopen. Log opnieuw in.'],
    [
      'a token nobody was given',
      { Authorization: `Bearer ${'A'.repeat(43)}` },
      'Je sessie is verlopen. Log opnieuw in.',
    ],
  ])('%s: 401', async (_case, headers, error) => {
    // The admin route is in the list because a request without a valid session must get 401 there
    // as well, before any question of rights. The path is part of the compared object so that a
    // failure names the route.
    for (const path of ['/me', '/channels/101/kpis', '/admin/clients']) {
      const reply = await server.call('GET', path, { headers });
      expect({ path, status: reply.status, body: reply.body }).toEqual({
        path,
        status: 401,
        body: { error },
      });
    }
  });

  test('a valid token is let through', async () => {
    expect((await server.get('/me', token)).status).toBe(200);
  });
});

describe('the edge token', () => {
  // The wrong value differs from the real one in its last character only: a final 0 becomes 1 and
  // anything else becomes 0, so it keeps the same length and can never equal the real one by
  // chance.
  test.each([
    ['missing', null],
    ['wrong', EDGE.replace(/.$/, EDGE.endsWith('0') ? '1' : '0')],
    ['empty', ''],
  ])('%s: refused before anything else, sign-in included', async (_case, edge) => {
    // The session token and the password sent are both valid, so a 403 can only come from the edge
    // token.
    const token = await server.signIn(SELLER);
    for (const [method, path, body] of [
      ['POST', '/login', { ...SELLER }],
      ['GET', '/me', undefined],
    ] as const) {
      const reply = await server.call(method, path, { edge, body, token });
      expect({ path, status: reply.status, body: reply.body }).toEqual({
        path,
        status: 403,
        body: { error: 'Deze app heeft geen toegang tot de Zelvano-server.' },
      });
    }
  });
});

describe('sign-out', () => {
  test('revokes that token only; the empty body the app sends is fine', async () => {
    const phone = await server.signIn(SELLER);
    const tablet = await server.signIn(SELLER);
    const reply = await server.call('POST', '/logout', { token: phone });
    expect(reply.status).toBe(200);
    expect((await server.get('/me', phone)).status).toBe(401);
    expect((await server.get('/me', tablet)).status).toBe(200);
  });

  test('a token expires after 90 days', async () => {
    const token = await server.signIn(SELLER);
    // 91 days is one day past the limit. The clock of the shared server stays moved, so a token
    // handed out by an earlier test is at least as old; tests after this one must sign in anew.
    server.advance(91 * 86_400);
    expect((await server.get('/me', token)).body).toEqual({
      error: 'Je sessie is verlopen. Log opnieuw in.',
    });
  });
});

describe('request bodies', () => {
  // The too-large case sends 70,000 letters, which is over 64 kB however a kB is counted (65,536
  // bytes at most).
  test.each([
    ['broken JSON', { raw: '{"email": ' }, 422, 'Het verzoek is ongeldig.'],
    [
      'a body that is not JSON',
      { raw: 'email=a', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
      415,
      'Het verzoek moet JSON zijn.',
    ],
    [
      'a body over 64 kB',
      { body: { email: 'a'.repeat(70_000), password: 'x' } },
      413,
      'Het verzoek is te groot.',
    ],
  ])('%s: %i', async (_case, options, status, error) => {
    const reply = await server.call('POST', '/login', options);
    expect({ status: reply.status, body: reply.body }).toEqual({ status, body: { error } });
  });

  test('a key that could reach the object prototype is dropped', async () => {
    // Sent as raw text, because `__proto__` in an object literal sets the prototype and
    // `JSON.stringify` would then leave it out. With the key dropped only the password remains,
    // hence the message about missing fields.
    const reply = await server.call('POST', '/login', {
      raw: '{"__proto__": {"email": "x"}, "password": "y"}',
    });
    expect(reply.body).toEqual({ error: 'Vul je e-mailadres en wachtwoord in.' });
  });
});

/**
 * Spread into the options of a call to name its client. It replaces any `headers` given before it.
 */
const from = (client: string) => ({ headers: { 'X-Forwarded-For': client } });

describe('failed sign-ins for one address', () => {
  // This has to be the address of ADMIN: the tests below fail with it and then sign in as ADMIN to
  // see the effect.
  const wrong = { email: 'beheer@zelvano.test', password: 'fout' };

  test('make that client wait, right password included, then let it in again', async () => {
    for (let i = 0; i < 3; i++) expect((await login(wrong)).status).toBe(401);
    // The fourth attempt has the right password and is still refused, so a locked client cannot
    // learn from the reply that a guess was right.
    const locked = await login({ ...ADMIN });
    expect(locked.status).toBe(429);
    expect(locked.body).toEqual({
      error: 'Te veel mislukte inlogpogingen. Probeer het over 10 minuten opnieuw.',
    });
    expect(locked.headers.get('retry-after')).toBe('600');
    // Another address is not affected.
    expect((await login({ ...SELLER })).status).toBe(200);

    // One second past the 600-second window.
    server.advance(601);
    expect((await login({ ...ADMIN })).status).toBe(200);
  });

  test("someone else's failures do not keep the owner out on their own device", async () => {
    // Five failures are more than the three allowed, but they count for this client and address
    // together. The owner comes from another client and so has a count of their own.
    for (let i = 0; i < 5; i++) {
      await server.call('POST', '/login', { body: wrong, ...from('203.0.113.9') });
    }
    expect((await server.call('POST', '/login', { body: wrong, ...from('203.0.113.9') })).status).toBe(429);
    const owner = await server.call('POST', '/login', { body: { ...ADMIN }, ...from('198.51.100.7') });
    expect(owner.status).toBe(200);
    // Lets the window pass, so that these failures do not weigh on the next tests.
    server.advance(601);
  });

  test('a burst of attempts at once cannot outrun the limit', async () => {
    // All eight are under way before the first password check is done. An attempt therefore has to
    // be counted before its check; counting only after a failure would let all eight through. The
    // separate address leaves the count of ADMIN alone, and sorting is needed because replies
    // finish in no fixed order.
    const burst = await Promise.all(
      Array.from({ length: 8 }, () => login({ ...wrong, email: 'burst@zelvano.test' })),
    );
    expect(burst.map((r) => r.status).sort()).toEqual([401, 401, 401, 429, 429, 429, 429, 429]);
  });

  test('a successful sign-in clears the earlier failures', async () => {
    server.advance(601);
    for (let i = 0; i < 2; i++) await login(wrong);
    expect((await login({ ...ADMIN })).status).toBe(200);
    // Without the clearing these would be failures three and four, and the fourth would get 429
    // instead of 401.
    for (let i = 0; i < 2; i++) expect((await login(wrong)).status).toBe(401);
  });
});

describe('the sign-in limits with their usual settings', () => {
  let limited: TestServer;
  beforeAll(async () => {
    // No `throttle` is given, so the default limits apply. Both tests below share this server and
    // its counts, which is why they use different client addresses.
    limited = await startServer({ trustedProxies: '127.0.0.1' });
  });
  afterAll(() => limited.close());

  const attempt = (client: string, body: unknown) =>
    limited.call('POST', '/login', { body, ...from(client) });

  test('200 sign-ins at once for 200 addresses from one client: 25 are checked, the rest wait', async () => {
    // Each address is tried once, so no limit per address plays a part: only the limit of 25 per
    // client can stop the other 175.
    const replies = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        attempt('192.0.2.50', { email: `iemand${i}@zelvano.test`, password: 'raden' }),
      ),
    );
    const statuses = replies.map((r) => r.status);
    expect(statuses.filter((s) => s === 401)).toHaveLength(25);
    expect(statuses.filter((s) => s === 429)).toHaveLength(175);
    // Another client is not held up by it.
    expect((await attempt('192.0.2.51', { ...SELLER })).status).toBe(200);
  });

  test('guesses from many clients make every new client wait longer; a known client goes on', async () => {
    const wrong = { email: SELLER.email, password: 'raden' };
    expect((await attempt('192.0.2.60', { ...SELLER })).status).toBe(200);
    // Five failures from five different clients are still free; from the sixth client on, a new
    // client has to wait.
    for (let i = 0; i < 5; i++) expect((await attempt(`198.51.100.${i}`, wrong)).status).toBe(401);

    const waits: string[] = [];
    // Each round is held once, waits exactly as long as told, and then fails once. That one
    // failure doubles the next wait: 1, 2, then 4 seconds. The held attempt adds nothing, or the
    // waits would grow faster.
    for (let i = 5; i < 8; i++) {
      const held = await attempt(`198.51.100.${i}`, wrong);
      expect(held.status).toBe(429);
      waits.push(held.body.error);
      limited.advance(Number(held.headers.get('retry-after')));
      expect((await attempt(`198.51.100.${i}`, wrong)).status).toBe(401);
    }
    expect(waits).toEqual([
      'Te veel mislukte inlogpogingen. Probeer het over 1 seconde opnieuw.',
      'Te veel mislukte inlogpogingen. Probeer het over 2 seconden opnieuw.',
      'Te veel mislukte inlogpogingen. Probeer het over 4 seconden opnieuw.',
    ]);
    // The last failure above started another wait, which holds a new client even with the right
    // password.
    expect((await attempt('192.0.2.61', { ...SELLER })).status).toBe(429);
    // The client the owner signed in from before gets in at once, and that ends the wait.
    expect((await attempt('192.0.2.60', { ...SELLER })).status).toBe(200);
    expect((await attempt('192.0.2.61', { ...SELLER })).status).toBe(200);
  });

  test('a new phone gets in within about a minute while someone guesses from six places', async () => {
    const wrong = { email: ADMIN.email, password: 'raden' };
    /** One guess a second, from six clients in turn. */
    const guess = async (seconds: number) => {
      // The remainder runs from 0 to 5, so clients .1 to .6 each get a turn every six seconds.
      for (let s = 0; s < seconds; s++) {
        await attempt(`203.0.113.${1 + (s % 6)}`, wrong);
        limited.advance(1);
      }
    };
    await guess(240);
    const told = await attempt('192.0.2.70', { ...ADMIN });
    expect(told.status).toBe(429);
    const wait = Number(told.headers.get('retry-after'));
    expect(wait).toBeLessThanOrEqual(60);
    // The guessing goes on while the phone waits. The time it was told must still hold, so guesses
    // by others may not push its turn back.
    await guess(wait + 1);
    expect((await attempt('192.0.2.70', { ...ADMIN })).status).toBe(200);
  });
});

describe("the phone's device key", () => {
  let keyed: TestServer;
  beforeAll(async () => {
    keyed = await startServer({ trustedProxies: '127.0.0.1' });
  });
  afterAll(() => keyed.close());

  const attempt = (client: string, body: unknown) => keyed.call('POST', '/login', { body, ...from(client) });
  /** Guesses from a new address each time until the account makes new clients wait. */
  let guesses = 0;
  const guessUntilHeld = async (email: string) => {
    for (let i = 0; i < 6; i++) {
      guesses++;
      await attempt(`198.18.${guesses % 250}.${1 + Math.floor(guesses / 250)}`, { email, password: 'raden' });
    }
    expect((await attempt('192.0.2.99', { email, password: 'raden' })).status).toBe(429);
  };

  test('is handed out with a sign-in, and lets that phone in from any address while others guess', async () => {
    const first = await attempt('192.0.2.80', { ...SELLER, platform: 'android' });
    const key = first.body.device_key;
    expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
    await guessUntilHeld(SELLER.email);
    // From a network the phone never used: the key gets it in, the same phone without it waits.
    expect((await attempt('203.0.113.200', { ...SELLER })).status).toBe(429);
    const again = await attempt('203.0.113.201', { ...SELLER, device_key: key });
    expect(again.status).toBe(200);
    // It keeps its key: none is sent again.
    expect(again.body).not.toHaveProperty('device_key');
  });

  test.each([
    ['a made-up key', () => 'A'.repeat(43)],
    ['a key of another account', async () => (await attempt('192.0.2.81', { ...ADMIN })).body.device_key],
    ['no text', () => 42],
  ])('%s is no key: the sign-in goes on as without one', async (_case, keyOf) => {
    const device_key = await keyOf();
    await guessUntilHeld(SELLER.email);
    expect((await attempt('203.0.113.210', { ...SELLER, device_key })).status).toBe(429);
    keyed.advance(600);
  });

  test('ends when its phone signs out, and beyond the ten newest phones of the account', async () => {
    const signedIn = await attempt('192.0.2.82', { ...ADMIN });
    await keyed.call('POST', '/logout', { token: signedIn.body.token });
    const ten = [];
    const oldest = (await attempt('192.0.2.83', { ...ADMIN })).body.device_key;
    for (let i = 0; i < 10; i++) ten.push((await attempt('192.0.2.83', { ...ADMIN })).body.device_key);
    await guessUntilHeld(ADMIN.email);
    for (const ended of [signedIn.body.device_key, oldest]) {
      expect((await attempt('203.0.113.220', { ...ADMIN, device_key: ended })).status).toBe(429);
    }
    expect((await attempt('203.0.113.221', { ...ADMIN, device_key: ten[0] })).status).toBe(200);
  });

  test('guessing with a key of the account is held to the limits of one client', async () => {
    const key = (await attempt('192.0.2.84', { ...SELLER })).body.device_key;
    const statuses = [];
    for (let i = 0; i < 7; i++) {
      statuses.push(
        (await attempt(`198.19.0.${i}`, { ...SELLER, password: 'raden', device_key: key })).status,
      );
    }
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429, 429]);
    keyed.advance(3600);
  });

  test('ends half a year after its last sign-in', async () => {
    const key = (await attempt('192.0.2.85', { ...SELLER })).body.device_key;
    keyed.advance(180 * 86_400 - 60);
    await guessUntilHeld(SELLER.email);
    expect((await attempt('203.0.113.230', { ...SELLER, device_key: key })).status).toBe(200);
    keyed.advance(180 * 86_400 + 60);
    await guessUntilHeld(SELLER.email);
    expect((await attempt('203.0.113.231', { ...SELLER, device_key: key })).status).toBe(429);
  });
});

describe('who the client is', () => {
  test('X-Forwarded-For counts only from a configured proxy', async () => {
    // No proxy is configured, so the header is ignored and all three requests count as one client.
    // Two failures fill the limit of two and the third is refused, right password or not. Had the
    // header counted, the third would be a new client and get in.
    const direct = await startServer({ throttle: { perAddress: 2, addressFree: 100 } });
    try {
      const wrong = { email: SELLER.email, password: 'raden' };
      for (const client of ['192.0.2.1', '192.0.2.2']) {
        expect((await direct.call('POST', '/login', { body: wrong, ...from(client) })).status).toBe(401);
      }
      const third = await direct.call('POST', '/login', { body: { ...SELLER }, ...from('192.0.2.3') });
      expect(third.status).toBe(429);
    } finally {
      await direct.close();
    }
  });
});

describe('password checks when too many wait', () => {
  test('a sign-in is turned away as busy, and that attempt is not counted', async () => {
    // With no check allowed to run and none allowed to wait, every sign-in meets a full queue.
    const busy = await startServer({ passwordChecks: { atOnce: 0, waiting: 0 } });
    try {
      // Thirty is more than the 25 attempts a client gets by default, so if busy replies were
      // counted, a 429 would turn up before the end.
      for (let i = 0; i < 30; i++) {
        const reply = await busy.call('POST', '/login', { body: { ...SELLER } });
        expect({ status: reply.status, body: reply.body }).toEqual({
          status: 503,
          body: { error: 'Het is nu erg druk met inloggen. Probeer het over een paar seconden opnieuw.' },
        });
        expect(reply.headers.get('retry-after')).toBe('5');
      }
    } finally {
      await busy.close();
    }
  });
});

describe('password hashes', () => {
  test('new ones cost N = 2^17 and say so; older, cheaper ones still verify', async () => {
    const current = await hashPassword('geheim');
    // The first four parts are the kind and the scrypt settings N, r and p; 131072 is 2^17. The
    // parts after them are left out of the comparison.
    expect(current.split('$').slice(0, 4)).toEqual(['scrypt', '131072', '8', '1']);
    expect(await verifyPassword('geheim', current)).toBe(true);
    expect(await verifyPassword('Geheim', current)).toBe(false);
    // The second argument is the exponent: 15 gives N = 32,768.
    const older = await hashPassword('geheim', 15);
    expect(await verifyPassword('geheim', older)).toBe(true);
    expect([needsRehash(older), needsRehash(current)]).toEqual([true, false]);
    // A few tenths of a second per hash at the real cost, more on a busy machine.
  }, 60_000);

  // 100,000 lies between 2^16 and 2^17, so it is no power of two. Each of these must give false
  // rather than throw, or a damaged record would turn a sign-in into a server error.
  test.each([
    ['another kind', 'bcrypt$2b$10$abc'],
    ['a cost that is no power of two', 'scrypt$100000$8$1$c2FsdA==$a2V5'],
    ['a cost too high to check', `scrypt$${2 ** 24}$8$1$c2FsdA==$a2V5`],
    ['missing parts', 'scrypt$16384$8$1'],
  ])('a stored hash of %s never verifies', async (_case, stored) => {
    expect(await verifyPassword('geheim', stored)).toBe(false);
  });

  test('a sign-in replaces an older hash with one at the current cost', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'zelvano-hash-'));
    const dbPath = path.join(dir, 'zelvano.db');
    // Reads the hash through a read-only connection of its own, opened anew for each look and
    // closed at once, even while a server has the file open.
    const stored = () => {
      const db = new Database(dbPath, { readonly: true });
      try {
        return (
          db.prepare('SELECT password_hash FROM users WHERE email = ?').get(SELLER.email) as {
            password_hash: string;
          }
        ).password_hash;
      } finally {
        db.close();
      }
    };
    try {
      // Started and closed only to create the file, with the account hashed at N = 2^14 (16,384).
      await (await startServer({ dbPath, passwordCost: 14 })).close();
      expect(stored().split('$')[1]).toBe(String(2 ** 14));
      const upgraded = await startServer({ dbPath, passwordCost: 15 });
      try {
        await upgraded.signIn(SELLER);
        expect(stored().split('$')[1]).toBe(String(2 ** 15));
        // Signing in once more proves that the replacement hash belongs to the same password.
        await upgraded.signIn(SELLER);
      } finally {
        await upgraded.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('account deletion', () => {
  test('marks the account, ends every session and refuses later sign-ins', async () => {
    // Has a server of its own because the seller account is lost here, and the shared server's
    // tests need theirs.
    const deletable = await startServer({ seller: { email: 'weg@zelvano.test', password: 'tijdelijk-1' } });
    try {
      const account = { email: 'weg@zelvano.test', password: 'tijdelijk-1' };
      const first = await deletable.signIn(account);
      const second = await deletable.signIn(account);
      const reply = await deletable.call('POST', '/account/deletion', { token: first });
      expect(reply.status).toBe(200);
      // Only the first token was sent with the deletion, yet the second session has to end as
      // well.
      for (const token of [first, second]) expect((await deletable.get('/me', token)).status).toBe(401);
      expect((await deletable.call('POST', '/login', { body: account })).status).toBe(401);
      expect((await deletable.call('POST', '/login', { body: { ...ADMIN } })).status).toBe(200);
    } finally {
      await deletable.close();
    }
  });
});
