/*
 * Sends `apiFetch` calls to a local HTTP server, so headers, bodies, error statuses and time
 * limits are checked as they cross a connection. A test puts its reply in `answer` and reads what
 * arrived from `seen`, while the mocked config takes the address and time limit from `mockBaseUrl`
 * and `mockTimeoutMs`. `beforeEach` resets all four, empties the stored token and turns demo mode
 * off, because these outlive a single test. The second group checks what is settled before a
 * request leaves: the address rule, demo mode and a failing token read. The last group checks the
 * encoding that `query` applies.
 */
import http from 'node:http';
import type { IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

import { demoFetch } from '../demo/router';
import { getItem } from '../lib/storage';
import { onlineManager } from '@tanstack/react-query';

import {
  ApiError,
  NO_CONNECTION,
  UNREACHABLE,
  UNSAFE_ADDRESS,
  apiFetch,
  onSessionRefused,
  query,
  setApiDemoMode,
} from './client';
import type { FetchOptions } from './client';

/**
 * Jest hoists the mock factory below above this constant, so the factory repeats the literal
 * instead of referring to it. The two must stay equal, or the header test fails.
 */
const EDGE_TOKEN = '5f1c0e9a7b3d24688a0c4e2f6b1d3a5c7e9f0b2d4c6a8e1f';

/**
 * The `mock` prefix is what Jest requires of an outside variable used in a hoisted factory. The
 * getters read it at the moment of a request, long after it has been initialised.
 */
let mockBaseUrl = '';
let mockTimeoutMs = 30000;
// The address and time limit are read on every request, so each test can point them elsewhere.
jest.mock('./config', () =>
  Object.defineProperties(
    {
      ...jest.requireActual('./config'),
      EDGE_TOKEN: '5f1c0e9a7b3d24688a0c4e2f6b1d3a5c7e9f0b2d4c6a8e1f',
      CLIENT: { appVersion: '1.4.0+12', osName: 'android', osVersion: '14' },
    },
    {
      API_BASE_URL: { get: () => mockBaseUrl, enumerable: true },
      REQUEST_TIMEOUT_MS: { get: () => mockTimeoutMs, enumerable: true },
    },
  ),
);

/**
 * Holds what the client stores. The tests write the key `zv_token` literally, so it has to match
 * `TOKEN_KEY` in the client, which is not exported.
 */
const mockStore = new Map<string, string>();
// A missing key reads as null, but `??` leaves a stored empty string as it is, which the case with
// an empty token depends on.
jest.mock('../lib/storage', () => ({
  getItem: jest.fn(async (key: string) => mockStore.get(key) ?? null),
  setItem: jest.fn(async (key: string, value: string) => void mockStore.set(key, value)),
  removeItem: jest.fn(async (key: string) => void mockStore.delete(key)),
}));

jest.mock('../demo/router', () => ({ demoFetch: jest.fn() }));

interface Seen {
  method: string;
  url: string;
  /**
   * Node lowercases incoming header names, so the tests look up `x-os` and `authorization`
   * although the client writes them with capitals.
   */
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * Has to end the response itself. An answer that does not leaves the request open, which is how
 * the time limit tests get a call without a reply.
 */
type Answer = (response: http.ServerResponse) => void;

let seen: Seen[] = [];
let answer: Answer = (response) => response.end();
/**
 * Records a request and answers it once its body is complete, so `seen` is already filled when the
 * `apiFetch` under test settles. Decoding as UTF-8 on the stream keeps a character split over two
 * chunks whole.
 */
const server = http.createServer((request, response) => {
  let body = '';
  request.setEncoding('utf8');
  request.on('data', (chunk: string) => (body += chunk));
  request.on('end', () => {
    seen.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers, body });
    answer(response);
  });
});
let serverUrl = '';

function reply(status: number, contentType: string, body: string): Answer {
  return (response) => {
    response.writeHead(status, { 'Content-Type': contentType });
    response.end(body);
  };
}

/**
 * Turns a rejection into a value to inspect. A call that resolves yields null here and fails the
 * `ApiError` check, so an unexpected success cannot pass for a failure.
 */
async function failure(promise: Promise<unknown>): Promise<ApiError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

/**
 * `apiFetch` hands this global to the address rule on each call outside demo mode. The old value
 * is kept so that `afterEach` can put it back.
 */
