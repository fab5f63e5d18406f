/*
 * Runs one test server for all tests and checks how it answers input that is broken or deceptive.
 * Malformed requests go out through `http.get` or a bare socket, because ordinary clients would
 * repair or reject them first; the other calls use the helpers of the test server. The second half
 * feeds one table of hidden characters to `isCleanText`, to new offers and to support replies, so
 * a new entry there is tested in all three places. Offers that are stored stay on the shared
 * server, which is why the tests take different EANs.
 */
import http from 'node:http';
import net from 'node:net';

import { API_PREFIX } from './app';
import { freeCatalogueEan } from './seed';
import { ADMIN, EDGE, SELLER, startServer, type TestServer } from './testkit';
import { deviceText, isCleanText } from './values';

// Odd input: addresses the router cannot read, and texts that hold characters nobody can see.

let server: TestServer;
/**
 * Filled in by `beforeAll`, so it is usable inside a test body but still undefined while the
 * `test.each` tables are built.
 */
let seller: string;
let admin: string;

beforeAll(async () => {
  server = await startServer();
  // Signing in needs the running server, so it waits for the start; the two sign-ins do not depend
  // on each other and run side by side.
  [seller, admin] = await Promise.all([server.signIn(SELLER), server.signIn(ADMIN)]);
});
afterAll(() => server.close());

/** A request with its path sent exactly as written (fetch would tidy it up). */
function rawGet(path: string, headers: Record<string, string> = {}) {
  const { port } = new URL(server.origin);
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }>(
    (resolve, reject) => {
      const request = http.get({ host: '127.0.0.1', port, path, headers }, (response) => {
        let text = '';
        // Decoding on the stream keeps a character whole when its bytes are spread over two
        // chunks.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, text }),
        );
      });
      // Without this a failed connection would leave the promise open until the test times out.
      request.on('error', reject);
    },
  );
}

describe('addresses the router cannot read', () => {
  // None of these paths can be decoded: `%` lacks its two hex digits, `%E0%A4%A` stops halfway and
  // `%ZZ` is not hex. The same API path gives 400 with the edge token and 403 without, so the
  // token is checked before the path is reported as unreadable.
  test.each([
    ['the root', '/%', {}, 400],
    ['a picture', '/media/product/%E0%A4%A.png', {}, 400],
    [
      'an API path with the edge token',
      `${API_PREFIX}/channels/101/items/%ZZ`,
      { 'x-edge-token': EDGE },
      400,
    ],
    ['an API path without it', `${API_PREFIX}/channels/101/items/%ZZ`, {}, 403],
    ['a bare API path', `${API_PREFIX}/%`, { 'x-edge-token': 'fout' }, 403],
  ])('%s: answered like any refusal, in Dutch, echoing nothing', async (_case, path, headers, status) => {
    const reply = await rawGet(path, headers);
    expect(reply.status).toBe(status);
    // `toEqual` compares the whole body, so an extra field with the path or an error detail would
    // fail here.
    expect(JSON.parse(reply.text)).toEqual({
      error:
        status === 403 ? 'Deze app heeft geen toegang tot de Zelvano-server.' : 'Het verzoek is ongeldig.',
    });
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    // The `no-store` rule is only checked for API paths; the root and the pictures are left out of
    // it.
    if (path.startsWith(API_PREFIX)) expect(reply.headers['cache-control']).toBe('no-store');
  });

  // Node's own parser rejects this request line before any request handler runs, so headers set in
  // a handler would not be on this answer. The test holds that route to the same rules.
  test('a request the HTTP layer cannot read gets the same headers', async () => {
    const { port } = new URL(server.origin);
    const socket = net.connect({ port: Number(port), host: '127.0.0.1' });
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    socket.write('KAPOT /%%% HTTP/9\r\n\r\n');
    // Waits for the server to hang up; if it kept the connection open after the refusal, the test
    // would time out.
    await new Promise((resolve) => socket.on('close', resolve));
    expect(received).toMatch(/^HTTP\/1\.1 400 /);
    expect(received).toMatch(/\r\nX-Content-Type-Options: nosniff\r\n/);
    expect(received).toContain('{"error":"Het verzoek is ongeldig."}');
  });
});

