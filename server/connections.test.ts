import http from 'node:http';
import net from 'node:net';

import { API_PREFIX } from './app';
import { clientKey, networkKey, plainAddress, trustedProxies } from './connections';
import { EDGE, startServer, type TestServer } from './testkit';

// What a client may hold of the server: time limits for a request to arrive, and a cap on
// open connections per client address. Short limits here; the server's own are tens of seconds.

let server: TestServer;
let port: number;

beforeAll(async () => {
  // With a check every 50 ms, a request that is still incomplete after 400 ms is cut off shortly
  // afterwards, which keeps the tests well under a second.
  server = await startServer({
    connections: { requestTimeoutMs: 400, headersTimeoutMs: 400, checkIntervalMs: 50, perClient: 3 },
  });
  port = Number(new URL(server.origin).port);
});
afterAll(() => server.close());

interface RawConnection {
  socket: net.Socket;
  /** Everything the server sent, once it closed the connection. */
  closed: Promise<string>;
}

/** A raw connection, from another loopback address when `from` is given. */
function connect(from?: string, to: number = port): Promise<RawConnection> {
  // Resolves once connected, not once answered. All listeners are attached before that, so no
  // early reply or close is missed. After connecting, an error no longer rejects anything; the
  // test then sees just the close, with whatever text had arrived.
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port: to, host: '127.0.0.1', localAddress: from });
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    // Resolves on close whatever the cause and never rejects, so a test can await it after a
    // refusal, a timeout or its own destroy().
    const closed = new Promise<string>((done) => socket.on('close', () => done(received)));
    socket.once('connect', () => resolve({ socket, closed }));
    socket.once('error', reject);
  });
}

/**
 * Announces 200 bytes of body that no test ever sends in full, so the server is left waiting for
 * the rest.
 */
const LOGIN_HEAD =
  `POST ${API_PREFIX}/login HTTP/1.1\r\nHost: 127.0.0.1\r\nx-edge-token: ${EDGE}\r\n` +
  'Content-Type: application/json\r\nContent-Length: 200\r\n\r\n';

function bodyOf(reply: string): unknown {
  // The body starts after the first blank line; the 4 skips that "\r\n\r\n" itself. This works for
  // a reply whose body is sent in one piece, not chunked.
  return JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4));
}

/** Sends one byte now and then until the server closes the connection. */
function dribble(connection: RawConnection): void {
  // Keeps the connection from ever falling silent, so an idle timeout would not end it; a limit on
  // the whole request must. At one byte per 50 ms, a body of 200 bytes would need about 10
  // seconds.
  const timer = setInterval(() => connection.socket.write(' '), 50);
  // Without this the timer would go on writing to a closed socket and keep the test process busy.
  void connection.closed.then(() => clearInterval(timer));
}

describe('a request that arrives too slowly', () => {
  test('a body sent a byte at a time is cut off with a 408 and a reason', async () => {
    const slow = await connect();
    slow.socket.write(LOGIN_HEAD + '{"email":');
    dribble(slow);
    const reply = await slow.closed;
    expect(reply).toMatch(/^HTTP\/1\.1 408 Request Timeout\r\n/);
    expect(bodyOf(reply)).toEqual({ error: 'Het verzoek kwam te traag binnen. Probeer het opnieuw.' });
  });

  test('so are headers that never end', async () => {
    const slow = await connect();
    // There is no blank line at the end, so the headers stay open, and each line added below is
    // valid by itself. Only the time limit can end this request.
    slow.socket.write(`GET ${API_PREFIX}/me HTTP/1.1\r\nHost: 127.0.0.1\r\n`);
    const timer = setInterval(() => slow.socket.write('X-Wacht: ja\r\n'), 50);
    const reply = await slow.closed;
    clearInterval(timer);
    expect(reply).toMatch(/^HTTP\/1\.1 408 /);
  });

  test('meanwhile everyone else is answered as usual', async () => {
    // Comes from an address of its own, so that the slow connection takes no place from the client
    // that asks below.
    const slow = await connect('127.0.0.2');
    slow.socket.write(LOGIN_HEAD);
    dribble(slow);
    // A 401 is the normal answer to a request without a sign-in. Here and below it serves as proof
    // that the server really handled the request.
    expect((await server.call('GET', '/me')).status).toBe(401);
    await slow.closed;
  });
});

