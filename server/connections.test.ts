import net from 'node:net';

import { API_PREFIX } from './app';
import { plainAddress, trustedProxies } from './connections';
import { EDGE, startServer, type TestServer } from './testkit';

// What a client may hold of the server: time limits for a request to arrive, and a cap on
// open connections per client address. Short limits here; the server's own are tens of seconds.

let server: TestServer;
let port: number;

beforeAll(async () => {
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
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port: to, host: '127.0.0.1', localAddress: from });
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    const closed = new Promise<string>((done) => socket.on('close', () => done(received)));
    socket.once('connect', () => resolve({ socket, closed }));
    socket.once('error', reject);
  });
}

const LOGIN_HEAD =
  `POST ${API_PREFIX}/login HTTP/1.1\r\nHost: 127.0.0.1\r\nx-edge-token: ${EDGE}\r\n` +
  'Content-Type: application/json\r\nContent-Length: 200\r\n\r\n';

function bodyOf(reply: string): unknown {
  return JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4));
}

/** Sends one byte now and then until the server closes the connection. */
function dribble(connection: RawConnection): void {
  const timer = setInterval(() => connection.socket.write(' '), 50);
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
    slow.socket.write(`GET ${API_PREFIX}/me HTTP/1.1\r\nHost: 127.0.0.1\r\n`);
    const timer = setInterval(() => slow.socket.write('X-Wacht: ja\r\n'), 50);
    const reply = await slow.closed;
    clearInterval(timer);
    expect(reply).toMatch(/^HTTP\/1\.1 408 /);
  });

  test('meanwhile everyone else is answered as usual', async () => {
    const slow = await connect('127.0.0.2');
    slow.socket.write(LOGIN_HEAD);
    dribble(slow);
    expect((await server.call('GET', '/me')).status).toBe(401);
    await slow.closed;
  });
});

describe('open connections per client', () => {
  let capped: TestServer;
  let cappedPort: number;
  beforeAll(async () => {
    capped = await startServer({ connections: { perClient: 3 } });
    cappedPort = Number(new URL(capped.origin).port);
  });
  afterAll(() => capped.close());

  const open = (from: string) => connect(from, cappedPort);
  /** A connection busy with a sign-in whose body is still on its way, once the server has it. */
  const busy = async (from: string) => {
    const connection = await open(from);
    // The server answers "100 Continue" as it takes the request up.
    const taken = new Promise((resolve) => connection.socket.once('data', resolve));
    connection.socket.write(LOGIN_HEAD.replace('\r\n\r\n', '\r\nExpect: 100-continue\r\n\r\n'));
    await taken;
    connection.socket.write('{');
    return connection;
  };
  const answered = async (connection: RawConnection) => {
    connection.socket.write(
      `GET ${API_PREFIX}/me HTTP/1.1\r\nHost: x\r\nx-edge-token: ${EDGE}\r\nConnection: close\r\n\r\n`,
    );
    return (await connection.closed).split('\r\n')[0];
  };
  /** Until the server has seen a connection's close, its place is taken: ask until served. */
  const servedSoon = async (from: string) => {
    let status = '';
    for (let i = 0; i < 50 && !status.startsWith('HTTP/1.1 401'); i++)
      status = await answered(await open(from));
    return status;
  };

  test('past the cap, with every connection busy, a client is turned away; other clients are not', async () => {
    const held = [await busy('127.0.0.3'), await busy('127.0.0.3'), await busy('127.0.0.3')];
    const extra = await open('127.0.0.3');
    expect(await answered(extra)).toBe('HTTP/1.1 429 Too Many Requests');
    expect(bodyOf(await extra.closed)).toEqual({
      error: 'Te veel verbindingen tegelijk. Probeer het zo opnieuw.',
    });
    expect(await answered(await open('127.0.0.4'))).toBe('HTTP/1.1 401 Unauthorized');

    held[0].socket.destroy();
    await held[0].closed;
    expect(await servedSoon('127.0.0.3')).toBe('HTTP/1.1 401 Unauthorized');
    for (const h of held) h.socket.destroy();
  });

  test('connections that have sent nothing yet count against the cap too', async () => {
    const fresh = [await open('127.0.0.6'), await open('127.0.0.6'), await open('127.0.0.6')];
    expect(await answered(await open('127.0.0.6'))).toBe('HTTP/1.1 429 Too Many Requests');
    for (const c of fresh) c.socket.destroy();
  });

  test('a connection that was answered and now waits gives way to a new one from the same client', async () => {
    /** A kept-alive connection, once its first answer has come. */
    const served = async () => {
      const connection = await open('127.0.0.5');
      const reply = new Promise((resolve) => connection.socket.once('data', resolve));
      connection.socket.write(`GET ${API_PREFIX}/me HTTP/1.1\r\nHost: x\r\nx-edge-token: ${EDGE}\r\n\r\n`);
      await reply;
      return connection;
    };
    const idle = [await served(), await served(), await served()];
    expect(await servedSoon('127.0.0.5')).toBe('HTTP/1.1 401 Unauthorized');
    expect(await idle[0].closed).toMatch(/^HTTP\/1\.1 401 /);
    for (const c of idle) c.socket.destroy();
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
      expect(replies.map((r) => r.status)).toEqual([401, 401, 401, 401, 401, 401]);
    } finally {
      await proxied.close();
    }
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
    const family = net.isIP(address) === 6 ? 'ipv6' : 'ipv4';
    expect(trustedProxies(setting).check(address, family)).toBe(trusted);
  });

  test.each(['localhost', '10.0.0.0/33', '1.2.3.4/8/1', '10.0.0.0/x'])('%p is refused', (setting) => {
    expect(() => trustedProxies(setting)).toThrow();
  });

  test('an IPv4 client that reached an IPv6 socket counts as its IPv4 address', () => {
    expect(plainAddress('::ffff:192.0.2.1')).toBe('192.0.2.1');
    expect(plainAddress('2001:db8::1')).toBe('2001:db8::1');
  });
});