// Node's HTTP client adds a Host header by itself, so these requests are written to a socket by
// hand.
describe('a request without a Host header', () => {
  /** Sends a request exactly as written and gives all the server sent back until it closed. */
  const raw = (text: string) =>
    new Promise<string>((resolve) => {
      const { port } = new URL(server.origin);
      const socket = net.connect({ port: Number(port), host: '127.0.0.1' });
      let received = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (received += chunk));
      // The end of the answer is recognised by the closing of the connection, not by its length,
      // so this helper only suits requests after which the server closes.
      socket.on('close', () => resolve(received));
      // Written before the connection is up; the socket holds the text until it is.
      socket.write(text);
    });

  // The missing edge token wins over the missing Host: that case expects 403 where the others
  // expect 400.
  test.each([
    ['the API', `GET ${API_PREFIX}/me HTTP/1.1\r\nx-edge-token: ${EDGE}\r\n\r\n`, 400],
    ['the API without the edge token', `GET ${API_PREFIX}/me HTTP/1.1\r\n\r\n`, 403],
    ['the web app', 'GET / HTTP/1.1\r\n\r\n', 400],
  ])('to %s is refused in Dutch, with the usual headers', async (_case, request, status) => {
    const reply = await raw(request);
    expect(reply).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(reply).toMatch(/\r\nx-content-type-options: nosniff\r\n/i);
    expect(reply).toMatch(/\r\nconnection: close\r\n/i);
    if (request.includes(API_PREFIX)) expect(reply).toMatch(/\r\ncache-control: no-store\r\n/i);
    // The body starts four characters after the beginning of the first blank line. It parses as
    // JSON only when sent in one piece, since chunked sending would put sizes between the text.
    expect(JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4))).toEqual({
      error:
        status === 403 ? 'Deze app heeft geen toegang tot de Zelvano-server.' : 'Het verzoek is ongeldig.',
    });
  });

  // HTTP/1.0 does not require Host, so the request gets past that check and the edge token and
  // stops at the missing sign-in: 401 instead of 400.
  test('is fine in HTTP/1.0, which has none', async () => {
    const reply = await raw(`GET ${API_PREFIX}/me HTTP/1.0\r\nx-edge-token: ${EDGE}\r\n\r\n`);
    expect(reply).toMatch(/^HTTP\/1\.1 401 /);
  });
});

// With `edge` undefined the call gets through the edge check and meets the unknown path, 404; with
// null it stops at that check, 403. Both carry `no-store`.
test('a write to an unknown API path is answered by the API', async () => {
  for (const [edge, status] of [
    [undefined, 404],
    [null, 403],
  ] as const) {
    const reply = await server.call('POST', '/nope', { token: seller, body: {}, edge });
    expect(reply.status).toBe(status);
    expect(reply.headers.get('cache-control')).toBe('no-store');
  }
});