describe('a request refused before its body has come', () => {
  test.each([
    ['without the edge token', 'POST /login', '', 'HTTP/1.1 403 Forbidden'],
    ['without a sign-in', 'POST /devices', `x-edge-token: ${EDGE}\r\n`, 'HTTP/1.1 401 Unauthorized'],
  ])('%s: answered once and closed, not cut off later', async (_case, route, edge, status) => {
    const [method, path] = route.split(' ');
    const early = await connect();
    // The body is begun but never completed, so the refusal has to be sent on the headers alone.
    early.socket.write(
      `${method} ${API_PREFIX}${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${edge}` +
        'Content-Type: application/json\r\nContent-Length: 200\r\n\r\n{"token":',
    );
    dribble(early);
    const reply = await early.closed;
    // Collects every status line in the reply. If the time limit also fired after the refusal, a
    // second one with 408 would turn up here.
    expect(reply.match(/HTTP\/1\.1 \d+ [^\r]*/g)).toEqual([status]);
    expect(reply).toMatch(/\r\nconnection: close\r\n/i);
  });
});

describe('open connections per client', () => {
  let capped: TestServer;
  let cappedPort: number;
  beforeAll(async () => {
    // A separate server, because the short request limit of the shared one would cut off the
    // connections that these tests keep busy on purpose. Here three connections are served per
    // client, twelve may wait, and each waits at most 400 ms.
    capped = await startServer({ connections: { perClient: 3, waiting: 12, waitMs: 400 } });
    cappedPort = Number(new URL(capped.origin).port);
  });
  afterAll(() => capped.close());

  const open = (from: string) => connect(from, cappedPort);
  /** A connection busy with a sign-in whose body is still on its way, once the server has it. */
  const busy = async (from: string) => {
    const connection = await open(from);
    // The server answers "100 Continue" as it takes the request up.
    const taken = new Promise((resolve) => connection.socket.once('data', resolve));
    // Slips the Expect header in before the blank line that ends the headers. The "100 Continue"
    // it brings back shows that the request has started, so the connection surely counts as busy
    // before the test goes on.
    connection.socket.write(LOGIN_HEAD.replace('\r\n\r\n', '\r\nExpect: 100-continue\r\n\r\n'));
    await taken;
    connection.socket.write('{');
    return connection;
  };
  // Left without its closing blank line, so that each caller can end it directly or add a
  // Connection header first.
  const ME = `GET ${API_PREFIX}/me HTTP/1.1\r\nHost: x\r\nx-edge-token: ${EDGE}\r\n`;
  const answered = async (connection: RawConnection) => {
    // Asking for "Connection: close" makes the server end the connection after its answer, and so
    // lets closed deliver the complete reply. The request may be written while the connection is
    // still waiting for a place.
    connection.socket.write(`${ME}Connection: close\r\n\r\n`);
    return await connection.closed;
  };
  const statusOf = (reply: string) => reply.split('\r\n')[0];
  /** A kept-alive connection, once its first answer has come. */
  const served = async (from: string) => {
    const connection = await open(from);
    // The listener is set before the request is written, so the answer cannot slip past it.
    const reply = new Promise<string>((resolve) => connection.socket.once('data', resolve));
    connection.socket.write(`${ME}\r\n`);
    expect(statusOf(await reply)).toBe('HTTP/1.1 401 Unauthorized');
    return connection;
  };

  test('past the cap a connection waits for a place and is answered when one frees up', async () => {
    const held = [await busy('127.0.0.3'), await busy('127.0.0.3'), await busy('127.0.0.3')];
    const extra = await open('127.0.0.3');
    // Not awaited on purpose: the answer can come only after a place is freed further down, so
    // waiting here would end in the 503 of the next test.
    const reply = answered(extra);
    // Another client is not held up meanwhile.
    expect(statusOf(await answered(await open('127.0.0.4')))).toBe('HTTP/1.1 401 Unauthorized');
    // Frees one of the three places, which must go to the waiting connection before its 400 ms are
    // over.
    held[0].socket.destroy();
    expect(statusOf(await reply)).toBe('HTTP/1.1 401 Unauthorized');
    for (const h of held) h.socket.destroy();
  });

  test('a connection that waits too long is answered 503 with a reason and a time to come back', async () => {
    const held = [await busy('127.0.0.6'), await busy('127.0.0.6'), await busy('127.0.0.6')];
    const reply = await answered(await open('127.0.0.6'));
    expect(statusOf(reply)).toBe('HTTP/1.1 503 Service Unavailable');
    expect(reply).toMatch(/\r\nretry-after: 2\r\n/i);
    expect(reply).toMatch(/\r\nx-content-type-options: nosniff\r\n/i);
    expect(bodyOf(reply)).toEqual({ error: 'Te veel verbindingen tegelijk. Probeer het zo opnieuw.' });
    for (const h of held) h.socket.destroy();
  });

  test('beyond the waiting places a connection is refused at once, without a reset', async () => {
    const held = await Promise.all(Array.from({ length: 3 }, () => busy('127.0.0.8')));
    // Three connections being served and twelve waiting use up all that this client may have, so
    // the sixteenth has nowhere to go.
    const waiting = await Promise.all(Array.from({ length: 12 }, () => open('127.0.0.8')));
    const started = Date.now();
    const reply = await answered(await open('127.0.0.8'));
    expect(statusOf(reply)).toBe('HTTP/1.1 503 Service Unavailable');
    // 400 ms is the waiting time, so a faster answer shows that the connection was refused on
    // arrival and did not wait first.
    expect(Date.now() - started).toBeLessThan(400);
    for (const c of [...held, ...waiting]) c.socket.destroy();
  });

  test('open connections are never cut: at the cap they hand their place on with "Connection: close"', async () => {
    const first = await served('127.0.0.5');
    // These two send nothing, yet each takes a place. With the served one that makes three, so the
    // next connection has to wait.
    const others = [await open('127.0.0.5'), await open('127.0.0.5')];
    const waited = answered(await open('127.0.0.5'));
    // The kept-alive connection still takes its next request; its answer closes it, which lets the other in.
    const next = new Promise<string>((resolve) => first.socket.once('data', resolve));
    first.socket.write(`${ME}\r\n`);
    const answer = await next;
    expect(statusOf(answer)).toBe('HTTP/1.1 401 Unauthorized');
    expect(answer).toMatch(/\r\nconnection: close\r\n/i);
    expect(statusOf(await waited)).toBe('HTTP/1.1 401 Unauthorized');
    // The place must have come from the connection that had just been answered, not from closing
    // one of the silent ones.
    expect(others.map((c) => c.socket.destroyed)).toEqual([false, false]);
    for (const c of [first, ...others]) c.socket.destroy();
  });

  test('many kept-alive clients behind one address lose no request', async () => {
    // Twelve phones behind one address, each with its own kept-alive connection, against a cap of three.
    const phones = Array.from({ length: 12 }, () => new http.Agent({ keepAlive: true, maxSockets: 1 }));
    // Asks once over the phone's own agent. If the last answer closed the connection, the agent
    // opens a new one, which may then have to wait for a place.
    const ask = (agent: http.Agent) =>
      new Promise<number>((resolve, reject) => {
        const request = http.get(
          {
            host: '127.0.0.1',
            port: cappedPort,
            localAddress: '127.0.0.9',
            agent,
            path: `${API_PREFIX}/me`,
            headers: { 'x-edge-token': EDGE },
          },
          (response) => {
            // The body has to be read, even if unused: otherwise "end" never comes and the agent
            // cannot use the connection again.
            response.resume();
            response.on('end', () => resolve(response.statusCode ?? 0));
          },
        );
        request.on('error', reject);
      });
    try {
      const statuses = await Promise.all(
        phones.map(async (agent) => {
          const seen: number[] = [];
          // One request after another per phone, all phones at the same time: 12 × 8 = 96 requests
          // through three places.
          for (let i = 0; i < 8; i++) seen.push(await ask(agent));
          return seen;
        }),
      );
      // A single 503 would add a second member to the set, and a dropped connection would already
      // have rejected the Promise.all above.
      expect(new Set(statuses.flat())).toEqual(new Set([401]));
    } finally {
      for (const agent of phones) agent.destroy();
    }
  });

  test("a trusted proxy's connections are not capped: it carries many clients", async () => {
    const proxied = await startServer({ connections: { perClient: 1 }, trustedProxies: '127.0.0.0/8' });
    try {
      const replies = await Promise.all(
        Array.from({ length: 6 }, (_, i) =>
          fetch(`${proxied.origin}${API_PREFIX}/me`, {
            headers: { 'x-edge-token': EDGE, 'X-Forwarded-For': `192.0.2.${i}` },
          }),
        ),
      );
      // With a cap of one, six requests at once from the same address would have to queue or be
      // refused if the proxy were counted as a client.
      expect(replies.map((r) => r.status)).toEqual([401, 401, 401, 401, 401, 401]);
    } finally {
      await proxied.close();
    }
  });
});

