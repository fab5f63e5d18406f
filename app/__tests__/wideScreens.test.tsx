/*
 * Checks where lists and opened items are drawn at phone and tablet window sizes, with the detail
 * screens replaced by plain labels and the API by fixed replies. The shared cases put articles,
 * orders and support through the same steps: set the window, render the routes at an address,
 * press rows or go back, then read the panes and the pathname. Further tests cover the two editors
 * that open beside a list, and a rotation with a search typed in. The window size is global, so it
 * is set before rendering and put back after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { Dimensions, Text } from 'react-native';
import type { ScaledSize } from 'react-native';

import { Api } from '../../api';
import type { User } from '../../api/types';
import { fakeAuth, renderRoutesWithAuth, TEST_USER } from '../../tests/utils';
import ArticlesRoute from '../(tabs)/articles';
import OrdersRoute from '../(tabs)/orders';
import ItemDetailRoute from '../item/[id]';
import PricingRoute from '../prijzen/[id]';
import OrderDetailRoute from '../order/[id]';
import ShipRoute from '../verzenden/[id]';
import SupportInboxRoute from '../support/index';
import ConversationRoute from '../support/[id]';

// The opened screens stand in for themselves: what counts here is where they are drawn.
jest.mock('../../features/catalogue/ItemDetailScreen', () => {
  // Jest hoists this call above the imports, so the factory fetches Text itself instead of using
  // the imported one.
  const { Text: Label } = jest.requireActual('react-native');
  return { ItemDetailScreen: ({ id }: { id: number }) => <Label>{`Artikelscherm ${id}`}</Label> };
});
jest.mock('../../features/catalogue/PricingScreen', () => {
  const { Text: Label } = jest.requireActual('react-native');
  return { PricingScreen: ({ id }: { id: number }) => <Label>{`Prijsscherm ${id}`}</Label> };
});
jest.mock('../../features/orders/OrderDetailScreen', () => {
  const { Text: Label } = jest.requireActual('react-native');
  return { OrderDetailScreen: ({ id }: { id: number }) => <Label>{`Bestelscherm ${id}`}</Label> };
});
jest.mock('../../features/orders/ShipScreen', () => {
  const { Text: Label } = jest.requireActual('react-native');
  return { ShipScreen: ({ id }: { id: number }) => <Label>{`Verzendscherm ${id}`}</Label> };
});
jest.mock('../../features/admin/ConversationScreen', () => {
  const { Text: Label } = jest.requireActual('react-native');
  return { ConversationScreen: ({ id }: { id: number }) => <Label>{`Gesprekscherm ${id}`}</Label> };
});

/**
 * The support routes sit behind AdminOnly, so one admin account can open the lists of all three
 * cases.
 */
const ADMIN: User = { ...TEST_USER, is_admin: true };

/**
 * Keys are route file paths. The "(tabs)" group drops out of the address, so '(tabs)/articles'
 * answers to /articles. The bare Stack leaves out the real root layout with its sign-in redirects.
 */
const routes = {
  _layout: () => <Stack />,
  '(tabs)/articles': ArticlesRoute,
  '(tabs)/orders': OrdersRoute,
  'item/[id]': ItemDetailRoute,
  'prijzen/[id]': PricingRoute,
  'order/[id]': OrderDetailRoute,
  'verzenden/[id]': ShipRoute,
  'support/index': SupportInboxRoute,
  'support/[id]': ConversationRoute,
  omzet: () => <Text>Omzetscherm</Text>,
};

/**
 * What differs between the three lists; the functions take an id, so one test body can speak of
 * rows 1 and 7 in each of them.
 */
interface SplitCase {
  name: string;
  list: string;
  /**
   * Serves both as the address to open directly and as the pathname expected after a row is
   * pressed.
   */
  detailPath: (id: number) => string;
  row: (id: number) => string;
  detailText: (id: number) => string;
  nothingOpen: string;
}

/**
 * For id 7 the first case gives the address /item/7, the row item-row-7 and the label
 * "Artikelscherm 7". That label has to match the text of the mocked screen above.
 */
const CASES: SplitCase[] = [
  {
    name: 'Artikelen',
    list: '/articles',
    detailPath: (id) => `/item/${id}`,
    row: (id) => `item-row-${id}`,
    detailText: (id) => `Artikelscherm ${id}`,
    nothingOpen: 'Kies een artikel om het hier te openen.',
  },
  {
    name: 'Orders',
    list: '/orders',
    detailPath: (id) => `/order/${id}`,
    row: (id) => `order-row-${id}`,
    detailText: (id) => `Bestelscherm ${id}`,
    nothingOpen: 'Kies een bestelling om die hier te openen.',
  },
  {
    name: 'Support',
    list: '/support',
    detailPath: (id) => `/support/${id}`,
    row: (id) => `chat-row-${id}`,
    detailText: (id) => `Gesprekscherm ${id}`,
    nothingOpen: 'Kies een gesprek om het hier te lezen.',
  },
];

