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
function connect(from?: string): Promise<RawConnection> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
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
  const answered = async (connection: RawConnection) => {
    connection.socket.write(
      `GET ${API_PREFIX}/me HTTP/1.1\r\nHost: x\r\nx-edge-token: ${EDGE}\r\nConnection: close\r\n\r\n`,
    );
    return (await connection.closed).split('\r\n')[0];
  };

  test('past the cap a client is turned away, other clients are not, and a freed place is used again', async () => {
    const held = [await connect('127.0.0.3'), await connect('127.0.0.3'), await connect('127.0.0.3')];
    const extra = await connect('127.0.0.3');
    const refusal = await answered(extra);
    expect(refusal).toBe('HTTP/1.1 429 Too Many Requests');
    expect(bodyOf(await extra.closed)).toEqual({
      error: 'Te veel verbindingen tegelijk. Probeer het zo opnieuw.',
    });
    expect(await answered(await connect('127.0.0.4'))).toBe('HTTP/1.1 401 Unauthorized');

    held[0].socket.destroy();
    await held[0].closed;
    // The server sees the close a moment later; until then the place is still taken.
    let status = refusal;
    for (let i = 0; i < 50 && status === refusal; i++) status = await answered(await connect('127.0.0.3'));
    expect(status).toBe('HTTP/1.1 401 Unauthorized');
    for (const h of held) h.socket.destroy();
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