describe('every place taken', () => {
  // Started anew by each test, since each needs its own number of places and brief time, and
  // closed after each one.
  let full: TestServer;
  let fullPort: number;
  const open = (from: string) => connect(from, fullPort);
  const statusOf = (reply: string) => reply.split('\r\n')[0];
  const ME = `GET ${API_PREFIX}/me HTTP/1.1\r\nHost: x\r\nx-edge-token: ${EDGE}\r\n`;
  /** Waits until a connection has been open for longer than its brief time. */
  const outlast = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms + 50));

  afterEach(() => full.close());

  test('slow connections from many addresses give way to a client with a whole request', async () => {
    full = await startServer({ connections: { total: 6, briefMs: 200 } });
    fullPort = Number(new URL(full.origin).port);
    // Six addresses, each far below its own cap, together holding every place, a byte at a time.
    const slow = await Promise.all(Array.from({ length: 6 }, (_, i) => open(`127.0.1.${i + 1}`)));
    for (const c of slow) {
      c.socket.write(LOGIN_HEAD);
      dribble(c);
    }
    // Waits 250 ms, past the brief time of 200 ms. Until then a slow connection still counts as
    // new and is not made to give way.
    await outlast(200);
    // Three clients that stay connected after their answer: each needed a place of its own.
    const others = await Promise.all(
      [1, 2, 3].map(async (i) => {
        const c = await open(`127.0.2.${i}`);
        // Each client stays connected after its answer, so one freed place cannot serve all three
        // in turn: three slow connections have to go.
        const reply = new Promise<string>((resolve) => c.socket.once('data', resolve));
        c.socket.write(`${ME}\r\n`);
        expect(statusOf(await reply)).toBe('HTTP/1.1 401 Unauthorized');
        return c;
      }),
    );
    // The places came from slow connections, each told why.
    const cut: string[] = [];
    await new Promise<void>((resolve) => {
      // push returns the new length, so the third connection to close resolves the promise. If
      // fewer were cut, the test would end by timing out.
      for (const c of slow) void c.closed.then((reply) => cut.push(reply) === 3 && resolve());
    });
    expect(cut.map(statusOf)).toEqual(Array(3).fill('HTTP/1.1 408 Request Timeout'));
    // Six minus three: no more connections are cut than there are newcomers to make room for.
    expect(slow.filter((c) => !c.socket.destroyed)).toHaveLength(3);
    for (const c of [...slow, ...others]) c.socket.destroy();
  });

  test('a connection slow with its request gives way before one kept alive between requests', async () => {
    full = await startServer({ connections: { total: 4, briefMs: 200 } });
    fullPort = Number(new URL(full.origin).port);
    // Two networks holding two places each: one with kept-alive connections, one with slow ones.
    const kept = await Promise.all(
      ['127.3.1.1', '127.3.1.2'].map(async (from) => {
        const c = await open(from);
        const first = new Promise<string>((resolve) => c.socket.once('data', resolve));
        c.socket.write(`${ME}\r\n`);
        expect(statusOf(await first)).toBe('HTTP/1.1 401 Unauthorized');
        return c;
      }),
    );
    const slow = await Promise.all(['127.3.2.1', '127.3.2.2'].map(open));
    // A first line without the end of the headers, so these requests have begun but are not
    // complete, unlike the kept-alive ones, which are between requests.
    for (const c of slow) c.socket.write(`GET ${API_PREFIX}/me HTTP/1.1\r\n`);
    await outlast(200);
    const newcomer = await open('127.3.3.1');
    const answer = new Promise<string>((resolve) => newcomer.socket.once('data', resolve));
    newcomer.socket.write(`${ME}\r\n`);
    expect(statusOf(await answer)).toBe('HTTP/1.1 401 Unauthorized');
    // Either of the two slow connections may be the one that is cut, so the test takes whichever
    // closes first.
    expect(statusOf(await Promise.race(slow.map((c) => c.closed)))).toBe('HTTP/1.1 408 Request Timeout');
    expect(kept.map((c) => c.socket.destroyed)).toEqual([false, false]);
    // A network holding no more places than the newcomer's would is not made to give one up.
    const neighbour = await open('127.3.2.3');
    neighbour.socket.write(`${ME}\r\n`);
    // The four places are now held by two kept-alive connections, one slow one and the newcomer. A
    // second place would bring the neighbour's network to two, as many as the kept-alive network
    // has, so nobody gives way.
    expect(statusOf(await neighbour.closed)).toBe('HTTP/1.1 503 Service Unavailable');
    for (const c of [...kept, ...slow, newcomer]) c.socket.destroy();
  });

  test('with no place to free, a new connection is answered 503 with a time to come back, never dropped', async () => {
    // The brief time of a full second outlasts the test, so none of the three holders can be asked
    // to leave yet.
    full = await startServer({ connections: { total: 3, briefMs: 1_000 } });
    fullPort = Number(new URL(full.origin).port);
    const holders = await Promise.all(['127.0.4.1', '127.0.4.2', '127.0.4.3'].map(open));
    const asking = await open('127.0.4.4');
    const silent = await open('127.0.4.5');
    asking.socket.write(`${ME}\r\n`);
    // One of the two has sent a whole request and the other nothing at all; both must get a
    // readable answer and not just a closed connection.
    for (const reply of [await asking.closed, await silent.closed]) {
      expect(statusOf(reply)).toBe('HTTP/1.1 503 Service Unavailable');
      expect(reply).toMatch(/\r\nretry-after: 2\r\n/i);
      expect(reply).toMatch(/\r\nx-content-type-options: nosniff\r\n/i);
      expect(bodyOf(reply)).toEqual({ error: 'Te veel verbindingen tegelijk. Probeer het zo opnieuw.' });
    }
    for (const c of holders) c.socket.destroy();
  });
});