const PHONE = { width: 412, height: 860 };
const TABLET = { width: 1280, height: 800 };
/**
 * Read while the module loads, before a test has resized anything, so it can serve as the state to
 * go back to.
 */
const initial = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };

/**
 * Spreading the initial size keeps scale and fontScale. Dimensions.set notifies its listeners, so
 * a tree that is already mounted lays itself out again; act lets those updates finish before the
 * next line.
 */
function setWindow({ width, height }: { width: number; height: number }) {
  const sized = (size: ScaledSize) => ({ ...size, width, height });
  act(() => Dimensions.set({ window: sized(initial.window), screen: sized(initial.screen) }));
}

/**
 * Real timers are put back once the routes are rendered, so the mocked replies and the polling of
 * the findBy queries run on the real clock.
 */
function show(url: string) {
  const result = renderRoutesWithAuth(routes, url, fakeAuth({ user: ADMIN }));
  jest.useRealTimers();
  return result;
}

// Each list holds ids 1 and 7, the two the shared cases press, and has_more false marks the page
// as the last one.
beforeEach(() => {
  // Order dates are in seconds, while Date.now() counts milliseconds.
  const now = Math.floor(Date.now() / 1000);
  jest.spyOn(Api, 'itemsSummary').mockResolvedValue({ total: 2 });
  jest.spyOn(Api, 'items').mockResolvedValue({
    items: [
      { id: 1, title: 'Bureaulamp LED', price: 24.95, stock: 3 },
      { id: 7, title: 'Drinkfles', price: 9.5, stock: 12 },
    ],
    page: 1,
    total: 2,
    has_more: false,
  });
  jest.spyOn(Api, 'orders').mockResolvedValue({
    orders: [
      { id: 1, summary: 'Bureaulamp LED', customer: 'Jan', date: now - 60, revenue: 24.95 },
      { id: 7, summary: 'Drinkfles', customer: 'Els', date: now - 90, revenue: 9.5 },
    ],
    page: 1,
    total: 2,
    has_more: false,
  });
  jest.spyOn(Api, 'supportChats').mockResolvedValue({
    chats: [
      { id: 1, customer: 'Jan', status: 'open', waiting: false },
      { id: 7, customer: 'Els', status: 'open', waiting: false },
    ],
    has_more: false,
    waiting_count: 0,
  });
});

