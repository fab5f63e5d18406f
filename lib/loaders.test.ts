/*
 * Tests the two loading hooks with fetch functions whose promises stay open until the test settles
 * them, so each test decides when and in which order replies arrive. The paged list is driven by a
 * dependency array and a page function, the channel resource by a fetch function and the channel
 * selected in the auth context. Calls are addressed by the order in which they were made, so an
 * index into the calls is not a page number or channel id. The recurring rules are that the newest
 * load wins, that a failure keeps what is loaded for a list's current dependencies or was last
 * loaded for a channel, and that no busy flag stays on.
 */
import { act, renderHook } from '@testing-library/react-native';
import { createElement } from 'react';
import type { ReactNode } from 'react';

import { ApiError, MalformedReplyError } from '../api/client';
import { AuthContext } from '../auth/AuthProvider';
import { fakeAuth } from '../tests/utils';
import { useChannelResource, usePagedList } from './loaders';
import type { Page } from './loaders';

/**
 * One open call: the page number or channel id it was asked for, and the two functions that settle
 * its promise.
 */
interface Pending<T> {
  arg: number;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/** A fetch function whose calls stay open until the test answers them. */
function controlled<T>() {
  const calls: Pending<T>[] = [];
  const fn = jest.fn(
    (arg: number) =>
      new Promise<T>((resolve, reject) => {
        // A promise runs its executor at once, so the call is on record by the time the hook gets
        // its promise back.
        calls.push({ arg, resolve, reject });
      }),
  );
  const args = () => calls.map((call) => call.arg);
  // The async act waits for the hook's reaction to the settled promise and for the render that
  // follows, so the next line of a test can read the new state.
  const answer = (index: number, value: T) => act(async () => calls[index].resolve(value));
  const fail = (index: number, error: unknown) => act(async () => calls[index].reject(error));
  return { fn, calls, args, answer, fail };
}

const page = (rows: string[], hasMore: boolean): Page<string> => ({ rows, hasMore });

/**
 * The dependencies and the page function travel as props, so a test can change either with
 * rerender. The default array has the shape of a channel, a filter and a search text.
 */
function renderList(initialDeps: unknown[] = [101, 'all', '']) {
  const server = controlled<Page<string>>();
  const view = renderHook(
    ({ deps, fetchPage }: { deps: unknown[]; fetchPage: (n: number) => Promise<Page<string>> }) =>
      usePagedList(deps, fetchPage),
    { initialProps: { deps: initialDeps, fetchPage: server.fn } },
  );
  // Reads the latest render at each call. A result kept in a variable would go on showing the
  // state, and calling the functions, of an older render.
  const list = () => view.result.current;
  return { server, view, list };
}

/** A list with pages 1 to `count` loaded, each of one row, more pages to come. */
async function listWithPages(count: number) {
  const setup = renderList();
  await setup.server.answer(0, page(['r1'], true));
  // Page n is answered at index n - 1, as page 1 was call 0. After `count` pages the next call a
  // test causes therefore has index `count`: after three pages, a refresh is call 3.
  for (let n = 2; n <= count; n++) {
    act(() => setup.list().loadMore());
    await setup.server.answer(n - 1, page([`r${n}`], true));
  }
  return setup;
}

/**
 * Collects the busy flags so that one toEqual checks them together. loadingMore is left out when
 * the state has none, which lets both hooks share this helper.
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
    expect(server.args()).toEqual([1]);

    await server.answer(0, page(['a', 'b'], true));
    expect(list()).toMatchObject({ rows: ['a', 'b'], hasMore: true, loading: false });

    act(() => list().loadMore());
    expect(flags(list())).toEqual({ loading: false, refreshing: false, loadingMore: true });
    await server.answer(1, page(['c'], false));
    expect(list()).toMatchObject({ rows: ['a', 'b', 'c'], hasMore: false, loadingMore: false });

    // The second page said there is no more, so this call must not reach the server; the list of
    // asked pages stays [1, 2].
    act(() => list().loadMore());
    expect(server.args()).toEqual([1, 2]);
  });

  // Each row brings the list into one busy state and leaves that call open. The asked pages are
  // compared with those from just before loadMore, because the rows need different numbers of
  // calls to get there.
  test.each<[string, (l: ReturnType<typeof renderList>) => Promise<void> | void]>([
    ['the first load runs', () => undefined],
    [
      'a refresh runs',
      async ({ server, list }) => {
        await server.answer(0, page(['a'], true));
        act(() => list().refresh());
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

  // Both calls run in one act, with no render in between, so the second still sees the state from
  // before the first. The hook has to note a running load at once; a check on the rendered
  // loadingMore flag would let page 2 be asked twice.
  test('two loadMore calls in a row load the next page once', async () => {
    const { server, list } = renderList();
    await server.answer(0, page(['a'], true));
    act(() => {
      list().loadMore();
      list().loadMore();
    });
    expect(server.args()).toEqual([1, 2]);
  });

  test('a refresh keeps the rows on screen, then replaces them with page 1', async () => {
    const { server, list } = await listWithPages(3);
    expect(list().rows).toEqual(['r1', 'r2', 'r3']);

    act(() => list().refresh());
    expect(list()).toMatchObject({ rows: ['r1', 'r2', 'r3'], refreshing: true, loading: false });
    await server.answer(3, page(['nieuw'], true));
    expect(list()).toMatchObject({ rows: ['nieuw'], refreshing: false });

    // The refresh also sets the page count back: after three pages and a refresh the next page is
    // 2, not 4.
    act(() => list().loadMore());
    expect(server.args()).toEqual([1, 2, 3, 1, 2]);
  });

  // Only an ApiError carries a text meant for the screen. The message of another error, such as
  // 'rows is undefined', must not show up, so those give the general text.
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

  // The page count may only move on once a page has arrived. If it moved when asking, the retry
  // would fetch page 3 and the rows of page 2 would be lost without notice.
  test('a failed next page keeps the rows and asks for the same page again', async () => {
    const { server, list } = await listWithPages(1);

    act(() => list().loadMore());
    await server.fail(1, new ApiError(0, 'Geen verbinding met Zelvano. Controleer je internet.'));
    expect(list()).toMatchObject({
      rows: ['r1'],
      hasMore: true,
      loadingMore: false,
      error: 'Geen verbinding met Zelvano. Controleer je internet.',
    });

    act(() => list().loadMore());
    // The old error goes as soon as the retry starts, not when its reply comes in.
    expect(list().error).toBeNull();
    await server.answer(2, page(['r2'], false));
    expect(server.args()).toEqual([1, 2, 2]);
    expect(list().rows).toEqual(['r1', 'r2']);
  });

  // hasMore survives as well, so the user can still page on from the rows that stayed.
  test('a failed refresh keeps the rows shown', async () => {
    const { server, list } = await listWithPages(2);
    act(() => list().refresh());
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
    const next = controlled<Page<string>>();

    view.rerender({ deps: [101, 'all', 'lamp'], fetchPage: next.fn });
    // Checked before any reply: rows found under the old search must not stand under the new one
    // while it loads.
    expect(list()).toMatchObject({ rows: [], loading: true });
    expect(next.args()).toEqual([1]);
    await next.answer(0, page(['lamp-1'], true));
    expect(list().rows).toEqual(['lamp-1']);

    act(() => list().loadMore());
    expect(next.args()).toEqual([1, 2]);
    // The first page function gets no further calls; paging on uses the function that belongs to
    // the new dependencies.
    expect(server.args()).toEqual([1, 2]);
  });

  // The old list had more pages, and that must not carry over. Otherwise loadMore would fetch a
  // later page of the new search without its first one.
  test('when the first page of new dependencies fails, nothing of the old list is paged on', async () => {
    const { view, list } = await listWithPages(2);
    const next = controlled<Page<string>>();

    view.rerender({ deps: [101, 'all', 'lamp'], fetchPage: next.fn });
    await next.fail(0, new ApiError(500, 'Even niet.'));
    expect(list()).toMatchObject({ rows: [], hasMore: false, error: 'Even niet.' });

    act(() => list().loadMore());
    expect(next.args()).toEqual([1]);
  });

  // Dependencies are compared by their contents, so a screen may build the array and the page
  // function anew at each render without starting a load. The next loadMore does use the newest
  // function.
  test('equal dependencies in a new array and a new page function start no load', async () => {
    const { server, view, list } = await listWithPages(1);
    const next = controlled<Page<string>>();

    view.rerender({ deps: [101, 'all', ''], fetchPage: next.fn });
    expect(list()).toMatchObject({ rows: ['r1'], loading: false });
    expect(next.args()).toEqual([]);

    act(() => list().loadMore());
    expect(next.args()).toEqual([2]);
    expect(server.args()).toEqual([1]);
  });

  // The numbers are positions in `answers` below: 0 is the old search, 1 the new one. With [0, 1]
  // the old reply arrives while the new load is still open and has to be ignored too.
  test.each([
    ['the newer load answers first', [1, 0]],
    ['the older load answers first', [0, 1]],
  ])('the newest load wins when %s', async (_case, order) => {
    const { server, view, list } = renderList([101, 'all', 'lam']);
    const next = controlled<Page<string>>();
    view.rerender({ deps: [101, 'all', 'lamp'], fetchPage: next.fn });

    // The two replies differ in both rows and hasMore, so a stale reply that gets through in part
    // is noticed as well.
    const answers = [
      () => server.answer(0, page(['oud'], true)),
      () => next.answer(0, page(['lamp'], false)),
    ];
    for (const index of order) await answers[index]();

    expect(list()).toMatchObject({ rows: ['lamp'], hasMore: false, loading: false });
  });
});

describe('useChannelResource', () => {
  // Read by the wrapper at each render, so assigning a new value and rendering again is how a test
  // changes the context.
  let auth = fakeAuth();
  const wrapper = ({ children }: { children: ReactNode }) =>
    createElement(AuthContext.Provider, { value: auth }, children);

  function renderResource(selectedChannelId: number | null) {
    auth = fakeAuth({ selectedChannelId });
    const server = controlled<{ channel: number }>();
    type Fetcher = (id: number) => Promise<{ channel: number }>;
    const view = renderHook(({ fetcher }: { fetcher: Fetcher }) => useChannelResource(fetcher), {
      initialProps: { fetcher: server.fn as Fetcher },
      wrapper,
    });
    // The assignment has to come before the rerender, which picks it up. The fetch function stays
    // the same, so the channel is the only thing that changes.
    const select = (id: number | null) => {
      auth = fakeAuth({ selectedChannelId: id });
      view.rerender({ fetcher: server.fn });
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
    // Nothing was asked, so there is no reply to wait for; the empty act gives pending effects and
    // state updates the chance to finish.
    await act(async () => undefined);
    expect(resource()).toMatchObject({ data: null, error: null, loading: false, refreshing: false });
    expect(server.fn).not.toHaveBeenCalled();
  });

  // Unlike the list, which empties at once, this hook keeps the old record on screen during the
  // switch. The loading flag tells that it is about to be replaced.
  test('switching channel keeps the old record while the new one loads, then replaces it', async () => {
    const { server, select, resource } = renderResource(101);
    await server.answer(0, { channel: 101 });

    select(102);
    expect(resource()).toMatchObject({ data: { channel: 101 }, loading: true });
    expect(server.args()).toEqual([101, 102]);
    await server.answer(1, { channel: 102 });
    expect(resource()).toMatchObject({ data: { channel: 102 }, loading: false });
  });

  // Call 0 is the first load, call 1 the refresh of channel 101 and call 2 the load of 102. The
  // refresh is answered last and must not put 101 back. Its refreshing flag has to end too,
  // although its own reply is dropped.
  test('a reply for the previous channel that arrives late is dropped', async () => {
    const { server, select, resource } = renderResource(101);
    await server.answer(0, { channel: 101 });
    act(() => resource().refresh());

    select(102);
    await server.answer(2, { channel: 102 });
    await server.answer(1, { channel: 101 });

    expect(resource()).toMatchObject({ data: { channel: 102 }, loading: false, refreshing: false });
  });

  test.each<[string, string, unknown]>([
    ['an ApiError', 'Kanaal niet gevonden.', new ApiError(500, 'Kanaal niet gevonden.')],
    ['a malformed reply', 'Er ging iets mis.', new MalformedReplyError()],
    ['any other failure', 'Er ging iets mis.', new Error('kapot')],
  ])('a failed first load with %s shows %p', async (_case, text, failure) => {
    const { server, resource } = renderResource(101);
    await server.fail(0, failure);
    expect(resource()).toMatchObject({ data: null, error: text, loading: false });
  });

  // A refresh sets refreshing and leaves loading alone, so a screen can keep the record visible
  // and show the two kinds of waiting differently.
  test('a refresh runs as refreshing, and when it fails the record stays', async () => {
    const { server, resource } = renderResource(101);
    await server.answer(0, { channel: 101 });

    act(() => resource().refresh());
    expect(flags(resource())).toEqual({ loading: false, refreshing: true });
    await server.fail(1, new ApiError(502, 'Er ging iets mis (502).'));

    expect(resource()).toMatchObject({
      data: { channel: 101 },
      error: 'Er ging iets mis (502).',
      loading: false,
      refreshing: false,
    });

    act(() => resource().refresh());
    expect(resource().error).toBeNull();
  });

  // After this the data belongs to channel 101 while 102 is selected, with the error set beside
  // it. Code that uses the record cannot assume that it matches the selected channel.
  test('a channel whose load fails keeps the previous record', async () => {
    const { server, select, resource } = renderResource(101);
    await server.answer(0, { channel: 101 });
    select(102);
    await server.fail(1, new Error('kapot'));
    expect(resource()).toMatchObject({ data: { channel: 101 }, error: 'Er ging iets mis.', loading: false });
  });

  // With no channel selected no new load starts, so none can end the spinner, and the reply to the
  // refresh belongs to a channel that is no longer selected. Deselecting itself has to clear the
  // flag.
  test('a refresh that is overtaken by deselecting the channel does not keep spinning', async () => {
    const { server, select, resource } = renderResource(101);
    await server.answer(0, { channel: 101 });
    act(() => resource().refresh());

    select(null);
    await server.answer(1, { channel: 101 });

    expect(resource()).toMatchObject({ loading: false, refreshing: false });
    expect(server.args()).toEqual([101, 101]);
  });

  // The function's identity counts here, unlike the page function of the list. A caller has to
  // pass a stable one, since a function made anew at each render would load again each time.
  test('a new fetch function loads again', async () => {
    const { server, view, resource } = renderResource(101);
    await server.answer(0, { channel: 101 });
    const other = controlled<{ channel: number }>();

    view.rerender({ fetcher: other.fn });
    expect(resource().loading).toBe(true);
    await other.answer(0, { channel: 999 });
    expect(resource().data).toEqual({ channel: 999 });
  });
});

describe('after the screen closed', () => {
  function mountList() {
    const { server, view } = renderList();
    return { server, unmount: view.unmount };
  }
  // Returns the same shape as mountList, with pages as the record type, so one table can run both
  // hooks. The default fakeAuth() has to have a channel selected, or there would be no call to
  // answer.
  function mountResource() {
    const server = controlled<Page<string>>();
    const view = renderHook(() => useChannelResource(server.fn), {
      wrapper: ({ children }: { children: ReactNode }) =>
        createElement(AuthContext.Provider, { value: fakeAuth() }, children),
    });
    return { server, unmount: view.unmount };
  }

  test.each([
    ['usePagedList', 'a reply', mountList],
    ['usePagedList', 'a failure', mountList],
    ['useChannelResource', 'a reply', mountResource],
    ['useChannelResource', 'a failure', mountResource],
  ])('%s drops %s quietly', async (_name, outcome, mount) => {
    // Watches from before the mount, so anything React reports about a late state update is
    // counted, whichever step causes it.
    const errors = jest.spyOn(console, 'error');
    const { server, unmount } = mount();
    // Closes the screen while call 0 is still open, so its reply or failure arrives with no
    // component left to receive it.
    unmount();

    if (outcome === 'a reply') await server.answer(0, page(['laat'], false));
    else await server.fail(0, new ApiError(500, 'Te laat'));

    // Has to come before the restore, which also wipes the recorded calls.
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
