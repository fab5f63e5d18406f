import { ADMIN, EDGE, SELLER, startServer, type TestServer } from './testkit';

// Sign-in, sign-out, tokens, the edge token, failed-sign-in throttling and account deletion.

let server: TestServer;

beforeAll(async () => {
  server = await startServer({
    throttle: { perAddress: 3, perClient: 100, windowSeconds: 600, addressFree: 100 },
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
    const reply = await login(body);
    expect({ status: reply.status, body: reply.body }).toEqual({ status, body: { error } });
  });

  test('does not take a token along (it signs in with the password only)', async () => {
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
  test.each([
    ['missing', null],
    ['wrong', EDGE.replace(/.$/, EDGE.endsWith('0') ? '1' : '0')],
    ['empty', ''],
  ])('%s: refused before anything else, sign-in included', async (_case, edge) => {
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
    server.advance(91 * 86_400);
    expect((await server.get('/me', token)).body).toEqual({
      error: 'Je sessie is verlopen. Log opnieuw in.',
    });
  });
});

describe('request bodies', () => {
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
    const reply = await server.call('POST', '/login', {
      raw: '{"__proto__": {"email": "x"}, "password": "y"}',
    });
    expect(reply.body).toEqual({ error: 'Vul je e-mailadres en wachtwoord in.' });
  });
});

describe('failed sign-ins for one address', () => {
  const wrong = { email: 'beheer@zelvano.test', password: 'fout' };

  test('lock the address for a while, right password included, then let it in again', async () => {
    for (let i = 0; i < 3; i++) expect((await login(wrong)).status).toBe(401);
    const locked = await login({ ...ADMIN });
    expect(locked.status).toBe(429);
    expect(locked.body).toEqual({
      error: 'Te veel mislukte inlogpogingen. Probeer het over 10 minuten opnieuw.',
    });
    expect(locked.headers.get('retry-after')).toBe('600');
    // Another address is not affected.
    expect((await login({ ...SELLER })).status).toBe(200);

    server.advance(601);
    expect((await login({ ...ADMIN })).status).toBe(200);
  });

  test('a burst of attempts at once cannot outrun the lock', async () => {
    const burst = await Promise.all(
      Array.from({ length: 8 }, () => login({ ...wrong, email: 'burst@zelvano.test' })),
    );
    expect(burst.map((r) => r.status).sort()).toEqual([401, 401, 401, 429, 429, 429, 429, 429]);
  });

  test('a successful sign-in clears the earlier failures', async () => {
    server.advance(601);
    for (let i = 0; i < 2; i++) await login(wrong);
    expect((await login({ ...ADMIN })).status).toBe(200);
    for (let i = 0; i < 2; i++) expect((await login(wrong)).status).toBe(401);
  });
});

describe('account deletion', () => {
  test('marks the account, ends every session and refuses later sign-ins', async () => {
    const deletable = await startServer({ seller: { email: 'weg@zelvano.test', password: 'tijdelijk-1' } });
    try {
      const account = { email: 'weg@zelvano.test', password: 'tijdelijk-1' };
      const first = await deletable.signIn(account);
      const second = await deletable.signIn(account);
      const reply = await deletable.call('POST', '/account/deletion', { token: first });
      expect(reply.status).toBe(200);
      for (const token of [first, second]) expect((await deletable.get('/me', token)).status).toBe(401);
      expect((await deletable.call('POST', '/login', { body: account })).status).toBe(401);
      expect((await deletable.call('POST', '/login', { body: { ...ADMIN } })).status).toBe(200);
    } finally {
      await deletable.close();
    }
  });
});