describe('texts with characters nobody can see', () => {
  // Pairs of a name for the test title and a text that must be refused. Several hold characters
  // that are fine elsewhere: a joiner, a variation selector or tags only count as clean inside a
  // complete emoji, not after a letter, at the end or twice in a row.
  const hidden = [
    ['a NUL', 'A\u0000B'],
    ['a bell', 'A\u0007B'],
    ['a C1 control', 'A\u0085B'],
    ['a right-to-left override', 'SKU\u202E123'],
    ['a direction isolate', '\u2066SKU\u2069'],
    ['a right-to-left mark', 'SKU\u200F1'],
    ['a lone surrogate', 'A\uD800B'],
    ['a lone low surrogate', 'A\uDC00'],
    ['a zero-width space', 'HT-0000\u200B1'],
    ['a zero-width non-joiner', 'HT\u200C1'],
    ['a zero-width joiner between letters', 'HT\u200D1'],
    ['a word joiner', 'HT\u20601'],
    ['an invisible plus', 'HT\u20641'],
    ['a byte-order mark inside', 'HT\uFEFF1'],
    ['a byte-order mark in front', '\uFEFFHT-1'],
    ['a soft hyphen', 'HT\u00AD1'],
    ['a Mongolian vowel separator', 'HT\u180E1'],
    ['a grapheme joiner', 'HT\u034F1'],
    ['a Hangul filler', '\u3164'],
    ['an interlinear annotation', 'HT\uFFF91\uFFFA2\uFFFB'],
    ['tag characters', 'HT-1\u{E0068}\u{E0069}'],
    ['a language tag', '\u{E0001}HT'],
    ['a variation selector on its own', '\uFE0F'],
    ['a variation selector after a letter', 'HT-0\uFE0F1'],
    ['a presentation selector after a digit', 'HT-0000\uFE0F1'],
    ['an ideographic variation selector after a letter', 'A\u{E0100}'],
    ['a joiner at the end of an emoji', '👍\u200D'],
    ['a joiner before an emoji', 'A\u200D👍'],
    ['two joiners in a row', '👨\u200D\u200D👩'],
    [
      'tags after a black flag without the cancel tag',
      '\u{1F3F4}\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}',
    ],
    ['tags after another emoji', '👍\u{E0067}\u{E0062}\u{E007F}'],
    ['a line separator', 'A\u2028B'],
  ];
  // The counterpart of `hidden`: texts using the same joiners, selectors and tags where they
  // belong. The family needs its joiners, the keycap on 1 its selector, and the flag of England
  // its tags with the closing cancel tag. A check that simply banned those characters would fail
  // here.
  const visible = [
    'Crème brûlée',
    'Blij 👍🏽',
    'Gezin 👨‍👩‍👧',
    'Ελληνικά en עברית',
    '10% – “nieuw”',
    'Regenboog 🏳️‍🌈',
    'Aan het werk 👩🏽‍💻',
    'Hart ❤️ en hart ❤',
    'Vuur ❤️‍🔥 en ijsbeer 🐻‍❄️',
    'Piraat 🏴‍☠️',
    'Handen 🫱🏻‍🫲🏿',
    'Toets 1️⃣ en #⃣',
    'Vlag 🇳🇱',
    'Engeland 🏴󠁧󠁢󠁥󠁮󠁧󠁿 en Schotland 🏴󠁧󠁢󠁳󠁣󠁴󠁿',
    'Tekst ☺︎',
    '© ™ ‼',
  ];

  test.each([
    ...hidden.map(([name, text]) => [name, text, false]),
    ...visible.map((text) => [text, text, true]),
  ])('%s: clean or not', (_name, text, clean) => {
    expect(isCleanText(text as string)).toBe(clean);
    // Both modes give the same answer because neither table has a plain line break or tab; the
    // line separator U+2028 is refused even where lines are allowed.
    expect(isCleanText(text as string, 'lines')).toBe(clean);
  });

  // Device names are cleaned, not refused: hidden characters drop out and the rest stays. A name
  // with nothing left becomes null, as with the lone Hangul filler, while complete emoji and flags
  // survive.
  test.each([
    ['Pixel\u202E 8\u0000', 'Pixel 8'],
    ['Pixel\u200B\uFEFF 8\u00AD', 'Pixel 8'],
    ['\u3164', null],
    ['Telefoon van Joost 👨‍👩‍👧 🏳️‍🌈', 'Telefoon van Joost 👨‍👩‍👧 🏳️‍🌈'],
    ['Joost\u{E0068}\u{E0069} 🏴󠁧󠁢󠁷󠁬󠁳󠁿', 'Joost 🏴󠁧󠁢󠁷󠁬󠁳󠁿'],
    ['15\uD800', '15'],
  ])('a device name %j is stored as %j', (given, stored) => {
    expect(deviceText(given, 100)).toBe(stored);
  });

  // The limit counts code points: the family is three people and two joiners, so five. After `abc`
  // that makes 8, over the limit of 5, and the emoji goes as a whole; after `abcd` it makes
  // exactly 9 and fits.
  test('a device name is cut between whole emoji', () => {
    expect(deviceText('abc👨‍👩‍👧', 5)).toBe('abc');
    expect(deviceText('abcd👨‍👩‍👧', 9)).toBe('abcd👨‍👩‍👧');
  });

  // `\n` and `\t` pass only in `lines` mode. A carriage return is refused there too, so text with
  // `\r\n` endings is not clean in either mode.
  test('line breaks and tabs only where a text has lines', () => {
    expect(isCleanText('regel 1\nregel 2\tmet tab', 'lines')).toBe(true);
    expect(isCleanText('regel 1\nregel 2')).toBe(false);
    expect(isCleanText('regel\r\nregel', 'lines')).toBe(false);
  });

  // `n` picks a different free EAN for each use, 0 for the refused offers and 1 for the stored
  // one. `change` is spread last, so it replaces the valid defaults.
  const offer = (n: number, change: object) => ({
    ean: freeCatalogueEan(20 + n),
    sku: 'EIGEN-9',
    price: 12.5,
    stock: 2,
    condition: 'GOOD',
    delivery_code: '1-2d',
    conditioncomment: 'Doos beschadigd',
    ...change,
  });

  // Every case uses the same EAN, which works only as long as nothing is stored; one offer that
  // slipped through would make the later cases fail as well.
  test.each(hidden)(
    'a new offer with %s in its reference or remark is refused, and not stored',
    async (_name, text) => {
      // One field at a time gets the bad text while the other keeps its valid default, so the
      // message proves which field was refused.
      for (const [field, error] of [
        ['sku', 'De eigen referentie bevat tekens die niet zijn toegestaan.'],
        ['conditioncomment', 'De opmerking over de staat bevat tekens die niet zijn toegestaan.'],
      ]) {
        const reply = await server.call('POST', '/channels/101/offers', {
          token: seller,
          body: offer(0, { [field]: text }),
        });
        expect({ status: reply.status, body: reply.body }).toEqual({ status: 422, body: { error } });
      }
      // The scan looks the article up as the seller would; `existing` being null shows that
      // neither attempt left an offer behind.
      const scan = await server.get(`/channels/101/scan/${freeCatalogueEan(20)}`, seller);
      expect(scan.body.existing).toBeNull();
    },
  );

  // The remark has a line break and a joined emoji, so the 200 also shows that remarks may have
  // lines. The reference is read back to see that accent and skin tone were not altered.
  test('emoji and accents are kept as typed', async () => {
    const reply = await server.call('POST', '/channels/101/offers', {
      token: seller,
      body: offer(1, { sku: 'Crème-👍🏽', conditioncomment: 'Hoekje  beschadigd\nverder prima 👨‍👩‍👧' }),
    });
    expect(reply.status).toBe(200);
    const detail = await server.get(`/channels/101/items/${reply.body.offer_id}`, seller);
    expect(detail.body.sku).toBe('Crème-👍🏽');
  });

  test('a support reply with hidden characters is refused; one with lines and emoji is sent', async () => {
    const inbox = await server.get('/admin/support/chats?tab=open&page=1&search=', admin);
    // Relies on the seeded inbox having a chat on its first page that is not closed; without one,
    // `chat.id` throws.
    const chat = inbox.body.chats.find((c: { status: string }) => c.status !== 'closed');
    const send = (text: string) =>
      server.call('POST', `/admin/support/chats/${chat.id}/reply`, { token: admin, body: { body: text } });
    for (const [, text] of hidden) {
      const reply = await send(text);
      expect({ status: reply.status, body: reply.body }).toEqual({
        status: 422,
        body: { error: 'Je antwoord bevat tekens die niet zijn toegestaan.' },
      });
    }
    const sent = await send('Dag Joost,\n\nGeregeld 👍');
    expect(sent.status).toBe(200);
    // The new reply is expected at the end of the list, with its blank line and emoji unchanged.
    expect(sent.body.messages.at(-1).body).toBe('Dag Joost,\n\nGeregeld 👍');
  });

  // Push tokens follow a stricter rule than other texts: accents and whole emoji, clean elsewhere,
  // are refused here. The tags come after a complete token, so matching only the beginning would
  // let them through.
  test.each([
    ['a direction override', 'ExponentPushToken[abc\u202Edef]'],
    ['a zero-width space', 'ExponentPushToken[abc\u200Bdef]'],
    ['tag characters', 'ExponentPushToken[abcdef]\u{E0068}\u{E0069}'],
    ['a space', 'ExponentPushToken[abc def]'],
    ['an accent', 'ExponentPushToken[abcdéf]'],
    ['an emoji', 'ExponentPushToken[abc👍]'],
    ['markup', '<script>abcdefghijklmnopqrstuvwxyz</script>'],
    ['half a token', 'ExponentPushToken[abcdef'],
  ])('a push token with %s is refused', async (_name, token) => {
    const reply = await server.call('POST', '/devices', { token: seller, body: { token } });
    expect({ status: reply.status, body: reply.body }).toEqual({
      status: 422,
      body: { error: 'Ongeldig pushtoken.' },
    });
  });

  // Three accepted forms: two prefixes with brackets, and a long token without brackets that
  // contains a colon.
  test.each([
    'ExponentPushToken[xXx_12-ab]',
    'ExpoPushToken[abcdefghijklmnop]',
    `fcm-1:APA91b${'x'.repeat(140)}`,
  ])('a push token %s in its own characters is registered', async (token) => {
    const reply = await server.call('POST', '/devices', { token: seller, body: { token } });
    expect(reply.status).toBe(200);
  });

  // Unlike an offer or a reply, a sign-in is not refused over such text: the name and version come
  // from the phone, so the person signing in could not correct them on the spot.
  test("a phone's own name with hidden characters still signs in", async () => {
    const reply = await server.call('POST', '/login', {
      body: { ...SELLER, platform: 'android', device_name: 'Pixel\u202E 8\u0000', os_version: '15\uD800' },
    });
    expect(reply.status).toBe(200);
  });
});
