/*
 * Checks the paged list in two ways. First it gets handmade states, which pin down what is shown
 * for each mix of rows, loading and error. Then it is joined to the real usePagedList hook and a
 * fetch that the test answers by hand, so that a request can be held open while the list is
 * scrolled or pulled. The page numbers asked so far, in order, are the main evidence there: a
 * blocked request leaves that list unchanged.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { usePagedList } from '../../lib/loaders';
import { renderWithAuth } from '../../tests/utils';
import type { Page, PagedList as PagedListState } from '../../lib/loaders';
import { PagedList } from '../PagedList';
import type { PagedListProps } from '../PagedList';

const renderRow: ListRenderItem<string> = ({ item }) => <Text testID={`row-${item}`}>{item}</Text>;
const keyOf = (item: string) => item;

/**
 * The base state is a finished load without rows, so each test names only what differs. The
 * functions are new mocks on each call, which keeps call counts apart between tests.
 */
function state(overrides: Partial<PagedListState<string>> = {}): PagedListState<string> {
  return {
    rows: [],
    hasMore: false,
    loading: false,
    refreshing: false,
    loadingMore: false,
    error: null,
    pageError: null,
    notice: null,
    refresh: jest.fn(),
    loadMore: jest.fn(),
    retryMore: jest.fn(),
    resumePaging: jest.fn(),
    ...overrides,
  };
}

/**
 * Kept apart from rendering so that a test can pass the same element, with another state, to
 * rerender.
 */
function element(list: PagedListState<string>, props: Partial<PagedListProps<string>> = {}) {
  return (
    <PagedList
      list={list}
      renderItem={renderRow}
      keyExtractor={keyOf}
      emptyText="Niets hier."
      testID="list"
      footerTestID="list-more"
      {...props}
    />
  );
}

const show = (list: PagedListState<string>, props: Partial<PagedListProps<string>> = {}) =>
  render(element(list, props));

type Shown = 'loading' | 'error' | 'empty' | 'rows' | 'blank list';

/**
 * Reduces the screen to one word. The loading and error views are looked for first because they
 * stand in place of the list; once neither is there, a missing list is an error in the test
 * itself. Rows are recognised by row "a", so a case with rows has to include it.
 */
function shown(): Shown {
  if (screen.queryByTestId('loading-view')) return 'loading';
  if (screen.queryByTestId('error-view')) return 'error';
  if (!screen.queryByTestId('list')) throw new Error('nothing shown');
  if (screen.queryByTestId('row-a')) return 'rows';
  return screen.queryByText('Niets hier.') ? 'empty' : 'blank list';
}

describe('what the list shows', () => {
  // The cases fix an order of precedence. Rows win over loading and error, so a later failure does
  // not wipe them; without rows, loading wins over an old error. The empty text stays during a
  // refresh unless hideEmptyWhileRefreshing is set, which leaves a blank list.
  test.each<[string, Partial<PagedListState<string>>, Partial<PagedListProps<string>>, Shown]>([
    ['the first load', { loading: true }, {}, 'loading'],
    ['a failed first load', { error: 'Stuk.' }, {}, 'error'],
    ['a failure while loading again', { loading: true, error: 'Stuk.' }, {}, 'loading'],
    ['rows while loading', { loading: true, rows: ['a'] }, {}, 'rows'],
    ['rows after a failed later load', { error: 'Stuk.', rows: ['a'] }, {}, 'rows'],
    ['no rows', {}, {}, 'empty'],
    ['no rows while refreshing', { refreshing: true }, {}, 'empty'],
    [
      'no rows while refreshing, empty text held back',
      { refreshing: true },
      { hideEmptyWhileRefreshing: true },
      'blank list',
    ],
    ['no rows, not refreshing, empty text held back', {}, { hideEmptyWhileRefreshing: true }, 'empty'],
  ])('%s', (_, list, props, expected) => {
    show(state(list), props);
    expect(shown()).toBe(expected);
  });

  test('the error view shows the text and retries by refreshing, unless retry is off', () => {
    const list = state({ error: 'Server onbereikbaar.' });
    const view = show(list);
    expect(screen.getByText('Server onbereikbaar.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Opnieuw proberen'));
    expect(list.refresh).toHaveBeenCalledTimes(1);

    view.rerender(element(list, { retry: false }));
    expect(screen.getByText('Server onbereikbaar.')).toBeOnTheScreen();
    expect(screen.queryByText('Opnieuw proberen')).toBeNull();
  });

  test('the spinner below the rows shows only while the next page loads', () => {
    const view = show(state({ rows: ['a'], loadingMore: true }));
    expect(screen.getByTestId('list-more')).toBeOnTheScreen();
    view.rerender(element(state({ rows: ['a'] })));
    expect(screen.queryByTestId('list-more')).toBeNull();
  });

  test('a failed next page shows why under the rows, with "Opnieuw proberen"', () => {
    const list = state({ rows: ['a'], pageError: 'Geen verbinding met Zelvano. Controleer je internet.' });
    show(list);
    expect(screen.getByTestId('list-more-failed')).toHaveTextContent(/Geen verbinding met Zelvano/);
    fireEvent.press(screen.getByText('Opnieuw proberen'));
    expect(list.retryMore).toHaveBeenCalledTimes(1);
    // Retrying a failed page must not reload from page 1, which is what refresh would do.
    expect(list.refresh).not.toHaveBeenCalled();
  });

  test('figures that may be old carry the line with their time above the rows', () => {
    // setHours returns a timestamp for 10:42 today in local time, so the text reads the same in
    // any time zone.
    const since = new Date().setHours(10, 42, 0, 0);
    const view = show(state({ rows: ['a'], notice: { offline: true, since } }));
    expect(screen.getByText('Geen verbinding · cijfers van 10:42')).toBeOnTheScreen();
    view.rerender(element(state({ rows: ['a'] })));
    expect(screen.queryByTestId('stale-line')).toBeNull();
  });
});