describe('who a client is', () => {
  // An IPv4 client is one address and its network a /24; an IPv6 client is a /64 and its network a
  // /48. So 2001:db8:1:2 and 2001:db8:1:3 are two clients in one network. Keys are lower case with
  // groups padded to four digits, so different spellings of an address give the same key, and a
  // zone such as %eth0 is dropped.
  test.each([
    ['192.0.2.7', '192.0.2.7', '192.0.2.0/24'],
    ['::ffff:192.0.2.7', '192.0.2.7', '192.0.2.0/24'],
    ['2001:db8:1:2:aaaa::1', '2001:0db8:0001:0002::/64', '2001:0db8:0001::/48'],
    ['2001:db8:1:2:ffff:ffff:ffff:fffe', '2001:0db8:0001:0002::/64', '2001:0db8:0001::/48'],
    ['2001:DB8:1:3::1', '2001:0db8:0001:0003::/64', '2001:0db8:0001::/48'],
    ['::1', '0000:0000:0000:0000::/64', '0000:0000:0000::/48'],
    ['fe80::1%eth0', 'fe80:0000:0000:0000::/64', 'fe80:0000:0000::/48'],
    ['64:ff9b::192.0.2.7', '0064:ff9b:0000:0000::/64', '0064:ff9b:0000::/48'],
  ])('%s counts as %s, in %s', (address, client, network) => {
    expect(clientKey(address)).toBe(client);
    expect(networkKey(address)).toBe(network);
  });
});

