/*
 * Checks over HTTP what the server answers outside the regular API calls: web app files, the
 * fallback page, product pictures, security headers and the links to pictures. A temporary folder
 * plays the web build and is handed to one shared server. Tests that need another configuration
 * start a server of their own and close it in a `finally` block. `get` sends neither edge token
 * nor sign-in, so whatever it fetches successfully is open to a plain browser.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { seededEan } from './seed';
import { fileInside } from './static';
import { API_PREFIX } from './app';
import { EDGE, SELLER, startServer, type TestServer } from './testkit';

// The web app and the pictures served next to the API.

let server: TestServer;
let webDir: string;

beforeAll(async () => {
  webDir = mkdtempSync(path.join(tmpdir(), 'zelvano-web-'));
  writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Zelvano</title>');
  mkdirSync(path.join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(
    path.join(webDir, '_expo', 'static', 'js', 'web', 'entry-0123456789abcdef0123.js'),
    'console.log(1)',
  );
  writeFileSync(path.join(webDir, 'zxing_reader.wasm'), Buffer.from([0, 97, 115, 109]));
  server = await startServer({ webDir });
});
afterAll(async () => {
  // The server is closed first, so it no longer serves from the folder when that is deleted.
  await server.close();
  rmSync(webDir, { recursive: true, force: true });
});

const get = (urlPath: string) => fetch(server.origin + urlPath);

test.each([
  ['/_expo/static/js/web/entry-0123456789abcdef0123.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
  ['/zxing_reader.wasm', 'application/wasm', '\u0000asm'],
])('a file is served as itself: %s', async (urlPath, type, content) => {
  const response = await get(urlPath);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe(type);
  expect(await response.text()).toBe(content);
});

// Paths without a matching file get the start page with status 200, so the app can route them
// itself. `fetch` resolves %2e%2e as a parent step before sending, while ..%2f reaches the server
// unchanged.
test.each([
  '/',
  '/item/3',
  '/lijst/low_stock?x=1',
  '/support/12',
  '/%2e%2e/%2e%2e/etc/passwd',
  '/..%2fpackage.json',
])('%s answers the app itself', async (urlPath) => {
  const response = await get(urlPath);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
  expect(await response.text()).toContain('<title>Zelvano</title>');
});

// Calls `fileInside` directly, because `fetch` would already have resolved most of these paths.
test('a path never leaves the web folder', () => {
  for (const p of ['/../secret', '/%2e%2e/secret', '/a/../../secret', '/%00']) {
    const file = fileInside(webDir, p);
    // The separator matters: without it, a sibling folder whose name merely begins with that of
    // `webDir` would pass.
    expect(file === null || file.startsWith(webDir + path.sep)).toBe(true);
  }
});

test.each([
  '/api',
  '/api/v2/app/me',
  '/api/v1/app/nothing',
  `/api/v1/app/channels/${'1'.repeat(201)}/kpis`,
  `/api/v1/app/channels/101/items/${'9'.repeat(250)}`,
])('%s is no page: the API answers, the edge check first, never cached', async (urlPath) => {
  // The same unknown path is asked twice. Without the edge token the answer is 403, so a caller
  // cannot tell whether the path exists; with it, 404.
  for (const [headers, status, error] of [
    [{}, 403, 'Deze app heeft geen toegang tot de Zelvano-server.'],
    [{ 'x-edge-token': EDGE }, 404, 'Onbekende opdracht.'],
  ] as const) {
    const response = await fetch(`${server.origin}${urlPath}`, { headers });
    expect({ status: response.status, body: await response.json() }).toEqual({ status, body: { error } });
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  }
});

test('product pictures are drawn for catalogue products only', async () => {
  const picture = await get(`/media/product/${seededEan(101, 0)}.png`);
  expect(picture.headers.get('content-type')).toBe('image/png');
  // The fixed eight-byte signature that opens every PNG file, so the body is checked as well as
  // the header.
  expect(Buffer.from(await picture.arrayBuffer()).subarray(0, 8)).toEqual(
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  );
  for (const unknown of ['/media/product/4000000000017.png', '/media/product/..%2f..%2fx.png']) {
    expect((await get(unknown)).status).toBe(404);
  }
});

test('without a web build the start page says how to make one', async () => {
  // Started without a `webDir`, unlike the shared server.
  const bare = await startServer();
  try {
    const response = await fetch(bare.origin + '/item/3');
    expect(response.status).toBe(404);
    expect(await response.text()).toContain('npm run web:export');
  } finally {
    await bare.close();
  }
});

describe('what the web app may do in a browser', () => {
  // Splits the header into a map from directive to sources: "img-src 'self' data:" becomes an
  // `img-src` entry holding 'self' and data:. A missing header gives no usable entries, so the
  // expectations fail instead of the parser.
  const policyOf = (response: Response) =>
    Object.fromEntries(
      (response.headers.get('content-security-policy') ?? '').split('; ').map((d) => {
        const [name, ...sources] = d.split(' ');
        return [name, sources];
      }),
    );

  test('its page loads only its own scripts (and wasm), styles, fonts and pictures, and is never framed', async () => {
    const response = await get('/');
    const policy = policyOf(response);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    // The server's own origin is listed because picture links are absolute addresses.
    expect(policy['img-src']).toEqual(["'self'", server.origin, 'data:', 'blob:']);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    expect(response.headers.get('x-frame-options')).toBe('DENY');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });

  test('API replies carry the same headers', async () => {
    const response = await get(`${API_PREFIX}/me`);
    expect(policyOf(response)['frame-ancestors']).toEqual(["'none'"]);
  });
});

describe('picture links', () => {
  /** A request with a Host header of its own choosing, which fetch would not send. */
  const withHost = (origin: string, urlPath: string, headers: Record<string, string>) =>
    new Promise<{ status: number; body: any }>((resolve, reject) => {
      const url = new URL(origin + urlPath);
      // The connection goes to the real host and port, while `headers` may carry a different Host.
      const req = httpRequest(
        { host: url.hostname, port: url.port, path: url.pathname + url.search, headers },
        (res) => {
          // Collected as decoded text: `setEncoding` keeps a character intact when its bytes are
          // split over two chunks.
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
        },
      );
      req.on('error', reject);
      req.end();
    });

  const thumbnails = async (target: TestServer, host: string) => {
    const token = await target.signIn(SELLER);
    const reply = await withHost(
      target.origin,
      `${API_PREFIX}/channels/101/items?segment=all&search=&page=1`,
      {
        Host: host,
        'x-edge-token': EDGE,
        Authorization: `Bearer ${token}`,
      },
    );
    expect(reply.status).toBe(200);
    // Returning an empty array for a null thumbnail makes `flatMap` drop it, which leaves only
    // strings.
    return (reply.body.items as { thumbnail: string | null }[]).flatMap((i) => i.thumbnail ?? []);
  };

  test('point at the address the server listens on, whatever Host a request names', async () => {
    const links = await thumbnails(server, 'evil.example');
    // Needed because `every` is true for an empty list, so the next check alone would pass without
    // any links.
    expect(links.length).toBeGreaterThan(0);
    expect(links.every((l) => l.startsWith(`${server.origin}/media/product/`))).toBe(true);
  });

  test('point at the public address when one is set', async () => {
    // The trailing slash is deliberate: the links expected below have a single slash before
    // "media", so it must not be doubled.
    const behindProxy = await startServer({ publicUrl: 'https://zelvano.example/' });
    try {
      const links = await thumbnails(behindProxy, 'evil.example');
      expect(links.every((l) => l.startsWith('https://zelvano.example/media/product/'))).toBe(true);
      const policy = (await fetch(behindProxy.origin + '/')).headers.get('content-security-policy');
      expect(policy).toContain("img-src 'self' https://zelvano.example data: blob:");
    } finally {
      await behindProxy.close();
    }
  });

  // In order: no scheme, a scheme that is not for the web, a path after the host, and no host at
  // all.
  test.each(['zelvano.example', 'ftp://zelvano.example', 'https://zelvano.example/app', 'https://'])(
    'a public address %p is refused at start',
    async (publicUrl) => {
      // Starting itself must reject, so there is no server to close here.
      await expect(startServer({ publicUrl })).rejects.toThrow('Not a web address without a path');
    },
  );
});
