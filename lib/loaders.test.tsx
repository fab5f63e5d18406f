/*
 * Exercises usePagedList, useChannelResource and staleNotice by mounting the hooks over fetch
 * functions whose promises stay open until the test settles them. A test triggers a load, reads
 * the hook's state while the request is open, then answers or fails it, so overlapping loads and
 * late replies happen in an order the test decides. Requests are addressed by position: index 0 is
 * the first call made on that particular fetch function, whatever page or channel it asked for.
 * The recorded arguments also show what was not asked. staleNotice is a plain function here,
 * checked against tables of facts without rendering.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ApiError, MalformedReplyError } from '../api/client';
import { AuthWrapper, fakeAuth, testQueryClient } from '../tests/utils';
import { staleNotice, useChannelResource, usePagedList } from './loaders';
import type { Page } from './loaders';

/**
 * One open request: the argument the hook passed (a page number for a list, a channel id for a
 * resource) and the two functions that settle its promise.
 */
interface Pending<T> {
  arg: number;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/** A fetch function whose calls stay open until the test answers them. */
function controlled<T>() {
  // Grows in call order and nothing below removes an entry, so an index stays valid after its
  // request was answered. Each controlled() has its own array, which lets a test with two servers
  // count both from 0.
  const calls: Pending<T>[] = [];
  const fn = jest.fn(
    (arg: number) =>
      new Promise<T>((resolve, reject) => {
        // A promise's executor runs synchronously, so the call is on record before the fetch
        // function returns and args() can be checked without waiting for any reply.
        calls.push({ arg, resolve, reject });
      }),
  );
  // Builds a new array each time, so a result saved earlier does not grow with later calls; the
  // "loadMore does nothing" test compares against such a snapshot.
  const args = () => calls.map((call) => call.arg);
  // The async act lets the hook take in the reply and render before it resolves, so callers must
  // await it before they read state. If the expected request was not made, calls[index] is
  // undefined and the test fails here instead of waiting for ever.
  const answer = (index: number, value: T) => act(async () => calls[index].resolve(value));
  const fail = (index: number, error: unknown) => act(async () => calls[index].reject(error));
  return { fn, calls, args, answer, fail };
}

const page = (rows: string[], hasMore: boolean): Page<string> => ({ rows, hasMore });

/**
 * The dependencies follow 'list' in the query key, by default ['list', 101, 'all', '']. That
 * shared first element is what lets a test invalidate the list with the key ['list'] alone.
 */
function renderList(initialDeps: unknown[] = [101, 'all', ''], client: QueryClient = testQueryClient()) {
  const server = controlled<Page<string>>();
  const auth = fakeAuth();
  // Dependencies and page function come in as props so that a rerender can replace them, together
  // or with equal values. A rerender must pass both, as the new props take the place of the old
  // ones.
  const view = renderHook(
    ({ deps, fetchPage }: { deps: unknown[]; fetchPage: (n: number) => Promise<Page<string>> }) =>
      usePagedList(['list', ...deps], fetchPage),
    {
      initialProps: { deps: initialDeps, fetchPage: server.fn },
      wrapper: ({ children }: { children: ReactNode }) => (
        <AuthWrapper auth={auth} client={client}>
          {children}
        </AuthWrapper>
      ),
    },
  );
  // Reads the latest render on each call. Keeping the returned object in a variable would go on
  // showing the state, and calling the functions, of an older render.
  const list = () => view.result.current;
  return { server, view, list, client };
}

/**
 * Waits only until the refresh has started, not for its reply: the request stays open and takes
 * the next index on the server.
 */
const refresh = (list: () => { refresh: () => void }) => act(async () => list().refresh());

/** A list with pages 1 to `count` loaded, each of one row, more pages to come. */
async function listWithPages(count: number) {
  const setup = renderList();
  await setup.server.answer(0, page(['r1'], true));
  // Call index n - 1 asks for page n as long as nothing else is requested. With count 3, calls 0,
  // 1 and 2 ask for pages 1, 2 and 3, so the next request a test causes has index 3.
  for (let n = 2; n <= count; n++) {
    act(() => setup.list().loadMore());
    await setup.server.answer(n - 1, page([`r${n}`], true));
  }
  return setup;
}

/**
 * Narrows the state to its flags so that toEqual checks them together; a flag that is wrongly on
 * cannot hide behind toMatchObject. It serves both hooks: a state without loadingMore gives just
 * the other two.
 */
const flags = (state: { loading: boolean; refreshing: boolean; loadingMore?: boolean }) => ({
  loading: state.loading,
  refreshing: state.refreshing,
  ...(state.loadingMore === undefined ? {} : { loadingMore: state.loadingMore }),
});

describe('usePagedList', () => {
  test('loads page 1 at once and appends further pages until there are no more', async () => {
    const { server, list } = renderList();
    expect(list()).toMatchObject({ rows: [], hasMore: false, loading: true, refreshing: false, error: null });
    // The request is already out after the mount, before anything was answered or called on the
    // list.
    expect(server.args()).toEqual([1]);

    await server.answer(0, page(['a', 'b'], true));
    expect(list()).toMatchObject({ rows: ['a', 'b'], hasMore: true, loading: false });

    act(() => list().loadMore());
    expect(flags(list())).toEqual({ loading: false, refreshing: false, loadingMore: true });
    await server.answer(1, page(['c'], false));
    expect(list()).toMatchObject({ rows: ['a', 'b', 'c'], hasMore: false, loadingMore: false });

    // Page 2 came with hasMore false, so this call must leave the requests at 1 and 2.
    act(() => list().loadMore());
    expect(server.args()).toEqual([1, 2]);
  });

  // Each row brings the list into a busy state and leaves that request open. The first row has
  // nothing to do, because renderList itself leaves page 1 unanswered.
  test.each<[string, (l: ReturnType<typeof renderList>) => Promise<void> | void]>([
    ['the first load runs', () => undefined],
    [
      'a refresh runs',
      async ({ server, list }) => {
        await server.answer(0, page(['a'], true));
        await refresh(list);
      },
    ],
    [
      'a next page is already loading',
      async ({ server, list }) => {
        await server.answer(0, page(['a'], true));
        act(() => list().loadMore());
      },
    ],
  ])('loadMore does nothing while %s', async (_case, arrange) => {
    const setup = renderList();
    await arrange(setup);
    const asked = setup.server.args();

    act(() => setup.list().loadMore());

    expect(setup.server.args()).toEqual(asked);
  });

  test('two loadMore calls in a row load the next page once', async () => {
    const { server, list } = renderList();
    await server.answer(0, page(['a'], true));
    // Both calls run inside one act and so read the same rendered state. A guard that looked only
    // at the rendered loadingMore would still see false the second time and let the call through.
    act(() => {
      list().loadMore();
      list().loadMore();
    });
    expect(server.args()).toEqual([1, 2]);
  });

  // Rows are empty in both halves, so the row count cannot tell them apart: what decides between
  // loading and refreshing is whether a first page has ever arrived.
  test('a retry after a failed first page is a first load; a refresh of an empty list that loaded is not', async () => {
    const { server, list } = renderList();
    await server.fail(0, new ApiError(503, 'Onderhoud.'));
    expect(list()).toMatchObject({ rows: [], error: 'Onderhoud.', loading: false });

    await act(async () => list().refresh());
    expect(list()).toMatchObject({ rows: [], error: null, loading: true });
    await server.answer(1, page([], false));
    expect(list()).toMatchObject({ rows: [], error: null, loading: false, refreshing: false });

    // The list has loaded (empty): pulling it is a refresh, with the empty text left standing.
    act(() => list().refresh());
    expect(flags(list())).toEqual({ loading: false, refreshing: true, loadingMore: false });
  });

  test('a refresh keeps the rows on screen, then replaces them with page 1', async () => {
    const { server, list } = await listWithPages(3);
    expect(list().rows).toEqual(['r1', 'r2', 'r3']);

    await refresh(list);
    expect(list()).toMatchObject({ rows: ['r1', 'r2', 'r3'], refreshing: true, loading: false });
    // Index 3, as the three pages took 0 to 2.
    await server.answer(3, page(['nieuw'], true));
    expect(list()).toMatchObject({ rows: ['nieuw'], refreshing: false });

    act(() => list().loadMore());
    // After the pull the list counts from its new page 1, so the next page asked for is 2, not 4.
    expect(server.args()).toEqual([1, 2, 3, 1, 2]);
  });

  // Only an ApiError's own message reaches the screen. Other failures get the fixed text, so an
  // internal message such as the TypeError's must not show up.
  test.each<[string, string, unknown]>([
    [
      'an ApiError',
      'Zelvano is even niet bereikbaar.',
      new ApiError(503, 'Zelvano is even niet bereikbaar.'),
    ],
    ['a malformed reply', 'Laden mislukt.', new MalformedReplyError()],
    ['any other failure', 'Laden mislukt.', new TypeError('rows is undefined')],
  ])('a first load that fails with %s shows %p', async (_case, text, failure) => {
    const { server, list } = renderList();
    await server.fail(0, failure);
    expect(list()).toMatchObject({ rows: [], error: text, loading: false, hasMore: false });
  });

  // After the failure hasMore is still true and nothing is loading, so those two cannot be what
  // holds loadMore back. The failed page itself must block it until resumePaging is called.
  test('a failed next page keeps the rows and pages no further until the seller scrolls again', async () => {
    const { server, list } = await listWithPages(1);

    act(() => list().loadMore());
    await server.fail(1, new ApiError(0, 'Geen verbinding met Zelvano. Controleer je internet.'));
    expect(list()).toMatchObject({
      rows: ['r1'],
      hasMore: true,
      loadingMore: false,
      error: 'Geen verbinding met Zelvano. Controleer je internet.',
      pageError: 'Geen verbinding met Zelvano. Controleer je internet.',
    });

    // The end of the list is reached again and again as its footer comes and goes: nothing is asked.
    act(() => list().loadMore());
    act(() => list().loadMore());
    expect(server.args()).toEqual([1, 2]);

    act(() => list().resumePaging());
    // Asks for page 2 again, not page 3, since the failed page was never added: the requests
    // become 1, 2, 2.
    act(() => list().loadMore());
    expect(list().pageError).toBeNull();
    await server.answer(2, page(['r2'], false));
    expect(server.args()).toEqual([1, 2, 2]);
    expect(list().rows).toEqual(['r1', 'r2']);
  });

  test('"Opnieuw proberen" under the rows asks for the failed page again', async () => {
    const { server, list } = await listWithPages(1);
    act(() => list().loadMore());
    await server.fail(1, new ApiError(503, 'Even niet.'));

    // Needs no resumePaging first, and clears pageError as soon as the request starts rather than
    // when it succeeds.
    act(() => list().retryMore());
    expect(list()).toMatchObject({ loadingMore: true, pageError: null });
    await server.answer(2, page(['r2'], false));
    expect(server.args()).toEqual([1, 2, 2]);
  });

  // A pull lifts the hold left by the failed page as well: loadMore works afterwards without
  // resumePaging.
  test('a pull after a failed next page pages again from page 1', async () => {
    const { server, list } = await listWithPages(1);
    act(() => list().loadMore());
    await server.fail(1, new ApiError(503, 'Even niet.'));

    await refresh(list);
    await server.answer(2, page(['n1'], true));
    act(() => list().loadMore());
    expect(server.args()).toEqual([1, 2, 1, 2]);
  });

  test('a failed refresh keeps the rows shown', async () => {
    const { server, list } = await listWithPages(2);
    await refresh(list);
    // Index 2 is the pull's request for page 1. Its failure must take away neither the second
    // page's row nor hasMore, so the seller can still read and scroll on.
    await server.fail(2, new Error('kapot'));
    expect(list()).toMatchObject({
      rows: ['r1', 'r2'],
      hasMore: true,
      refreshing: false,
      error: 'Laden mislukt.',
    });
  });

  test('new dependencies empty the list at once and start over from page 1', async () => {
    const { server, view, list } = await listWithPages(2);
    // A second server with its own count shows which page function was asked: a request that went
    // through the old one would appear in server.args() instead.
    const next = controlled<Page<string>>();

    view.rerender({ deps: [101, 'all', 'lamp'], fetchPage: next.fn });
    // Checked before the new request is answered, so rows of the old search must be gone in the
    // very render that brings the new dependencies.
    expect(list()).toMatchObject({ rows: [], loading: true });
    expect(next.args()).toEqual([1]);
    await next.answer(0, page(['lamp-1'], true));
    expect(list().rows).toEqual(['lamp-1']);

    act(() => list().loadMore());
    expect(next.args()).toEqual([1, 2]);
    expect(server.args()).toEqual([1, 2]);
  });

  // The old list had two pages and more to come. If any of that survived the failed first page,
  // loadMore would ask for a further page of a list that has no first one.
  test('when the first page of new dependencies fails, nothing of the old list is paged on', async () => {
    const { view, list } = await listWithPages(2);
    const next = controlled<Page<string>>();

    view.rerender({ deps: [101, 'all', 'lamp'], fetchPage: next.fn });
    await next.fail(0, new ApiError(500, 'Even niet.'));
    expect(list()).toMatchObject({ rows: [], hasMore: false, error: 'Even niet.' });

    act(() => list().loadMore());
    expect(next.args()).toEqual([1]);
  });

  // Dependencies count by their content, not by the identity of the array; otherwise each render
  // with an inline array would start a load.
  test('equal dependencies in a new array and a new page function start no load', async () => {
    const { server, view, list } = await listWithPages(1);
    const next = controlled<Page<string>>();

    view.rerender({ deps: [101, 'all', ''], fetchPage: next.fn });
    expect(list()).toMatchObject({ rows: ['r1'], loading: false });
    expect(next.args()).toEqual([]);

    await act(async () => list().loadMore());
    // Although the new page function started no load, it is the one used from now on: page 2 goes
    // to next, and server stays at its single request.
    expect(next.args()).toEqual([2]);
    expect(server.args()).toEqual([1]);
  });

  test.each([
    ['the newer load answers first', [1, 0]],
    ['the older load answers first', [0, 1]],
  ])('the newest load wins when %s', async (_case, order) => {
    // This first request is still open when the dependencies change, so two loads overlap.
    const { server, view, list } = renderList([101, 'all', 'lam']);
    const next = controlled<Page<string>>();
    view.rerender({ deps: [101, 'all', 'lamp'], fetchPage: next.fn });

    const answers = [
      () => server.answer(0, page(['oud'], true)),
      () => next.answer(0, page(['lamp'], false)),
    ];
    // The order holds positions in answers: [1, 0] settles the new search first. Each answer is
    // awaited before the next one, so the late reply meets a state that has already settled.
    for (const index of order) await answers[index]();

    // The old reply says hasMore true and the new one false, so this flag also gives away a mix of
    // the two.
    expect(list()).toMatchObject({ rows: ['lamp'], hasMore: false, loading: false });
  });
});

describe('a refresh by itself', () => {
  test('reloads every page shown, so the list does not jump; a pull reloads page 1 only', async () => {
    const { server, list, client } = await listWithPages(3);

    // The promise of invalidateQueries is dropped on purpose: it waits for the refetch, which
    // waits for the answers below, so awaiting it here would never end.
    await act(async () => void client.invalidateQueries({ queryKey: ['list'] }));
    expect(list().refreshing).toBe(false);
    // The pages are refetched one after another: the request with index 4 exists only once index 3
    // is answered. Answering them in another order would fail.
    await server.answer(3, page(['n1'], true));
    await server.answer(4, page(['n2'], true));
    await server.answer(5, page(['n3'], true));
    expect(server.args()).toEqual([1, 2, 3, 1, 2, 3]);
    expect(list().rows).toEqual(['n1', 'n2', 'n3']);
  });

  test('the end of the list reached meanwhile pages on once it has ended', async () => {
    const { server, list, client } = await listWithPages(1);

    await act(async () => void client.invalidateQueries({ queryKey: ['list'] }));
    // The wish for more is remembered while the refresh runs. Nothing is asked at once, and page 2
    // follows after the reply without a second loadMore.
    act(() => list().loadMore());
    expect(server.args()).toEqual([1, 1]);
    await server.answer(1, page(['n1'], true));
    expect(server.args()).toEqual([1, 1, 2]);
  });
});

describe('useChannelResource', () => {
  let auth = fakeAuth();
  let client = testQueryClient();
  // Reads auth and client at render time, which is why both are variables: assigning a new auth
  // and rendering again is how a test changes the selected channel.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AuthWrapper auth={auth} client={client}>
      {children}
    </AuthWrapper>
  );
  // The channel id is part of the key, so each channel has its own cache entry and one channel's
  // record cannot stand in for another's.
  const key = (id: number | null) => ['record', id];

  function renderResource(selectedChannelId: number | null) {
    auth = fakeAuth({ selectedChannelId });
    client = testQueryClient();
    const server = controlled<{ channel: number }>();
    const record = { key, fetch: server.fn };
    const view = renderHook(() => useChannelResource(record), { wrapper });
    // The client stays the same across a switch, so records loaded earlier remain in the cache.
    // The hook takes no props here, hence the empty object.
    const select = (id: number | null) => {
      auth = fakeAuth({ selectedChannelId: id });
      view.rerender({});
    };
    return { server, view, select, resource: () => view.result.current };
  }

  test('loads the record of the selected channel', async () => {
    const { server, resource } = renderResource(101);
    expect(resource()).toMatchObject({ data: null, error: null, loading: true, refreshing: false });
    expect(server.args()).toEqual([101]);

    await server.answer(0, { channel: 101 });
    expect(resource()).toMatchObject({ data: { channel: 101 }, error: null, loading: false });
  });

  test('without a selected channel it asks nothing and stops loading', async () => {
    const { server, resource } = renderResource(null);
    // Gives any pending work the chance to run, so that a request started after the mount would be
    // caught by the check below.
    await act(async () => undefined);
    expect(resource()).toMatchObject({ data: null, error: null, loading: false, refreshing: false });
    expect(server.fn).not.toHaveBeenCalled();
  });

  test('switching channel shows nothing of the old record while the new one loads', async () => {
    const { server, select, resource } = renderResource(101);
    await server.answer(0, { channel: 101 });

    select(102);
    // Read before channel 102 has answered: the old record must be gone at once, not when the new
    // one arrives.
    expect(resource()).toMatchObject({ data: null, loading: true });
    expect(server.args()).toEqual([101, 102]);
    await server.answer(1, { channel: 102 });
    expect(resource()).toMatchObject({ data: { channel: 102 }, loading: false });
  });

  test('switching back to a channel shown a moment ago shows its record at once, asking nothing', async () => {
    const { server, select, resource } = renderResource(101);
    await server.answer(0, { channel: 101 });
    select(102);
    await server.answer(1, { channel: 102 });

    select(101);
    expect(resource()).toMatchObject({ data: { channel: 101 }, loading: false });
    // Still two requests: the record of 101 comes from the cache.
    expect(server.args()).toEqual([101, 102]);
  });

  test('a reply for the previous channel that arrives late is never shown as the new one’s', async () => {
    const { server, select, resource } = renderResource(101);
    await server.answer(0, { channel: 101 });
    // Leaves request 1, a refresh of channel 101, open. The load of 102 then becomes request 2 and
    // is answered first, so the older channel's reply arrives last.
    act(() => resource().refresh());

    select(102);
    await server.answer(2, { channel: 102 });
    await server.answer(1, { channel: 101 });

    expect(resource()).toMatchObject({ data: { channel: 102 }, loading: false, refreshing: false });
  });

  // As with lists, only an ApiError speaks for itself, but the fixed text of this hook is a
  // different one.
  test.each<[string, string, unknown]>([
    ['an ApiError', 'Kanaal niet gevonden.', new ApiError(500, 'Kanaal niet gevonden.')],
    ['a malformed reply', 'Er ging iets mis.', new MalformedReplyError()],
    ['any other failure', 'Er ging iets mis.', new Error('kapot')],
  ])('a failed first load with %s shows %p', async (_case, text, failure) => {
    const { server, resource } = renderResource(101);
    await server.fail(0, failure);
    expect(resource()).toMatchObject({ data: null, error: text, loading: false });
  });

  test('a refresh runs as refreshing, and when it fails the record stays with a notice', async () => {
    const { server, resource } = renderResource(101);
    await server.answer(0, { channel: 101 });

    act(() => resource().refresh());
    expect(flags(resource())).toEqual({ loading: false, refreshing: true });
    await server.fail(1, new ApiError(502, 'Er ging iets mis (502).'));

    // A 502 is still a reply, so the notice says the record is stale without calling the phone
    // offline.
    expect(resource()).toMatchObject({
      data: { channel: 101 },
      error: 'Er ging iets mis (502).',
      loading: false,
      refreshing: false,
      notice: { offline: false },
    });

    act(() => resource().refresh());
    // The old error goes when the next refresh starts, before its outcome is known.
    expect(resource().error).toBeNull();
  });

  // Fails twice to show that one retry does not use up the first-load state: as long as no record
  // has arrived, each attempt counts as loading, not refreshing.
  test('a retry after a failed first load is still a first load: loading, no error, no record', async () => {
    const { server, resource } = renderResource(101);
    await server.fail(0, new ApiError(503, 'Onderhoud.'));

    act(() => resource().refresh());
    expect(resource()).toMatchObject({ data: null, error: null, loading: true });
    await server.fail(1, new ApiError(503, 'Onderhoud.'));
    expect(resource()).toMatchObject({ data: null, error: 'Onderhoud.', loading: false });
    act(() => resource().refresh());
    expect(resource()).toMatchObject({ data: null, error: null, loading: true });
    await server.answer(2, { channel: 101 });

    // Once a record is there, a refresh is a refresh again.
    act(() => resource().refresh());
    expect(flags(resource())).toEqual({ loading: false, refreshing: true });
  });

  test('a channel whose load fails shows its failure, never the previous channel’s record', async () => {
    const { server, select, resource } = renderResource(101);
    await server.answer(0, { channel: 101 });
    select(102);
    await server.fail(1, new Error('kapot'));
    expect(resource()).toMatchObject({ data: null, error: 'Er ging iets mis.', loading: false });
  });

  test('a refresh that is overtaken by deselecting the channel does not keep spinning', async () => {
    const { server, select, resource } = renderResource(101);
    await server.answer(0, { channel: 101 });
    act(() => resource().refresh());

    select(null);
    // The refresh is answered only after the channel was deselected. Neither the open request nor
    // its late reply may leave a flag on or bring the record back.
    await server.answer(1, { channel: 101 });

    expect(resource()).toMatchObject({ data: null, loading: false, refreshing: false });
    expect(server.args()).toEqual([101, 101]);
  });
});

