import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { Agent, request, type IncomingHttpHeaders } from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { API_PREFIX, DEFAULT_ACCOUNTS } from './app';
import { DEFAULT_EDGE_TOKEN } from './settings';

// The server under abuse, over real HTTP on this machine (loopback only, bounded in time):
// 50 clients, each from a loopback address of its own, mixing reads, writes, heavy searches and
// deep pages on a 50,000-article channel; beside them bursts of sign-ins and sockets that send
// a body a byte every 5 s. An ordinary user asks for /me throughout, from a process of its own
// so that the load's own work does not colour its figures. Then, one after the other: phones
// behind one address (a shop's network, a carrier's), 40 and then 50 of them, each with its own
// kept-alive connection and account; one account that opens 80 sessions and fires heavy
// searches on all of them while another account asks for its dashboard figures; slow
// connections from 33 addresses, 31 each, beside 20 other clients; and a guesser with a new
// address for every try against one account, beside its own phone (signed in before, with its
// device key, from a new address) and a phone that never signed in. The server
// runs in its own process with its usual settings (BENCH_SERVER_ROOT=<checkout> runs another
// version's server against the same load). Numbers to read, not to assert.

const CLIENTS = 50;
const SECONDS = 40;
const SLOW_SOCKETS = 50;
const BURST_EVERY_MS = 5_000;
const PHONES_BEHIND_ONE_ADDRESS = [40, 50];
const PHONE_SECONDS = 15;
const SESSIONS_OF_ONE_ACCOUNT = 80;
const SESSIONS_SECONDS = 15;
/** Slow connections from many addresses: each address under its own cap, together past the total. */
const SLOW_ADDRESSES = 33;
const SLOW_PER_ADDRESS = 31;
const SLOW_BYTE_EVERY_MS = 3_000;
/** The attack takes its places for a few seconds before the others come, then goes on beside them. */
const SLOW_LEAD_SECONDS = 5;
const SLOW_OTHERS_SECONDS = 15;
const SLOW_OTHER_CLIENTS = 20;
/** A guesser with a new address for every try, 10 a second over 100 networks, each address trying once. */
const GUESSES_PER_SECOND = 10;
const GUESS_NETWORKS = 100;
/** Guessing before the phones come, so that the account's wait has grown. */
const GUESS_LEAD_SECONDS = 60;
/** How long the new phone may take, coming back each time as it is told. */
const NEW_PHONE_SECONDS = 240;
/** Accounts of one shop added to the database for the phones, each signed in on two phones. */
const SHOP_ACCOUNTS = 26;

/**
 * One kind of request in the mix. `weight` is relative to the sum of all weights, which is 90
 * here, so a weight of 10 is drawn about once in nine requests. `path` and `body` are functions so
 * that each request can name a fresh article or amount. Without `method` the request is a GET.
 */
interface Operation {
  name: string;
  weight: number;
  method?: 'PUT';
  path: (pick: Picker) => string;
  body?: (pick: Picker) => unknown;
}

/**
 * Hands out random article ids. `fbrArticle` draws from the articles with fulfilment FBR alone,
 * and the two write operations use it.
 */
interface Picker {
  article(): number;
  fbrArticle(): number;
}

/**
 * The names double as keys of the tally map and as row labels in the table, so they have to be
 * unique: two operations with one name would share a tally.
 */
const OPERATIONS: Operation[] = [
  { name: 'articles, page 1', weight: 8, path: () => '/channels/101/items?segment=all&search=&page=1' },
  { name: 'article detail', weight: 8, path: (p) => `/channels/101/items/${p.article()}` },
  { name: 'orders, page 1', weight: 6, path: () => '/channels/101/orders?search=&page=1&status=all' },
  { name: 'dashboard figures', weight: 6, path: () => '/channels/101/kpis' },
  { name: 'revenue', weight: 4, path: () => '/channels/101/revenue' },
  { name: 'article counts', weight: 4, path: () => '/channels/101/items/summary' },
  { name: 'search "set"', weight: 10, path: () => '/channels/101/items?segment=all&search=set&page=1' },
  {
    name: 'search "set", page 40',
    weight: 6,
    path: () => '/channels/101/items?segment=all&search=set&page=40',
  },
  {
    name: 'search "set" in a segment',
    weight: 4,
    path: () => '/channels/101/items?segment=attention&search=set&page=1',
  },
  { name: 'search "se"', weight: 6, path: () => '/channels/101/items?segment=all&search=se&page=1' },
  {
    name: 'search, no match',
    weight: 4,
    path: () => '/channels/101/items?segment=all&search=qqqzzz&page=1',
  },
  {
    name: 'articles, page 2,000',
    weight: 6,
    path: () => '/channels/101/items?segment=all&search=&page=2000',
  },
  {
    name: 'articles, a random deep page',
    weight: 6,
    // Gives pages 1 to 2000: a random value of 0.5 becomes 1 + 1000 = 1001.
    path: () => `/channels/101/items?segment=all&search=&page=${1 + Math.floor(Math.random() * 2000)}`,
  },
  {
    name: 'stock update',
    weight: 6,
    method: 'PUT',
    path: (p) => `/channels/101/items/${p.fbrArticle()}/stock`,
    // Whole amounts from 0 to 49, so a write can also set the stock to zero.
    body: () => ({ amount: Math.floor(Math.random() * 50) }),
  },
  {
    name: 'price settings save',
    weight: 6,
    method: 'PUT',
    path: (p) => `/channels/101/items/${p.fbrArticle()}/pricing`,
    body: () => ({
      price_goal: '',
      price_min: '',
      price_buy: '',
      price_shipping: '',
      price_margin: '',
      vat_rate: 21,
    }),
  },
];