describe('trusted proxy settings', () => {
  test.each([
    ['127.0.0.1', '127.0.0.1', true],
    ['10.0.0.0/8, ::1', '10.20.30.40', true],
    ['10.0.0.0/8, ::1', '::1', true],
    ['10.0.0.0/8', '11.0.0.1', false],
    ['', '127.0.0.1', false],
  ])('%p trusts %p: %p', (setting, address, trusted) => {
    // The family has to be passed along with the address, because the check treats IPv4 and IPv6
    // addresses separately.
    const family = net.isIP(address) === 6 ? 'ipv6' : 'ipv4';
    expect(trustedProxies(setting).check(address, family)).toBe(trusted);
  });

  // A host name, a prefix longer than 32 bits, a second slash and a prefix that is no number: each
  // must throw, so that a mistyped setting is noticed and not quietly ignored.
  test.each(['localhost', '10.0.0.0/33', '1.2.3.4/8/1', '10.0.0.0/x'])('%p is refused', (setting) => {
    expect(() => trustedProxies(setting)).toThrow();
  });

  test('an IPv4 client that reached an IPv6 socket counts as its IPv4 address', () => {
    // An IPv6 socket reports an IPv4 client with "::ffff:" in front. Without removing it, the same
    // client would count as two, depending on the socket it reached; a real IPv6 address stays as
    // it is.
    expect(plainAddress('::ffff:192.0.2.1')).toBe('192.0.2.1');
    expect(plainAddress('2001:db8::1')).toBe('2001:db8::1');
  });
});
