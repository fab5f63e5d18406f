/*
 * Exercises the administrator's routes on one seeded server: clients, system status, the support
 * inbox, its conversations and their signed picture links. Failures the server did not expect are
 * collected on the side and checked after each test. Replies change the shared data, so tests look
 * up a suitable conversation when they need one instead of keeping its id. The expiry test starts
 * a server of its own, because it moves the clock.
 */
import { ADMIN, startServer, type TestServer } from './testkit';

// The administrator's operations: clients, their channels, system status, support.

let server: TestServer;
let admin: string;
/**
 * Filled by the server's callback and not emptied between tests, so after one unexpected error the
 * later tests in this file fail as well; look at the first failure.
 */
const serverErrors: Error[] = [];

beforeAll(async () => {
  server = await startServer({ onServerError: (e) => serverErrors.push(e) });
  admin = await server.signIn(ADMIN);
});
// Refusals in the 400 range don't reach the callback; only errors that end in a 500 do.
afterEach(() => expect(serverErrors).toEqual([]));
afterAll(() => server.close());

type Chat = { id: number; customer: string; company: string | null; status: string; waiting: boolean };
const chats = (query: string) => server.get(`/admin/support/chats?${query}`, admin);

describe('clients', () => {
  test('every customer account, with its number of channels', async () => {
    const { body } = await server.get('/admin/clients', admin);
    expect(body).toContainEqual({
      id: 2,
      company: 'Huis & Tuin Shop B.V.',
      person: 'Joost de Vries',
      channel_count: 2,
    });
    // A customer without a company or channels stays in the list, with null and 0.
    expect(body).toContainEqual({ id: 6, company: null, person: 'Pieter Jansen', channel_count: 0 });
  });

  test("a client's channels, the way the sign-in lists them", async () => {
    const { body } = await server.get('/admin/clients/4/channels', admin);
    expect(body).toEqual([
      { id: 301, name: 'Het Kasteel Speelgoed', seller_id: '1377402', read_only: false },
    ]);
    // This client exists but has no channels, so the answer is an empty list and not a 404.
    expect((await server.get('/admin/clients/6/channels', admin)).body).toEqual([]);
  });
});

test('system status: hosts, workers and the buy-box share over every channel', async () => {
  const { body } = await server.get('/admin/stats', admin);
  // One host that is down is enough to make the overall verdict false.
  expect(body.system_check.all_ok).toBe(false);
  expect(body.system_check.hosts.filter((h: { ok: boolean }) => !h.ok)).toHaveLength(1);
  const { best, active } = { best: body.buybox.total_best_offer, active: body.buybox.total_active };
  // The share is a percentage with one decimal: 1 best offer out of 3 active gives 1000 / 3,
  // rounded to 333, and so 33.3.
  expect(body.buybox.pct).toBe(Math.round((best * 1000) / active) / 10);
  // The last point of the series is the current share, so the chart and the figure can't
  // contradict each other.
  expect(body.buybox.series[body.buybox.series.length - 1]).toBe(body.buybox.pct);
  expect(body.buybox.reprice_count).toBeGreaterThan(0);
});