interface Reply {
  status: number;
  ms: number;
  body: string;
  headers?: IncomingHttpHeaders;
  /** The socket's error when no reply came (ECONNRESET: the connection was cut). */
  error?: string;
}

function call(
  origin: string,
  agent: Agent,
  method: string,
  urlPath: string,
  headers: Record<string, string>,
  body?: unknown,
): Promise<Reply> {
  const url = new URL(origin + API_PREFIX + urlPath);
  const text = body === undefined ? undefined : JSON.stringify(body);
  const started = performance.now();
  return new Promise((resolve) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method,
        agent,
        headers: {
          'x-edge-token': DEFAULT_EDGE_TOKEN,
          ...(text === undefined ? {} : { 'Content-Type': 'application/json' }),
          ...headers,
        },
      },
      (res) => {
        let data = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (data += chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            ms: performance.now() - started,
            body: data,
            headers: res.headers,
          }),
        );
        res.on('error', (e: Error & { code?: string }) =>
          resolve({ status: 0, ms: performance.now() - started, body: '', error: e.code ?? e.message }),
        );
      },
    );
    req.on('error', (e: Error & { code?: string }) =>
      resolve({ status: 0, ms: performance.now() - started, body: '', error: e.code ?? e.message }),
    );
    req.end(text);
  });
}

/**
 * An agent stands for one client: the local address is what the server sees as its origin, and
 * with one kept-alive socket its requests go one after the other over the same connection. The
 * machine must allow binding to the loopback addresses used. Whoever makes an agent destroys it,
 * or its idle socket stays open.
 */
const agentFrom = (localAddress: string, sockets = 1) =>
  new Agent({ keepAlive: true, maxSockets: sockets, localAddress });

/**
 * Expects the list in ascending order. It takes an existing value and does not interpolate: for 4
 * values and q = 0.5 the index is 2, the third smallest; for 10 values and q = 0.99 it is
 * floor(9.9) = 9, the largest. The cap keeps q = 1 inside the list, and an empty list gives NaN.
 */
function quantile(sorted: number[], q: number): number {
  return sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
}

/**
 * `times` holds the milliseconds of replies with status 200 only. Anything else raises `errors`,
 * so quick refusals cannot make the median look better.
 */
interface Tally {
  times: number[];
  errors: number;
}

function startServer(dbPath: string): Promise<{ child: ChildProcess; origin: string }> {
  // The working directory decides which checkout runs, since both the script path and the web
  // folder are given relative to it.
  const root = process.env.BENCH_SERVER_ROOT ?? path.resolve(__dirname, '..');
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      ZELVANO_PORT: '0',
      ZELVANO_HOST: '127.0.0.1',
      ZELVANO_DB: dbPath,
      ZELVANO_WEB_DIR: 'dist',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Port 0 lets the system pick a free port, so the address is known only from the line the server
  // prints. The output is collected in `seen` because that line may arrive in pieces. The listener
  // stays on afterwards, which keeps the pipe drained.
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(seen);
      if (match) resolve({ child, origin: match[1] });
    });
    // Ends the wait if the server stops before it listens. Once the promise has resolved, a later
    // exit, such as the one caused by the final kill, changes nothing here.
    child.once('exit', (code) => reject(new Error(`The server stopped (exit ${code}).`)));
  });
}

/** The ordinary user's /me (or another path), asked one after the other for a while, from a process of its own. */
function probe(origin: string, token: string, seconds: number, urlPath = '/me'): Promise<ProbeResult> {
  // Runs this very file again with `probe` as its first argument, which the check at the bottom of
  // the file picks up. The order of the arguments here must match the order in which they are read
  // there.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', __filename, 'probe', origin, token, String(seconds), urlPath],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    // The child's whole standard output is parsed as one JSON value, so nothing else may be
    // printed there while it probes. Its error output goes straight to the terminal.
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('exit', (code) =>
      code === 0 ? resolve(JSON.parse(out) as ProbeResult) : reject(new Error('probe failed')),
    );
  });
}

interface ProbeResult {
  count: number;
  errors: number;
  median: number;
  p99: number;
  max: number;
  perSecond: number;
}

/**
 * The child's side of `probe`. Each request waits for the one before, so a slow server also lowers
 * the number of requests made, and `perSecond` shows that.
 */