const devGlobal = globalThis as unknown as { __DEV__: boolean };
const wasDev = devGlobal.__DEV__;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is known only once listening has started. The
  // loopback address matters too: plain http to another host would be refused with `__DEV__` off.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  serverUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only after the open connections have ended, so connections that fetch keeps
  // alive are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  answer = reply(200, 'application/json', '{}');
  mockBaseUrl = serverUrl;
  mockTimeoutMs = 30000;
  mockStore.clear();
  setApiDemoMode(false);
  // With development off, the address rule applies in full, and a test that wants the exemption
  // has to switch it on.
  devGlobal.__DEV__ = false;
});

afterEach(() => {
  // The online state is shared by the whole module, so the offline case must not leak into later
  // tests.
  onlineManager.setOnline(true);
  devGlobal.__DEV__ = wasDev;
  jest.restoreAllMocks();
});

describe('apiFetch over http', () => {
  test('sends the JSON body with the edge token, the client headers and the bearer token', async () => {
    mockStore.set('zv_token', 'tok-123');
    answer = reply(200, 'application/json', '{"ok":true,"message":"Voorraad bijgewerkt"}');

    const value = await apiFetch('/channels/5/items/9/stock?x=a%20b', { method: 'PUT', body: { amount: 3 } });

    expect(value).toEqual({ ok: true, message: 'Voorraad bijgewerkt' });
    expect(seen).toHaveLength(1);
    const [request] = seen;
    expect(request.method).toBe('PUT');
    // The path and its query go out exactly as given: `%20` is neither decoded nor encoded a
    // second time.
    expect(request.url).toBe('/api/v1/app/channels/5/items/9/stock?x=a%20b');
    expect(JSON.parse(request.body)).toEqual({ amount: 3 });
    expect(request.headers).toMatchObject({
      'content-type': 'application/json',
      'x-edge-token': EDGE_TOKEN,
      'x-app-version': '1.4.0+12',
      'x-os': 'android',
      'x-os-version': '14',
      authorization: 'Bearer tok-123',
    });
  });

  // Columns: the case, the expected header, the stored token, the `auth` option and the `token`
  // option. An expected undefined means that no Authorization header is sent; an empty token
  // counts as none, because the client tests it for truth.
  test.each<[string, string | undefined, string | null, boolean | undefined, string | undefined]>([
    ['a stored token', 'Bearer tok-9', 'tok-9', undefined, undefined],
    ['a stored token and auth off', undefined, 'tok-9', false, undefined],
    ['no token', undefined, null, undefined, undefined],
    ['an empty token', undefined, '', undefined, undefined],
    // A sign-out tells the server of the session that ended, whoever signed in since.
    ['a token of its own beside a newer stored one', 'Bearer tok-old', 'tok-new', undefined, 'tok-old'],
  ])('with %s the Authorization header is %p', async (_case, expected, token, auth, given) => {
    if (token !== null) mockStore.set('zv_token', token);
    // Passing `auth: undefined` equals leaving it out, since only an explicit false turns the
    // token off.
    await apiFetch('/me', { auth, token: given });
    expect(seen[0].headers.authorization).toBe(expected);
  });

  test.each(['GET', 'POST', 'PUT'])('%s without a body sends no body', async (method) => {
    await apiFetch('/logout', { method });
    expect(seen[0].method).toBe(method);
    expect(seen[0].body).toBe('');
  });

  // A success status settles the outcome whatever the body holds: text that is not JSON, or no
  // text, becomes null here. Rejecting null is left to the readers `expectObject` and
  // `expectList`.
  test.each([
    [200, 'application/json', '{"count":3}', { count: 3 }],
    [200, 'application/json', '[{"id":1}]', [{ id: 1 }]],
    [200, 'application/json', '', null],
    [200, 'text/plain', 'OK', null],
    [201, 'text/html', '<html>Welkom</html>', null],
    [204, 'application/json', '', null],
  ])('a %i reply (%s) %j resolves to %j', async (status, contentType, body, expected) => {
    answer = reply(status, contentType, body);
    await expect(apiFetch('/me')).resolves.toEqual(expected);
  });

  // The server's text is shown only when `error` is a string with more than blanks in it. Other
  // shapes fall back to the general sentence with the status, so `{"error":42}` on a 409 gives "Er
  // ging iets mis (409)."
  test.each([
    [
      422,
      '{"error":"Het e-mailadres of wachtwoord klopt niet."}',
      'Het e-mailadres of wachtwoord klopt niet.',
    ],
    [401, '{"error":"Sessie verlopen"}', 'Sessie verlopen'],
    [502, '<html><body>Bad Gateway</body></html>', 'Er ging iets mis (502).'],
    [500, '', 'Er ging iets mis (500).'],
    [500, '{"error":{"code":17}}', 'Er ging iets mis (500).'],
    [400, '{"error":""}', 'Er ging iets mis (400).'],
    [400, '{"error":"   "}', 'Er ging iets mis (400).'],
    [404, '{"error":null}', 'Er ging iets mis (404).'],
    [409, '{"error":42}', 'Er ging iets mis (409).'],
    [403, '{"message":"Geen toegang"}', 'Er ging iets mis (403).'],
    [418, '["Het e-mailadres klopt niet"]', 'Er ging iets mis (418).'],
  ])('a %i reply %j raises ApiError %j', async (status, body, message) => {
    answer = reply(status, 'application/json', body);
    const error = await failure(apiFetch('/login', { method: 'POST', body: {}, auth: false }));
    expect(error.status).toBe(status);
    expect(error.message).toBe(message);
  });

  test.each<[string, boolean, string]>([
    ['the phone is offline', false, NO_CONNECTION],
    ['the network is up but Zelvano does not answer', true, UNREACHABLE],
  ])('a refused connection while %s raises ApiError 0 saying so', async (_case, online, text) => {
    // The connection is refused in both rows; this flag alone decides which of the two texts the
    // user gets.
    onlineManager.setOnline(online);
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    // Closing the server again leaves a port that was free a moment ago and has no listener, so
    // connecting to it is refused at once.
    await new Promise((resolve) => closed.close(resolve));
    mockBaseUrl = `http://127.0.0.1:${port}`;

    const error = await failure(apiFetch('/me'));
    expect(error.status).toBe(0);
    expect(error.message).toBe(text);
  });

  test.each<[string, Answer]>([
    ['no reply at all', () => undefined],
    [
      'a reply whose body never ends',
      (response) => {
        // The headers arrive, so `fetch` itself resolves and the wait moves to reading the body.
        // The timer must still be running then, which is why the client clears it only after the
        // text is in.
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.write('{"user":');
      },
    ],
  ])('%s counts as no reply once the time limit passes', async (_case, hang) => {
    mockTimeoutMs = 150;
    answer = hang;
    const error = await failure(apiFetch('/me'));
    expect(error.status).toBe(0);
    expect(error.message).toBe(UNREACHABLE);
  });

  test('a shorter time limit of its own ends a request without a reply sooner', async () => {
    // The app's own limit (30 s) would outlast the test's.
    answer = () => undefined;
    // The smaller limit wins: min(100, 30000) aborts after 100 ms. A larger value than the setting
    // would have no effect.
    const error = await failure(apiFetch('/logout', { method: 'POST', timeoutMs: 100 }));
    expect(error.status).toBe(0);
  });

  describe('a refused token', () => {
    let refused: jest.Mock;
    let stop: () => void;
    beforeEach(() => {
      refused = jest.fn();
      // Listeners sit in a set that lives as long as the client module, so each test removes its
      // own; otherwise those of earlier tests would still be called.
      stop = onSessionRefused(refused);
    });
    afterEach(() => stop());

    // Only a 401 to a request that carried a token counts. The sign-in runs with `auth: false`, so
    // its 401 means wrong credentials and says nothing about the stored session.
    test.each<[string, number, FetchOptions, boolean]>([
      ['a 401 on a call with the stored token', 401, {}, true],
      ['a 401 on the sign-in itself', 401, { method: 'POST', body: {}, auth: false }, false],
      ['a 403', 403, {}, false],
      ['a 500', 500, {}, false],
    ])('%s reports an ended session: %p', async (_case, status, options, reported) => {
      mockStore.set('zv_token', 'geheim');
      answer = reply(status, 'application/json', '{"error":"Nee"}');
      await failure(apiFetch('/kpis', options));
      // Can be checked straight away, because the client awaits the report before it raises the
      // error.
      expect(refused).toHaveBeenCalledTimes(reported ? 1 : 0);
    });

    // The server swaps the stored token before it answers, as a new sign-in during a slow request
    // would. The client sent "oud", finds "nieuw" on comparing, and stays silent.
    test('a 401 for a token that was replaced meanwhile is not reported', async () => {
      mockStore.set('zv_token', 'oud');
      answer = (response) => {
        mockStore.set('zv_token', 'nieuw');
        response.writeHead(401, { 'Content-Type': 'application/json' });
        response.end('{"error":"Sessie verlopen"}');
      };
      await failure(apiFetch('/kpis'));
      expect(refused).not.toHaveBeenCalled();
    });
  });
});