afterEach(() => {
  act(() => Dimensions.set(initial));
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Comparing with true makes a row without an accessibilityState count as not selected. A row that
 * is missing, or found twice, throws instead of giving false.
 */
const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected === true;

describe.each(CASES)('$name at a phone width', (c) => {
  // The size is set before the routes are rendered, so the first layout is already the narrow one.
  beforeEach(() => setWindow(PHONE));

  test('the list is a screen of its own; a row opens its item in its place and back returns to the list', async () => {
    show(c.list);
    fireEvent.press(await screen.findByTestId(c.row(7)));
    expect(await screen.findByText(c.detailText(7))).toBeOnTheScreen();
    expect(router.canGoBack()).toBe(true);
    expect(screen.queryByTestId(c.row(1))).toBeNull();
    // The detail pane has its wrapper at this width too; what tells one pane from two is whether
    // split-list is there.
    expect(screen.getByTestId('split-detail')).toBeOnTheScreen();

    act(() => router.back());
    expect(await screen.findByTestId(c.row(7))).toBeOnTheScreen();
    expect(screen.queryByText(c.detailText(7))).toBeNull();
    // The hint belongs to an empty detail pane, and a list that fills the screen has none beside
    // it.
    expect(screen.queryByText(c.nothingOpen)).toBeNull();
  });

  test('the address of an item opens that item alone', async () => {
    show(c.detailPath(7));
    expect(await screen.findByText(c.detailText(7))).toBeOnTheScreen();
    expect(screen.queryByTestId('split-list')).toBeNull();
  });
});

describe.each(CASES)('$name at a tablet width', (c) => {
  beforeEach(() => setWindow(TABLET));

  test('the list says what to do until an item is opened beside it', async () => {
    show(c.list);
    // The rows come from a mocked promise, so this waits for them; the hint can then be read
    // without waiting.
    expect(await screen.findByTestId(c.row(7))).toBeOnTheScreen();
    expect(screen.getByText(c.nothingOpen)).toBeOnTheScreen();
  });

  test('a row opens its item beside the list; another replaces it; back leaves the item before the list', async () => {
    const result = show(c.list);
    fireEvent.press(await screen.findByTestId(c.row(7)));
    expect(await screen.findByText(c.detailText(7))).toBeOnTheScreen();
    expect(result.getPathname()).toBe(c.detailPath(7));
    // Scoping the queries to this pane proves that the rows are beside the item, and not merely
    // somewhere on the screen.
    const list = within(screen.getByTestId('split-list'));
    expect(await list.findByTestId(c.row(1))).toBeOnTheScreen();
    expect(selected(c.row(7))).toBe(true);

    // The history goes from the list with item 7 on top to the list with item 1 on top: the second
    // press takes the place of the first instead of piling up.
    fireEvent.press(list.getByTestId(c.row(1)));
    expect(await screen.findByText(c.detailText(1))).toBeOnTheScreen();
    expect(screen.queryByText(c.detailText(7))).toBeNull();
    expect(result.getPathname()).toBe(c.detailPath(1));
    expect(selected(c.row(1))).toBe(true);
    expect(selected(c.row(7))).toBe(false);

    // One step back is the list alone, not the item opened before.
    act(() => router.back());
    expect(result.getPathname()).toBe(c.list);
    expect(await screen.findByText(c.nothingOpen)).toBeOnTheScreen();
    expect(screen.queryByText(c.detailText(1))).toBeNull();
  });

  // No row is pressed here, so the selection of row 7 has to follow from the address alone.
  test('the address of an item opens that item, with the list beside it', async () => {
    show(c.detailPath(7));
    expect(await screen.findByText(c.detailText(7))).toBeOnTheScreen();
    expect(await within(screen.getByTestId('split-list')).findByTestId(c.row(7))).toBeOnTheScreen();
    expect(selected(c.row(7))).toBe(true);
  });
});

describe('the editors at a tablet width', () => {
  beforeEach(() => setWindow(TABLET));

  // The last column is a row of the list that belongs beside the editor: articles for pricing,
  // orders for shipping.
  test.each([
    ['the pricing editor', '/prijzen/7', 'Prijsscherm 7', 'item-row-7'],
    ['the ship flow', '/verzenden/7', 'Verzendscherm 7', 'order-row-7'],
  ])('%s opens in the detail pane, beside its list', async (_name, url, text, row) => {
    show(url);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // The first query waits until the text is there, this one proves that it is inside the detail
    // pane.
    expect(within(screen.getByTestId('split-detail')).getByText(text)).toBeOnTheScreen();
    expect(await within(screen.getByTestId('split-list')).findByTestId(row)).toBeOnTheScreen();
  });

  test('another article tapped beside the editor closes it and opens that article', async () => {
    const result = show('/articles');
    fireEvent.press(await screen.findByTestId('item-row-7'));
    await screen.findByText('Artikelscherm 7');
    // The stack is now /articles, /item/7, /prijzen/7. Pressing row 1 has to clear both upper
    // screens, which is why a single step back from /item/1 ends at /articles.
    act(() => router.push('/prijzen/7'));
    expect(await screen.findByText('Prijsscherm 7')).toBeOnTheScreen();

    fireEvent.press(within(screen.getByTestId('split-list')).getByTestId('item-row-1'));
    expect(await screen.findByText('Artikelscherm 1')).toBeOnTheScreen();
    expect(result.getPathname()).toBe('/item/1');
    act(() => router.back());
    expect(result.getPathname()).toBe('/articles');
  });
});

// The search text lives in the list pane, which is out of sight at the narrow width. Reading
// "lamp" again after turning back shows that hiding the list does not reset it.
test('the list keeps its place and its search when the tablet turns to a phone-like width', async () => {
  setWindow(TABLET);
  show('/item/7');
  await screen.findByText('Artikelscherm 7');
  fireEvent.changeText(await screen.findByTestId('article-search'), 'lamp');

  setWindow({ width: 800, height: 1280 });
  // Read without waiting: the opened article has to be there straight after the turn, not after a
  // new load.
  expect(screen.getByText('Artikelscherm 7')).toBeOnTheScreen();
  expect(screen.queryByTestId('split-list')).toBeNull();

  setWindow(TABLET);
  expect(await screen.findByTestId('article-search')).toHaveProp('value', 'lamp');
});