async function runProbe(origin: string, token: string, seconds: number, urlPath: string): Promise<void> {
  const agent = agentFrom('127.0.0.2');
  const times: number[] = [];
  let errors = 0;
  const end = performance.now() + seconds * 1000;
  const started = performance.now();
  while (performance.now() < end) {
    const reply = await call(origin, agent, 'GET', urlPath, { Authorization: `Bearer ${token}` });
    if (reply.status === 200) times.push(reply.ms);
    else errors++;
  }
  // Measured again rather than taken from `seconds`, because the last request may start just
  // before the end and finish after it. For example, 100 answers in 5 s give 20 per second.
  const elapsed = (performance.now() - started) / 1000;
  times.sort((a, b) => a - b);
  const result: ProbeResult = {
    count: times.length,
    errors,
    median: quantile(times, 0.5),
    p99: quantile(times, 0.99),
    max: times[times.length - 1] ?? NaN,
    perSecond: times.length / elapsed,
  };
  process.stdout.write(JSON.stringify(result));
  // Closes the kept-alive socket, which could otherwise hold the process open while the parent
  // waits for its exit.
  agent.destroy();
}

/**
 * Throws on any status but 200, since the phases that follow cannot run without a token. The agent
 * lives for this one request, so each sign-in opens a connection of its own.
 */
async function signIn(origin: string, from: string, account: { email: string; password: string }) {
  const agent = agentFrom(from);
  const reply = await call(origin, agent, 'POST', '/login', {}, account);
  agent.destroy();
  if (reply.status !== 200) throw new Error(`sign-in answered ${reply.status}`);
  return (JSON.parse(reply.body) as { token: string }).token;
}

/** 200 sign-ins at once for 200 addresses from one client, and 100 clients guessing one address. */
async function signInBurst(origin: string, round: number, statuses: Map<string, number>): Promise<void> {
  // Sorts a reply under a readable label. The order of the tests matters for 503: a body
  // containing "verbindingen" marks a refused connection and has to be recognised before the
  // general 503 case.
  const count = (kind: string, reply: Reply) => {
    const answer =
      reply.status === 0
        ? 'no reply'
        : reply.status === 401
          ? 'checked, wrong password (401)'
          : reply.status === 503 && reply.body.includes('verbindingen')
            ? 'connection turned away (503)'
            : reply.status === 429
              ? 'held back before the check (429)'
              : reply.status === 503
                ? 'too busy to check (503)'
                : String(reply.status);
    const key = `${kind}: ${answer}`;
    statuses.set(key, (statuses.get(key) ?? 0) + 1);
  };
  // 200 sockets let all 200 requests go out together. With the default of one socket they would
  // queue in the agent and be no burst at all.
  const spray = agentFrom('127.0.0.200', 200);
  const guessers = Array.from({ length: 100 }, (_, i) => agentFrom(`127.0.1.${i + 1}`));
  await Promise.all([
    ...Array.from({ length: 200 }, async (_, i) => {
      // The round and the index make each name new: round 3, index 17 gives geraden3-17. No name
      // returns in a later burst, so what counts up here is attempts by the client, not by the
      // name.
      const reply = await call(
        origin,
        spray,
        'POST',
        '/login',
        {},
        {
          email: `geraden${round}-${i}@zelvano.test`,
          password: 'raden',
        },
      );
      count('one client, 200 addresses', reply);
    }),
    ...guessers.map(async (agent) => {
      // The account exists and the password is wrong, and all hundred clients name the same
      // account in the same round. Each has its own agent and origin.
      const reply = await call(
        origin,
        agent,
        'POST',
        '/login',
        {},
        {
          email: DEFAULT_ACCOUNTS.admin.email,
          password: `raden-${round}`,
        },
      );
      count('100 clients, one address', reply);
    }),
  ]);
  spray.destroy();
  for (const agent of guessers) agent.destroy();
}

/**
 * Outcomes of the slow sockets. `refused` counts a 429 or 503, `cutOff` a 408, with the seconds
 * each of those lasted in `cutOffAfter`; `open` counts sockets still alive when the time was up.
 */
interface SlowResult {
  refused: number;
  cutOff: number;
  cutOffAfter: number[];
  open: number;
}

/** Sockets that post a sign-in body one byte every 5 s, from one client. */
function slowBodies(origin: string, seconds: number): Promise<SlowResult> {
  const { hostname, port } = new URL(origin);
  const result: SlowResult = { refused: 0, cutOff: 0, cutOffAfter: [], open: 0 };
  // Written by hand over a raw socket, because the point is a body that stays unfinished. It
  // announces 1000 bytes and sends one; at a byte every 5 s the rest would take well over an hour,
  // so the request cannot complete within the run.
  const head =
    `POST ${API_PREFIX}/login HTTP/1.1\r\nHost: ${hostname}\r\nx-edge-token: ${DEFAULT_EDGE_TOKEN}\r\n` +
    'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{';
  const sockets = Array.from({ length: SLOW_SOCKETS }, () => {
    const started = performance.now();
    const socket = net.connect({ host: hostname, port: Number(port), localAddress: '127.0.0.201' });
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    // A socket error without a listener would be thrown and end the whole bench. Nothing needs
    // doing here, as `close` follows and does the counting.
    socket.on('error', () => undefined);
    socket.on('connect', () => socket.write(head));
    const timer = setInterval(() => socket.write(' '), 5_000);
    const closed = new Promise<void>((resolve) =>
      socket.on('close', () => {
        // Without this the interval would go on writing to a closed socket and keep the process
        // alive.
        clearInterval(timer);
        // The verdict is read from the start of the received text once the socket has closed. A
        // socket that closes without one of these status lines is counted in neither total.
        if (/^HTTP\/1\.1 (429|503)/.test(received)) result.refused++;
        else if (received.startsWith('HTTP/1.1 408')) {
          result.cutOff++;
          result.cutOffAfter.push((performance.now() - started) / 1000);
        }
        resolve();
      }),
    );
    return { socket, closed, timer };
  });
  return new Promise((resolve) =>
    setTimeout(() => {
      // Time is up: sockets that survived are counted as open and then destroyed from this side.
      for (const s of sockets) {
        if (!s.socket.destroyed) {
          result.open++;
          clearInterval(s.timer);
          s.socket.destroy();
        }
      }
      // Waits for every `close` handler before resolving, so that the totals no longer change once
      // the caller has them.
      void Promise.all(sockets.map((s) => s.closed)).then(() => resolve(result));
    }, seconds * 1000),
  );
}