describe('staleNotice', () => {
  // When the figures were fetched. The error times in the tables are chosen around it: 2_000 is a
  // failure after the figures, 500 one before them.
  const at = 1_000;
  // Status 0 stands for a request that got no reply, and is reported as offline even when the
  // connection flag says online.
  const noReply = new ApiError(0, 'Geen verbinding met Zelvano. Controleer je internet.');
  const refused = new ApiError(502, 'Er ging iets mis (502).');
  // The default error time of 0 lies before the figures, so rows without an error need not give
  // one.
  const facts = (error: unknown, errorUpdatedAt = 0) => ({
    data: { x: 1 } as unknown,
    dataUpdatedAt: at,
    error,
    errorUpdatedAt,
  });

  // The columns after the facts are online, demo and the expected notice. The time in a notice is
  // that of the figures, 1_000, not of the failure. A failure at 500 was made up for by the later
  // fetch and gives none. Missing figures and the demo give no notice even when offline.
  test.each<[string, ReturnType<typeof facts>, boolean, boolean, unknown]>([
    ['fresh figures, online', facts(null), true, false, null],
    ['fresh figures, offline', facts(null), false, false, { offline: true, since: at }],
    [
      'a request without reply after the figures',
      facts(noReply, 2_000),
      true,
      false,
      { offline: true, since: at },
    ],
    [
      'a refused refresh after the figures',
      facts(refused, 2_000),
      true,
      false,
      { offline: false, since: at },
    ],
    ['a failure older than the figures', facts(refused, 500), true, false, null],
    ['no figures at all', { ...facts(noReply, 2_000), data: undefined }, false, false, null],
    ['the demo, offline', facts(null), false, true, null],
  ])('%s', (_case, query, online, demo, expected) => {
    expect(staleNotice(query, online, demo)).toEqual(expected);
  });

  // The columns are session, online, takenAt and the expected notice. Figures fetched at 1_000 and
  // taken in at 5_000 are still the kept copy; with takenAt 500 the same figures are newer than
  // the copy, so the notice goes. While session is true the notice says offline even though the
  // phone is online.
  test.each<[string, boolean, boolean, number, unknown]>([
    // Kept on the phone from before this start (taken in at 5_000, fetched at 1_000):
    ['kept, the start not answered yet', true, true, 5_000, { offline: true, since: at }],
    [
      'kept, Zelvano answered, being refreshed',
      false,
      true,
      5_000,
      { offline: false, since: at, updating: true },
    ],
    ['kept, offline', false, false, 5_000, { offline: true, since: at }],
    ['refreshed since the kept copy was taken in', false, true, 500, null],
  ])('%s', (_case, session, online, takenAt, expected) => {
    expect(staleNotice(facts(null), online, false, false, { session, takenAt })).toEqual(expected);
  });

  // The last argument marks the failure as that of a next page. The same 502 at 2_000 gives a
  // notice in the table above, but here the rows shown are not outdated by it. A missing reply
  // still counts, because it says something about the connection.
  test('a failed next page alone leaves the figures current, unless it got no reply', () => {
    expect(staleNotice(facts(refused, 2_000), true, false, true)).toBeNull();
    expect(staleNotice(facts(noReply, 2_000), true, false, true)).toEqual({ offline: true, since: at });
  });
});