describe('apiFetch before the network', () => {
  test.each([
    ['http://api.zelvano.nl', false, false],
    ['http://10.0.2.2:8787', false, false],
    ['http://api.zelvano.nl', true, true],
    ['https://api.zelvano.nl', false, true],
    ['', false, true],
    ['http://127.0.0.1:9', false, true],
  ])('base address %j with dev=%p goes out: %p', async (base, dev, sent) => {
    mockBaseUrl = base;
    devGlobal.__DEV__ = dev;
    mockStore.set('zv_token', 'geheim');
    // Replaces fetch, so the rows that go out never reach a network. One Response is enough, as
    // each row makes a single call and a body can be read once.
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}'));

    const outcome = apiFetch('/me');

    if (sent) {
      await expect(outcome).resolves.toEqual({});
      expect(fetchSpy).toHaveBeenCalledWith(`${base}/api/v1/app/me`, expect.anything());
    } else {
      const error = await failure(outcome);
      expect(error).toMatchObject({ status: 0, message: UNSAFE_ADDRESS });
      expect(fetchSpy).not.toHaveBeenCalled();
    }
  });

  test('demo mode answers from the demo router without reading the token or calling fetch', async () => {
    mockStore.set('zv_token', 'geheim');
    // This spy has no implementation of its own and passes calls through, so the request after
    // demo mode is switched off still reaches the local server.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    jest.mocked(demoFetch).mockResolvedValue({ ok: true, message: 'Voorraad bijgewerkt (demo)' });
    // Drops the token reads of earlier tests, which would otherwise count against the check below
    // that none happened.
    jest.mocked(getItem).mockClear();
    setApiDemoMode(true);

    const body = { amount: 4 };
    await expect(apiFetch('/channels/4682/items/3/stock', { method: 'PUT', body })).resolves.toEqual({
      ok: true,
      message: 'Voorraad bijgewerkt (demo)',
    });
    await apiFetch('/channels/4682/items?segment=all&search=lamp&page=1');

    expect(demoFetch).toHaveBeenNthCalledWith(1, '/channels/4682/items/3/stock', 'PUT', body);
    expect(demoFetch).toHaveBeenNthCalledWith(
      2,
      '/channels/4682/items?segment=all&search=lamp&page=1',
      'GET',
      undefined,
    );
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(getItem).not.toHaveBeenCalled();
    expect(seen).toHaveLength(0);

    setApiDemoMode(false);
    await apiFetch('/me');
    expect(seen.map((request) => request.url)).toEqual(['/api/v1/app/me']);
  });

  test('a storage failure while reading the token reaches the caller as it is', async () => {
    const broken = new Error('Keystore vergrendeld');
    // The token is read outside the `try` around fetch, so this error is not turned into an
    // `ApiError` with a text about the connection. `toBe` demands the very same object.
    jest.mocked(getItem).mockRejectedValueOnce(broken);
    await expect(apiFetch('/me')).rejects.toBe(broken);
    expect(seen).toHaveLength(0);
  });
});

describe('query', () => {
  // Pairs keep their order and an empty value still yields `search=`. Encoding covers each value,
  // so `all&search=x` becomes `all%26search%3Dx` and cannot add a parameter. A space turns into
  // `%20`, not a plus, and the marks `-_.!~*'()` stay as they are.
  test.each<[[string, string | number][], string]>([
    [
      [
        ['segment', 'all'],
        ['search', ''],
        ['page', 1],
      ],
      '?segment=all&search=&page=1',
    ],
    [[['search', 'led lamp']], '?search=led%20lamp'],
    [[['segment', 'all&search=x']], '?segment=all%26search%3Dx'],
    [[['search', 'a+b/c?d#e']], '?search=a%2Bb%2Fc%3Fd%23e'],
    [[['search', "-_.!~*'()"]], "?search=-_.!~*'()"],
    [[['search', 'café €']], '?search=caf%C3%A9%20%E2%82%AC'],
    [
      [
        ['tab', 'open'],
        ['page', 2],
        ['search', '100%'],
      ],
      '?tab=open&page=2&search=100%25',
    ],
  ])('%j gives %s', (pairs, expected) => {
    expect(query(pairs)).toBe(expected);
  });
});