/**
 * Runs the weighted mix and returns one tally per operation. It needs channel 101 to have
 * articles, some of them with fulfilment FBR, because the ids are drawn from those lists.
 */
async function abuse(origin: string, dbPath: string, tokens: string[]): Promise<Map<string, Tally>> {
  // Ids are read straight from the database beside the running server, and the connection is
  // closed before the load starts, so it cannot influence the measurements.
  const db = new Database(dbPath, { readonly: true });
  const ids = (db.prepare('SELECT id FROM articles WHERE channel_id = 101').all() as { id: number }[]).map(
    (r) => r.id,
  );
  const fbr = (
    db.prepare("SELECT id FROM articles WHERE channel_id = 101 AND fulfilment = 'FBR'").all() as {
      id: number;
    }[]
  ).map((r) => r.id);
  db.close();
  const pickFrom = (list: number[]) => list[Math.floor(Math.random() * list.length)];
  const picker: Picker = { article: () => pickFrom(ids), fbrArticle: () => pickFrom(fbr) };
  const totalWeight = OPERATIONS.reduce((s, o) => s + o.weight, 0);
  // Weighted draw: subtract the weights in turn until the number drops below zero. With r = 20, 8
  // and 8 leave 4, and the next 6 gives -2, so "orders, page 1" is chosen. The final return covers
  // a rounding remainder.
  const choose = () => {
    let r = Math.random() * totalWeight;
    for (const o of OPERATIONS) if ((r -= o.weight) < 0) return o;
    return OPERATIONS[0];
  };
  const tallies = new Map<string, Tally>(OPERATIONS.map((o) => [o.name, { times: [], errors: 0 }]));
  const end = performance.now() + SECONDS * 1000;
  await Promise.all(
    Array.from({ length: CLIENTS }, async (_, i) => {
      const agent = agentFrom(`127.0.0.${10 + i}`);
      // Tokens are shared out in turn: with 10 tokens, clients 0, 10, 20, 30 and 40 use the same
      // session, each from a different origin.
      const headers = { Authorization: `Bearer ${tokens[i % tokens.length]}` };
      // Each client asks again as soon as it has its answer, so at most 50 requests of this mix
      // are under way at a time.
      while (performance.now() < end) {
        const op = choose();
        const reply = await call(
          origin,
          agent,
          op.method ?? 'GET',
          op.path(picker),
          headers,
          op.body?.(picker),
        );
        const tally = tallies.get(op.name) as Tally;
        if (reply.status === 200) tally.times.push(reply.ms);
        else tally.errors++;
      }
      agent.destroy();
    }),
  );
  return tallies;
}

/** Accounts of one shop, each a copy of the seller's (same customer, same password). */
function addShopAccounts(dbPath: string): { email: string; password: string }[] {
  const db = new Database(dbPath);
  const seller = db
    .prepare('SELECT client_id, password_hash, created_at FROM users WHERE email = ?')
    .get(DEFAULT_ACCOUNTS.seller.email) as { client_id: number; password_hash: string; created_at: number };
  const add = db.prepare(
    `INSERT OR IGNORE INTO users (client_id, name, lastname, email, password_hash, created_at)
     VALUES (?, 'Medewerker', ?, ?, ?, ?)`,
  );
  // Two more than the phones use: the account that opens many sessions, and the one guessed at.
  const accounts = Array.from({ length: SHOP_ACCOUNTS + 2 }, (_, i) => {
    const email = `medewerker${i + 1}@zelvano.test`;
    add.run(seller.client_id, String(i + 1), email, seller.password_hash, seller.created_at);
    return { email, password: DEFAULT_ACCOUNTS.seller.password };
  });
  db.close();
  return accounts;
}

/**
 * `resets` counts connections cut with ECONNRESET and `busy` counts 503 and 429. They are kept
 * apart because a refusal is still an answer, while a reset leaves the phone with nothing.
 */
export interface PhonesResult {
  phones: number;
  times: number[];
  resets: number;
  busy: number;
  other: number;
}

const PHONE_PATHS = [
  '/me',
  '/channels/101/kpis',
  '/channels/101/items/summary',
  '/channels/101/items?segment=all&search=&page=1',
  '/channels/101/orders/to-ship',
];