describe('after the screen closed', () => {
  // Returns the same shape as mountResource, so that one table can run both hooks through the same
  // steps.
  function mountList() {
    const { server, view } = renderList();
    return { server, unmount: view.unmount };
  }
  function mountResource() {
    // Typed as a page, though a resource may hold anything, so that the shared test can send the
    // same reply to either hook.
    const server = controlled<Page<string>>();
    const auth = fakeAuth();
    const client = testQueryClient();
    const view = renderHook(() => useChannelResource({ key: (id) => ['record', id], fetch: server.fn }), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <AuthWrapper auth={auth} client={client}>
          {children}
        </AuthWrapper>
      ),
    });
    return { server, unmount: view.unmount };
  }

  test.each([
    ['usePagedList', 'a reply', mountList],
    ['usePagedList', 'a failure', mountList],
    ['useChannelResource', 'a reply', mountResource],
    ['useChannelResource', 'a failure', mountResource],
  ])('%s drops %s quietly', async (_name, outcome, mount) => {
    // Set before the mount, so an error logged at any point from mounting to the late answer fails
    // the test.
    const errors = jest.spyOn(console, 'error');
    const { server, unmount } = mount();
    // Request 0 is still open here; it is settled only after the hook is gone.
    unmount();

    if (outcome === 'a reply') await server.answer(0, page(['laat'], false));
    else await server.fail(0, new ApiError(500, 'Te laat'));

    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
