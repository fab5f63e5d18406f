/*
 * Mounts the segment list route in a test router with a signed-in user and checks how the route
 * text becomes a header title and a request. The table of cases stubs `Api.items` and looks at its
 * arguments; the last case stubs `fetch` one level lower, so the real URL building runs.
 */
import { screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { Text } from 'react-native';

import { Api } from '../../api';
import type { ItemPage } from '../../api/types';
import { renderRoutesWithAuth } from '../../tests/utils';
import { FilteredListScreen } from './FilteredListScreen';

// Reads find nothing stored, so no saved state can leak into a test.
jest.mock('../../lib/storage', () => ({
  getItem: jest.fn(async () => null),
  setItem: jest.fn(async () => undefined),
  removeItem: jest.fn(async () => undefined),
}));

const PAGE: ItemPage = {
  items: [{ id: 5, title: 'Bamboe snijplank', price: 24.95, stock: 3 }],
  page: 1,
  total: 1,
  has_more: false,
};

// The native header draws nothing under Jest; this one shows the title the screen set.
const header = ({ options }: { options: { title?: string } }) => (
  <Text testID="header-title">{options.title}</Text>
);

const routes = {
  _layout: () => <Stack screenOptions={{ header }} />,
  'lijst/[segment]': FilteredListScreen,
};

function show(path: string) {
  return renderRoutesWithAuth(routes, path);
}

const realFetch = global.fetch;

// `restoreAllMocks` undoes spies but not a plain assignment, so `fetch` is put back by hand.
afterEach(() => {
  global.fetch = realFetch;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('FilteredListScreen', () => {
  test.each([
    ['trending_up', 'Hardlopers'],
    ['queue', 'In de wachtrij'],
    ['eligible', 'Artikelen'],
  ])('"/lijst/%s" is titled "%s" and lists that segment', async (segment, title) => {
    const items = jest.spyOn(Api, 'items').mockResolvedValue(PAGE);
    show(`/lijst/${segment}`);

    expect(await screen.findByTestId('item-row-5')).toBeOnTheScreen();
    expect(screen.getByTestId('header-title')).toHaveTextContent(title);
    expect(items).toHaveBeenCalledWith(101, { segment, search: '', page: 1 });
  });

  test('a route text holding query syntax travels as one encoded value', async () => {
    // Builds a new Response per call, because a body can be read only once.
    const fetchMock = jest.fn(
      async (_url: string, _init?: RequestInit) => new Response(JSON.stringify(PAGE), { status: 200 }),
    );
    global.fetch = fetchMock as unknown as typeof fetch;
    // The segment decodes to `all&search=x&page=9`. Pasted unencoded into the query it would add a
    // second `search` and `page`.
    show('/lijst/all%26search%3Dx%26page%3D9');

    expect(await screen.findByTestId('item-row-5')).toBeOnTheScreen();
    // The base only matters for a relative request URL; an absolute one ignores it.
    const url = new URL(fetchMock.mock.calls[0][0], 'http://localhost');
    expect(url.pathname).toMatch(/\/channels\/101\/items$/);
    expect(url.search).toBe('?segment=all%26search%3Dx%26page%3D9&search=&page=1');
    expect([...url.searchParams.keys()]).toEqual(['segment', 'search', 'page']);
    expect(screen.getByTestId('header-title')).toHaveTextContent('Artikelen');
  });
});