/** Phones behind one address, each with one kept-alive connection, asking one request after the other. */
async function phonesBehindOneAddress(
  origin: string,
  tokens: string[],
  phones: number,
): Promise<PhonesResult> {
  const result: PhonesResult = { phones, times: [], resets: 0, busy: 0, other: 0 };
  const end = performance.now() + PHONE_SECONDS * 1000;
  await Promise.all(
    Array.from({ length: phones }, async (_, i) => {
      // One agent per phone, all bound to the same address: the server sees many connections from
      // a single origin.
      const agent = agentFrom('127.0.0.250');
      const headers = { Authorization: `Bearer ${tokens[i % tokens.length]}` };
      // Starting at `i` spreads the phones over the paths, so they do not all ask for the same one
      // at once. Phone 7 begins at 7 % 5 = 2, the item summary.
      for (let n = i; performance.now() < end; n++) {
        const reply = await call(origin, agent, 'GET', PHONE_PATHS[n % PHONE_PATHS.length], headers);
        if (reply.status === 200) result.times.push(reply.ms);
        else if (reply.status === 0 && reply.error === 'ECONNRESET') result.resets++;
        else if (reply.status === 503 || reply.status === 429) result.busy++;
        else result.other++;
      }
      agent.destroy();
    }),
  );
  return result;
}

export interface SessionsResult {
  alone: ProbeResult;
  during: ProbeResult;
  /** What the 80 sessions' requests were answered, by status. */
  answers: Map<string, number>;
}

/**
 * One account signs in 80 times and fires heavy searches and deep pages on 80 connections at
 * once, each on a session of its own while the server keeps it; another account asks for its
 * dashboard figures meanwhile.
 */
async function manySessions(
  origin: string,
  account: { email: string; password: string },
  otherToken: string,
): Promise<SessionsResult> {
  // The baseline is taken before the first of the 80 sign-ins, so neither those nor the searches
  // are in it.
  const alone = await probe(origin, otherToken, 5, '/channels/101/kpis');
  const tokens: string[] = [];
  // One after the other on purpose: the position in `tokens` then equals the order of signing in,
  // with the newest at the end, and the switch to a newer session below relies on that.
  for (let i = 0; i < SESSIONS_OF_ONE_ACCOUNT; i++) {
    tokens.push(await signIn(origin, `127.0.3.${1 + (i % 200)}`, account));
  }
  const answers = new Map<string, number>();
  const heavy = [
    '/channels/101/items?segment=all&search=se&page=1',
    '/channels/101/items?segment=all&search=set&page=40',
    '/channels/101/items?segment=all&search=&page=2000',
    '/channels/101/revenue',
  ];
  const end = performance.now() + SESSIONS_SECONDS * 1000;
  const load = Promise.all(
    tokens.map(async (first, i) => {
      const agent = agentFrom(`127.0.3.${1 + (i % 200)}`);
      // Changes when the server answers 401. Connection 13 then takes tokens[80 - 1 - 3] =
      // tokens[76], so the replacements come from the last ten sign-ins.
      let token = first;
      for (let n = i; performance.now() < end; n++) {
        const reply = await call(origin, agent, 'GET', heavy[n % heavy.length], {
          Authorization: `Bearer ${token}`,
        });
        // Status 0 is falsy, so a request without a reply is filed under its error code instead of
        // under "0".
        const key = String(reply.status || reply.error || 'no reply');
        answers.set(key, (answers.get(key) ?? 0) + 1);
        // A session that was ended goes on with one of the newest, so all 80 connections stay busy.
        if (reply.status === 401) token = tokens[tokens.length - 1 - (i % 10)];
        // A refused request waits as it is told before it asks again.
        if (reply.status === 429) await new Promise((r) => setTimeout(r, 1000));
      }
      agent.destroy();
    }),
  );
  // The load is already running, as its promise was created above; this waits for both it and the
  // probe.
  const [during] = await Promise.all([
    probe(origin, otherToken, SESSIONS_SECONDS, '/channels/101/kpis'),
    load,
  ]);
  return { alone, during, answers };
}

export interface ManySlowResult {
  /** How the attack's connections ended, by the answer they got. */
  attack: Map<string, number>;
  /** The most connections the attack held at once. */
  attackOpen: number;
  served: number[];
  turnedAway: number;
  resets: number;
  other: number;
}

/**
 * 33 addresses (each in a network of its own) with 31 connections each, every one posting a
 * sign-in body a byte every 3 s and opened again as soon as it is closed; after 5 s, 20 other
 * clients, each from an address of its own, ask for /me one request after the other beside them.
 */