/** A fetch whose calls stay open until the test answers them. */
function server() {
  // Calls are kept in the order they were made. The index used by answer and fail is that order,
  // not the page number: after a refresh, page 1 can be call 1.
  const calls: { page: number; resolve: (value: Page<string>) => void; reject: (e: unknown) => void }[] = [];
  const fetchPage = jest.fn(
    (page: number) =>
      new Promise<Page<string>>((resolve, reject) => {
        calls.push({ page, resolve, reject });
      }),
  );
  // The async act lets the hook's follow-up work and the render finish before the test goes on.
  const answer = (index: number, rows: string[], hasMore: boolean) =>
    act(async () => calls[index].resolve({ rows, hasMore }));
  const fail = (index: number) => act(async () => calls[index].reject(new Error('weg')));
  const pages = () => calls.map((call) => call.page);
  return { fetchPage, answer, fail, pages };
}

function Harness({ fetchPage }: { fetchPage: (page: number) => Promise<Page<string>> }) {
  return element(usePagedList(['test-list'], fetchPage));
}

/** The list on screen with its first page answered. */
async function started(rows: string[], hasMore: boolean) {
  const api = server();
  renderWithAuth(<Harness fetchPage={api.fetchPage} />);
  await api.answer(0, rows, hasMore);
  return api;
}

/**
 * Fires the list's event directly, since no real scrolling or layout happens in the test.
 */
const endReached = () => act(async () => fireEvent(screen.getByTestId('list'), 'onEndReached'));
/**
 * The pull gesture cannot be made here, so the handler on the refresh control is called instead.
 */
const pullToRefresh = () =>
  act(async () => screen.getByTestId('list').props.refreshControl.props.onRefresh());

describe('paging and refresh with usePagedList', () => {
  test('the end of the list asks the next page only when there is one and nothing else loads', async () => {
    const api = await started(['a', 'b'], true);

    await endReached();
    expect(api.pages()).toEqual([1, 2]);
    expect(screen.getByTestId('list-more')).toBeOnTheScreen();
    // Page 2 is still open at this point, so reaching the end again must not ask for it twice.
    await endReached();
    expect(api.pages()).toEqual([1, 2]);

    await api.answer(1, ['c'], false);
    expect(screen.getByTestId('row-c')).toBeOnTheScreen();
    expect(screen.getByTestId('row-a')).toBeOnTheScreen();
    expect(screen.queryByTestId('list-more')).toBeNull();
    // Page 2 came back with hasMore false, so the end of the list now asks for nothing.
    await endReached();
    expect(api.pages()).toEqual([1, 2]);
  });

  test('no paging while a pull-to-refresh runs', async () => {
    const api = await started(['a'], true);

    await pullToRefresh();
    expect(screen.getByTestId('list').props.refreshControl.props.refreshing).toBe(true);
    await endReached();
    // The second 1 is the refresh. Reaching the end would have added a 2, although the first page
    // did say there was more.
    expect(api.pages()).toEqual([1, 1]);
  });

  test('pull-to-refresh loads page 1 again; a failure keeps the rows on screen', async () => {
    const api = await started(['a'], true);

    await pullToRefresh();
    // Call 0 was the first page, answered in started, so the refresh is call 1 and the next
    // refresh below is call 2.
    await api.fail(1);
    expect(screen.getByTestId('row-a')).toBeOnTheScreen();
    expect(screen.getByTestId('list').props.refreshControl.props.refreshing).toBe(false);

    await pullToRefresh();
    await api.answer(2, ['z'], false);
    expect(api.pages()).toEqual([1, 1, 1]);
    expect(screen.getByTestId('row-z')).toBeOnTheScreen();
    // A successful refresh replaces the rows instead of adding to them: "a" is gone and only "z"
    // is left.
    expect(screen.queryByTestId('row-a')).toBeNull();
  });

  test('a failed first page, then retry, shows the rows', async () => {
    const api = server();
    renderWithAuth(<Harness fetchPage={api.fetchPage} />);
    await api.fail(0);
    expect(screen.getByText('Laden mislukt.')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByText('Opnieuw proberen')));
    await api.answer(1, ['a'], false);
    expect(api.pages()).toEqual([1, 1]);
    expect(screen.getByTestId('row-a')).toBeOnTheScreen();
  });
});