describe('support inbox', () => {
  // Walks through a tab page by page until has_more is false, and returns its conversations in one
  // list.
  const everyChat = async (tab: string) => {
    const found: Chat[] = [];
    for (let page = 1, more = true; more; page++) {
      const { body } = await chats(`tab=${tab}&page=${page}&search=`);
      found.push(...body.chats);
      more = body.has_more;
    }
    return found;
  };

  test('tabs: open and closed conversations together are all of them', async () => {
    const [all, open, closed] = await Promise.all(['all', 'open', 'closed'].map(everyChat));
    expect(open.every((c) => c.status !== 'closed')).toBe(true);
    expect(closed.every((c) => c.status === 'closed')).toBe(true);
    // A conversation that is in both tabs, or in neither, makes the lists differ. sort() compares
    // these numbers as text, which does no harm because both sides are sorted the same way.
    expect([...open, ...closed].map((c) => c.id).sort()).toEqual(all.map((c) => c.id).sort());
  });

  test('pages of 20, newest first; has_more tells when to stop', async () => {
    const first = await chats('tab=all&page=1&search=');
    const second = await chats('tab=all&page=2&search=');
    expect(first.body.chats).toHaveLength(20);
    expect(first.body.has_more).toBe(true);
    // Two pages have to hold everything, so this needs between 21 and 40 seeded conversations.
    expect(second.body.has_more).toBe(false);
    expect(second.body.chats.length).toBeGreaterThan(0);
    const ids = [...first.body.chats, ...second.body.chats].map((c: Chat) => c.id);
    // A set drops duplicates, so equal sizes mean that no conversation appears on both pages.
    expect(new Set(ids).size).toBe(ids.length);
  });

  test('the waiting count counts open conversations waiting for an answer', async () => {
    const { body } = await chats('tab=open&page=1&search=');
    // The count is compared with page 1 only, so the open conversations that wait must all fit on
    // that page.
    expect(body.waiting_count).toBe(body.chats.filter((c: Chat) => c.waiting).length);
    expect(body.waiting_count).toBeGreaterThan(0);
  });

  test('a search matches customer or company, in any case', async () => {
    const byPerson = await chats('tab=all&page=1&search=pieter');
    expect(byPerson.body.chats.length).toBeGreaterThan(0);
    expect(byPerson.body.chats.every((c: Chat) => c.customer === 'Pieter Jansen')).toBe(true);
    // The ampersand has to be encoded; left as it is, it would end the search value after "huis ".
    const byCompany = await chats(`tab=all&page=1&search=${encodeURIComponent('huis & tuin')}`);
    expect(byCompany.body.chats.every((c: Chat) => c.company === 'Huis & Tuin Shop B.V.')).toBe(true);
  });

  // Apart from the first, these are names that every plain object inherits. A tab looked up in
  // such an object without an own-key check would seem to exist, so they must get the same 422 as
  // any unknown word.
  test.each(['archief', 'constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'an unknown tab (%s): 422',
    async (tab) => {
      const reply = await chats(`tab=${tab}&page=1&search=`);
      expect({ status: reply.status, body: reply.body }).toEqual({
        status: 422,
        body: { error: 'Onbekend tabblad.' },
      });
    },
  );
});

describe('a conversation', () => {
  // Finds an open conversation that still waits for an answer. The reply test uses one up and the
  // refusal tests after it need another, so the seed must hold at least two.
  const waitingChat = async () => {
    const { body } = await chats('tab=open&page=1&search=');
    return body.chats.find((c: Chat) => c.waiting) as Chat;
  };

  test('messages oldest first, pictures as addresses', async () => {
    const inbox = await chats('tab=open&page=1&search=Joost');
    const { body } = await server.get(`/admin/support/chats/${inbox.body.chats[0].id}`, admin);
    expect(body).toMatchObject({ customer: 'Joost de Vries', channel: 'Huis & Tuin Shop', status: 'open' });
    const times = body.messages.map((m: { created_at: number }) => m.created_at);
    // Sorts a copy, because sort() works in place and would otherwise compare the list with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    const picture = body.messages.find((m: { image: string | null }) => m.image !== null);
    // Fetched without a session or edge token: the link alone must be enough, as an image view
    // just loads an address.
    const image = await fetch(picture.image);
    expect(image.headers.get('content-type')).toBe('image/png');
  });

  test('a reply is appended, trimmed; the conversation stops waiting', async () => {
    const chat = await waitingChat();
    const before = (await chats('tab=open&page=1&search=')).body.waiting_count;
    const reply = await server.call('POST', `/admin/support/chats/${chat.id}/reply`, {
      token: admin,
      body: { body: '  We kijken ernaar!  ' },
    });
    expect(reply.status).toBe(200);
    const last = reply.body.messages[reply.body.messages.length - 1];
    expect(last).toMatchObject({ sender: 'support', body: 'We kijken ernaar!', image: null });
    // Reading the conversation again shows that the reply was stored and not merely echoed.
    expect((await server.get(`/admin/support/chats/${chat.id}`, admin)).body).toEqual(reply.body);
    const after = await chats('tab=open&page=1&search=');
    expect(after.body.waiting_count).toBe(before - 1);
    // The answered conversation moves to the top of the open tab, since its newest message is now
    // the support reply.
    expect(after.body.chats[0]).toMatchObject({ id: chat.id, waiting: false, last: { sender: 'support' } });
  });

  // Spaces alone count as empty, and 4001 characters is one over the limit that the message names.
  test.each([
    ['an empty reply', { body: '   ' }, 422, 'Typ eerst een antwoord.'],
    ['a reply that is not text', { body: 5 }, 422, 'Typ eerst een antwoord.'],
    [
      'a reply that is too long',
      { body: 'a'.repeat(4001) },
      422,
      'Je antwoord is te lang (hoogstens 4000 tekens).',
    ],
  ])('%s: refused', async (_case, body, status, error) => {
    const chat = await waitingChat();
    const reply = await server.call('POST', `/admin/support/chats/${chat.id}/reply`, { token: admin, body });
    expect({ status: reply.status, body: reply.body }).toEqual({ status, body: { error } });
  });

  test('a closed conversation takes no reply', async () => {
    const { body } = await chats('tab=closed&page=1&search=');
    // The text is a valid one, so the 409 can only come from the conversation being closed.
    const reply = await server.call('POST', `/admin/support/chats/${body.chats[0].id}/reply`, {
      token: admin,
      body: { body: 'Nog iets?' },
    });
    expect({ status: reply.status, body: reply.body }).toEqual({
      status: 409,
      body: { error: 'Dit gesprek is afgesloten.' },
    });
  });
});

describe('support pictures', () => {
  let link: URL;
  beforeAll(async () => {
    const inbox = await chats('tab=all&page=1&search=Joost');
    const { body } = await server.get(`/admin/support/chats/${inbox.body.chats[0].id}`, admin);
    link = new URL(body.messages.find((m: { image: string | null }) => m.image !== null).image);
  });
  // Each call changes its own copy of the link. The changes below edit a URL in place, so sharing
  // one object would carry a removed signature into the next case.
  const fetchLink = (change: (url: URL) => void = () => undefined) => {
    const url = new URL(link);
    change(url);
    return fetch(url);
  };

  test('come through a link of the conversation only, which holds for an hour or two', async () => {
    const picture = await fetchLink();
    expect(picture.status).toBe(200);
    // Without the header or its max-age this becomes NaN, which fails both comparisons below.
    const maxAge = Number(/max-age=(\d+)/.exec(picture.headers.get('cache-control') ?? '')?.[1]);
    // The cache time stays above one hour and at most two, so a picture is not kept longer than a
    // link can live.
    expect(maxAge).toBeGreaterThan(3600);
    expect(maxAge).toBeLessThanOrEqual(7200);
  });

  // Each case alters one part of a working link. Expiry and picture number must both be covered by
  // the signature: otherwise a link could be prolonged by an hour, or 1.png turned into 2.png,
  // which exists as well.
  test.each([
    ['without the signature', (u: URL) => u.searchParams.delete('signature')],
    ['without the expiry', (u: URL) => u.searchParams.delete('expires')],
    [
      'with a later expiry',
      (u: URL) => u.searchParams.set('expires', String(Number(u.searchParams.get('expires')) + 3600)),
    ],
    [
      'for another picture (the first two exist)',
      (u: URL) => (u.pathname = u.pathname.replace(/\d+\.png$/, (n) => (n === '1.png' ? '2.png' : '1.png'))),
    ],
    ['with a changed signature', (u: URL) => u.searchParams.set('signature', 'A'.repeat(43))],
  ])('%s: not found', async (_case, change) => {
    const picture = await fetchLink(change);
    // The reply is the same in all cases and doesn't tell which part of the link was wrong.
    expect({ status: picture.status, body: await picture.json() }).toEqual({
      status: 404,
      body: { error: 'Afbeelding niet gevonden.' },
    });
  });

  test('a link that has expired no longer works', async () => {
    // Moving the clock on the shared server would also age the session and the picture link that
    // other tests rely on.
    const expired = await startServer();
    try {
      const token = await expired.signIn(ADMIN);
      const inbox = await expired.get('/admin/support/chats?tab=all&page=1&search=Joost', token);
      const { body } = await expired.get(`/admin/support/chats/${inbox.body.chats[0].id}`, token);
      const image = body.messages.find((m: { image: string | null }) => m.image !== null).image;
      expect((await fetch(image)).status).toBe(200);
      // Two hours is the longest a link may last, so after 7200 seconds it has expired however
      // much time it had left.
      expired.advance(2 * 3600);
      expect((await fetch(image)).status).toBe(404);
    } finally {
      // Runs after a failed expectation too, so the extra server doesn't stay open.
      await expired.close();
    }
  });
});