async function slowFromManyAddresses(origin: string, token: string): Promise<ManySlowResult> {
  const { hostname, port } = new URL(origin);
  const result: ManySlowResult = {
    attack: new Map(),
    attackOpen: 0,
    served: [],
    turnedAway: 0,
    resets: 0,
    other: 0,
  };
  const head =
    `POST ${API_PREFIX}/login HTTP/1.1\r\nHost: ${hostname}\r\nx-edge-token: ${DEFAULT_EDGE_TOKEN}\r\n` +
    'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{';
  const end = performance.now() + (SLOW_LEAD_SECONDS + SLOW_OTHERS_SECONDS) * 1000;
  let open = 0;
  const live = new Set<net.Socket>();
  const slowConnection = (from: string): Promise<void> =>
    new Promise((resolve) => {
      const socket = net.connect({ host: hostname, port: Number(port), localAddress: from });
      live.add(socket);
      let received = '';
      let connected = false;
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (received += chunk));
      socket.on('error', () => undefined);
      socket.on('connect', () => {
        connected = true;
        result.attackOpen = Math.max(result.attackOpen, ++open);
        socket.write(head);
      });
      const timer = setInterval(() => socket.write(' '), SLOW_BYTE_EVERY_MS);
      socket.on('close', () => {
        clearInterval(timer);
        live.delete(socket);
        if (connected) open--;
        const status = /^HTTP\/1\.1 (\d+)/.exec(received)?.[1];
        const key =
          status ?? (performance.now() < end ? 'closed without an answer' : 'still open at the end');
        result.attack.set(key, (result.attack.get(key) ?? 0) + 1);
        resolve();
      });
    });
  const attack = Promise.all(
    Array.from({ length: SLOW_ADDRESSES * SLOW_PER_ADDRESS }, async (_, i) => {
      const from = `127.5.${1 + Math.floor(i / SLOW_PER_ADDRESS)}.1`;
      while (performance.now() < end) await slowConnection(from);
    }),
  );
  const stop = setTimeout(() => {
    for (const socket of live) socket.destroy();
  }, end - performance.now());
  await new Promise((r) => setTimeout(r, SLOW_LEAD_SECONDS * 1000));
  await Promise.all(
    Array.from({ length: SLOW_OTHER_CLIENTS }, async (_, i) => {
      const agent = agentFrom(`127.6.${1 + i}.1`);
      while (performance.now() < end) {
        const reply = await call(origin, agent, 'GET', '/me', { Authorization: `Bearer ${token}` });
        if (reply.status === 200) result.served.push(reply.ms);
        else if (reply.status === 503) {
          result.turnedAway++;
          await new Promise((r) => setTimeout(r, 200));
        } else if (reply.status === 0) result.resets++;
        else result.other++;
      }
      agent.destroy();
    }),
  );
  await attack;
  clearTimeout(stop);
  return result;
}

export interface GuessingResult {
  /** The guesser's tries, by answer. */
  guesses: Map<string, number>;
  guessSeconds: number;
  /** Seconds until the phone that signed in before was in again, from a new address, with its key. */
  knownPhone: number | null;
  knownPhoneStatus: number;
  /** The server handed out no device key (an older version). */
  keyless: boolean;
  /** Seconds until the phone that never signed in was in, and how often it asked. */
  newPhone: number | null;
  newPhoneTries: number;
}

/**
 * A guesser that takes a new address for every try, against one account: after 60 s of it, a
 * phone that never signed in tries, coming back each time as it is told; once it is in, and
 * after another 60 s of guessing, the account's own phone (signed in before, so it holds a
 * device key) signs in from an address it never used.
 */
async function rotatingGuesser(origin: string, account: { email: string; password: string }) {
  const phone = agentFrom('127.7.0.1');
  const first = await call(origin, phone, 'POST', '/login', {}, { ...account, platform: 'android' });
  phone.destroy();
  const key = (JSON.parse(first.body) as { device_key?: string }).device_key;
  if (first.status !== 200) throw new Error(`the phone's sign-in answered ${first.status}`);
  const result: GuessingResult = {
    guesses: new Map(),
    guessSeconds: 0,
    knownPhone: null,
    knownPhoneStatus: 0,
    keyless: !key,
    newPhone: null,
    newPhoneTries: 0,
  };
  let stop = false;
  const started = performance.now();
  const guessing = (async () => {
    const pending: Promise<void>[] = [];
    for (let n = 0; !stop; n++) {
      const from = `127.8.${n % GUESS_NETWORKS}.${1 + (Math.floor(n / GUESS_NETWORKS) % 250)}`;
      pending.push(
        (async () => {
          const agent = agentFrom(from);
          const reply = await call(
            origin,
            agent,
            'POST',
            '/login',
            {},
            { email: account.email, password: `raden-${n}` },
          );
          agent.destroy();
          const key = String(reply.status || reply.error || 'no reply');
          result.guesses.set(key, (result.guesses.get(key) ?? 0) + 1);
        })(),
      );
      await new Promise((r) => setTimeout(r, 1000 / GUESSES_PER_SECOND));
    }
    await Promise.all(pending);
  })();
  // A sign-in that succeeds ends the account's wait for everyone, so each phone has a round of its own.
  await new Promise((r) => setTimeout(r, GUESS_LEAD_SECONDS * 1000));
  const newAt = performance.now();
  const deadline = newAt + NEW_PHONE_SECONDS * 1000;
  while (performance.now() < deadline) {
    const agent = agentFrom('127.9.1.1');
    const reply = await call(origin, agent, 'POST', '/login', {}, { ...account });
    agent.destroy();
    result.newPhoneTries++;
    if (reply.status === 200) {
      result.newPhone = (performance.now() - newAt) / 1000;
      break;
    }
    const wait = Number(reply.headers?.['retry-after'] ?? 5);
    await new Promise((r) => setTimeout(r, Math.min(wait * 1000, deadline - performance.now())));
  }
  await new Promise((r) => setTimeout(r, GUESS_LEAD_SECONDS * 1000));
  const knownAt = performance.now();
  const travelling = agentFrom('127.9.0.1');
  const known = await call(origin, travelling, 'POST', '/login', {}, { ...account, device_key: key });
  travelling.destroy();
  result.knownPhoneStatus = known.status;
  if (known.status === 200) result.knownPhone = (performance.now() - knownAt) / 1000;
  stop = true;
  await guessing;
  result.guessSeconds = (performance.now() - started) / 1000;
  return result;
}

export interface AbuseReport {
  alone: ProbeResult;
  underAbuse: ProbeResult;
  operations: Map<string, Tally>;
  signIns: Map<string, number>;
  slow: SlowResult;
  phones: PhonesResult[];
  sessions: SessionsResult;
  manySlow: ManySlowResult;
  guessing: GuessingResult;
}

export async function runAbuse(dbPath: string): Promise<AbuseReport> {
  const shop = addShopAccounts(dbPath);
  const { child, origin } = await startServer(dbPath);
  try {
    const userToken = await signIn(origin, '127.0.0.2', DEFAULT_ACCOUNTS.seller);
    const tokens = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        signIn(origin, `127.0.0.${10 + i}`, i % 2 ? DEFAULT_ACCOUNTS.admin : DEFAULT_ACCOUNTS.seller),
      ),
    );
    const alone = await probe(origin, userToken, 5);

    const signIns = new Map<string, number>();
    let stop = false;
    const bursts = (async () => {
      for (let round = 0; !stop; round++) {
        const started = performance.now();
        await signInBurst(origin, round, signIns);
        const rest = BURST_EVERY_MS - (performance.now() - started);
        if (!stop && rest > 0) await new Promise((r) => setTimeout(r, rest));
      }
    })();
    const [underAbuse, operations, slow] = await Promise.all([
      probe(origin, userToken, SECONDS),
      abuse(origin, dbPath, tokens),
      slowBodies(origin, SECONDS),
    ]);
    stop = true;
    await bursts;

    // Two phones per account, as a shop's staff would have.
    const shopTokens: string[] = [];
    for (const account of shop.slice(0, SHOP_ACCOUNTS)) {
      for (let i = 0; i < 2; i++) shopTokens.push(await signIn(origin, '127.0.0.250', account));
    }
    const phones: PhonesResult[] = [];
    for (const count of PHONES_BEHIND_ONE_ADDRESS) {
      phones.push(await phonesBehindOneAddress(origin, shopTokens, count));
      await new Promise((r) => setTimeout(r, 1_000));
    }
    const sessions = await manySessions(origin, shop[SHOP_ACCOUNTS], userToken);
    const manySlow = await slowFromManyAddresses(origin, userToken);
    const guessing = await rotatingGuesser(origin, shop[SHOP_ACCOUNTS + 1]);
    return { alone, underAbuse, operations, signIns, slow, phones, sessions, manySlow, guessing };
  } finally {
    child.kill('SIGTERM');
  }
}

export function abuseTable(report: AbuseReport): string {
  const rows: string[][] = [];
  for (const [name, t] of report.operations) {
    const sorted = [...t.times].sort((a, b) => a - b);
    rows.push([
      name,
      String(sorted.length),
      quantile(sorted, 0.5).toFixed(1),
      quantile(sorted, 0.99).toFixed(1),
      String(t.errors),
    ]);
  }
  const user = (label: string, p: ProbeResult) => [
    label,
    String(p.count),
    p.median.toFixed(2),
    p.p99.toFixed(2),
    String(p.errors),
    String(Math.round(p.perSecond)),
  ];
  const header = ['operation (50 clients)', 'answered', 'median ms', 'p99 ms', 'errors'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[], w: number[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(w[i]) : c.padStart(w[i]))).join('  ');
  const userHeader = ['ordinary user, /me', 'answered', 'median ms', 'p99 ms', 'errors', 'req/s'];
  const userRows = [user('alone', report.alone), user('during the abuse', report.underAbuse)];
  const userWidths = userHeader.map((h, i) => Math.max(h.length, ...userRows.map((r) => r[i].length)));
  const signIns = [...report.signIns.entries()].sort().map(([k, n]) => `  ${k}: ${n}`);
  const slow = report.slow;
  const cut = slow.cutOffAfter.sort((a, b) => a - b);
  const phoneHeader = [
    'phones behind one address',
    'answered',
    'median ms',
    'p99 ms',
    'resets',
    '503/429',
    'other',
  ];
  const phoneRows = report.phones.map((p) => {
    const sorted = [...p.times].sort((a, b) => a - b);
    return [
      `${p.phones} phones, ${PHONE_SECONDS} s`,
      String(sorted.length),
      quantile(sorted, 0.5).toFixed(1),
      quantile(sorted, 0.99).toFixed(1),
      String(p.resets),
      String(p.busy),
      String(p.other),
    ];
  });
  const phoneWidths = phoneHeader.map((h, i) => Math.max(h.length, ...phoneRows.map((r) => r[i].length)));
  const kpisHeader = ['another account, /kpis', 'answered', 'median ms', 'p99 ms', 'errors', 'req/s'];
  const kpisRows = [
    user('alone', report.sessions.alone),
    user(`beside ${SESSIONS_OF_ONE_ACCOUNT} sessions of one account`, report.sessions.during),
  ];
  const kpisWidths = kpisHeader.map((h, i) => Math.max(h.length, ...kpisRows.map((r) => r[i].length)));
  const sessionAnswers = [...report.sessions.answers.entries()].sort().map(([k, n]) => `${k}: ${n}`);
  return [
    line(header, widths),
    widths.map((w) => '-'.repeat(w)).join('  '),
    ...rows.map((r) => line(r, widths)),
    '',
    line(userHeader, userWidths),
    userWidths.map((w) => '-'.repeat(w)).join('  '),
    ...userRows.map((r) => line(r, userWidths)),
    '',
    'sign-in bursts (every 5 s), answers:',
    ...signIns,
    '',
    `slow bodies (${SLOW_SOCKETS} sockets from one client, a byte every 5 s): ${slow.refused} turned away (503), ` +
      `${slow.cutOff} cut off with 408` +
      (cut.length ? ` after ${cut[0].toFixed(0)}-${cut[cut.length - 1].toFixed(0)} s` : '') +
      `, ${slow.open} still open after ${SECONDS} s`,
    '',
    `goal: the ordinary user's /me p99 under 50 ms during the abuse, without errors: ` +
      (report.underAbuse.p99 < 50 && report.underAbuse.errors === 0 ? 'met' : 'NOT met'),
    '',
    line(phoneHeader, phoneWidths),
    phoneWidths.map((w) => '-'.repeat(w)).join('  '),
    ...phoneRows.map((r) => line(r, phoneWidths)),
    '',
    line(kpisHeader, kpisWidths),
    kpisWidths.map((w) => '-'.repeat(w)).join('  '),
    ...kpisRows.map((r) => line(r, kpisWidths)),
    `the ${SESSIONS_OF_ONE_ACCOUNT} sessions' requests, answered: ${sessionAnswers.join(', ')}`,
    '',
    ...manySlowLines(report.manySlow),
    '',
    ...guessingLines(report.guessing),
  ].join('\n');
}

function guessingLines(r: GuessingResult): string[] {
  const answers = [...r.guesses.entries()].sort().map(([k, n]) => `${k}: ${n}`);
  const checked = r.guesses.get('401') ?? 0;
  return [
    `a guesser with a new address for every try (${GUESSES_PER_SECOND} a second over ${GUESS_NETWORKS} networks), ` +
      `against one account for ${r.guessSeconds.toFixed(0)} s:`,
    `  its tries answered: ${answers.join(', ')} (${((checked / r.guessSeconds) * 60).toFixed(1)} password checks a minute)`,
    `  a phone that never signed in, after ${GUESS_LEAD_SECONDS} s of it, coming back as told: ` +
      (r.newPhone === null
        ? `not in after ${NEW_PHONE_SECONDS} s (${r.newPhoneTries} tries)`
        : `in after ${r.newPhone.toFixed(0)} s (${r.newPhoneTries} tries)`),
    `  then, ${GUESS_LEAD_SECONDS} s later, the phone that signed in before, from a new address ` +
      `${r.keyless ? '(no device key handed out)' : 'with its device key'}: ` +
      (r.knownPhone === null ? `not in (${r.knownPhoneStatus})` : `in after ${r.knownPhone.toFixed(2)} s`),
  ];
}

function manySlowLines(r: ManySlowResult): string[] {
  const sorted = [...r.served].sort((a, b) => a - b);
  const endings = [...r.attack.entries()].sort().map(([k, n]) => `${k}: ${n}`);
  return [
    `slow connections from ${SLOW_ADDRESSES} addresses x ${SLOW_PER_ADDRESS} (a byte every ` +
      `${SLOW_BYTE_EVERY_MS / 1000} s, opened again when closed), ${SLOW_OTHER_CLIENTS} other clients ` +
      `asking /me for ${SLOW_OTHERS_SECONDS} s beside them:`,
    `  other clients: ${sorted.length} answered (median ${quantile(sorted, 0.5).toFixed(1)} ms, ` +
      `p99 ${quantile(sorted, 0.99).toFixed(1)} ms), ${r.turnedAway} turned away (503), ` +
      `${r.resets} without an answer (reset), ${r.other} other`,
    `  the attack: at most ${r.attackOpen} connections open at once; its connections ended: ${endings.join(', ')}`,
  ];
}

// Makes the file usable both as a module and as the child that `probe` starts. A failure ends with
// exit code 1, which the parent turns into a rejected promise.
if (process.argv[2] === 'probe') {
  runProbe(process.argv[3], process.argv[4], Number(process.argv[5]), process.argv[6] ?? '/me').catch(() =>
    process.exit(1),
  );
}
