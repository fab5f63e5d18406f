/*
 * Exercises the orders tab through its real route, with Api.orders replaced by a spy and the other
 * screens by a stub. Each test renders the tab with a fake login, waits for a row or a text, and
 * then checks what is on screen and which requests the spy received. The spy is shared by the
 * tests and set up again before each one, with a single page of three rows as its standard reply.
 * Tests that need another reply must set it before rendering, since the first request goes out on
 * opening. Time is pinned to one moment, so that the relative dates can be compared as exact text.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { Text } from 'react-native';

import { Api, ApiError } from '../../api';
import type { Order, OrderPage } from '../../api/types';
import { euro } from '../../lib/format';
import { Colors } from '../../theme';
import { fakeAuth, renderRoutesWithAuth } from '../../tests/utils';
import OrdersRoute from '../../app/(tabs)/orders';

// Wednesday 23 December 2026, 09:30 local time, in server seconds.
const NOW = new Date(2026, 11, 23, 9, 30).getTime() / 1000;

/**
 * Each row covers a different gap. Row 3 is complete, row 12 has null for number, summary and
 * customer, and row 14 has a number but no shipped field. The date offsets are seconds: 300 is 5
 * minutes, 90000 is 25 hours and so falls on the day before, and 10 is recent enough for
 * "zojuist".
 */
const ROWS: Order[] = [
  {
    id: 3,
    order_id: 'A-1003',
    summary: 'Bluetooth Koptelefoon Pro',
    more_items: 2,
    customer: 'Jan Jansen',
    date: NOW - 300,
    revenue: 1234.5,
    shipped: false,
  },
  {
    id: 12,
    order_id: null,
    summary: null,
    more_items: 0,
    customer: null,
    date: NOW - 90000,
    revenue: 19.95,
    shipped: true,
  },
  { id: 14, order_id: 'A-1014', summary: null, customer: 'Els', date: NOW - 10, revenue: 5 },
];

/**
 * Wraps rows as the first page of a reply. With hasMore left at false the list has no reason to
 * ask for a second page.
 */
function page(orders: Order[], hasMore = false): OrderPage {
  return { orders, page: 1, total: orders.length, has_more: hasMore };
}

function OrderStub() {
  return <Text>Bestelscherm</Text>;
}

/**
 * Renders the tab inside a stack, together with an order route so that a tap has somewhere to go.
 * A different login or address, such as one with a filter, can be passed in.
 */
function renderOrders(auth = fakeAuth(), url = '/orders') {
  const result = renderRoutesWithAuth(
    { _layout: () => <Stack />, '(tabs)/orders': OrdersRoute, 'order/[id]': OrderStub },
    url,
    auth,
  );
  // setSystemTime takes milliseconds and works just under Jest's fake timers; NOW is in seconds,
  // hence the factor 1000.
  jest.setSystemTime(NOW * 1000);
  return result;
}

/**
 * Assigned anew in beforeEach, so call counts start at zero in each test.
 */
let orders: jest.SpyInstance;

// This reply holds for each call that has no Once reply waiting, which is what the retry and
// refresh tests fall back on.
beforeEach(() => {
  orders = jest.spyOn(Api, 'orders').mockResolvedValue(page(ROWS));
});

// Real timers come back too, so the pinned clock does not leak into the next test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('rows', () => {
  test('loads page 1 of all orders without a search', async () => {
    renderOrders();
    await screen.findByTestId('order-row-3');
    expect(orders).toHaveBeenCalledTimes(1);
    expect(orders).toHaveBeenCalledWith(101, { search: '', page: 1, status: 'all' });
  });

  // NOW - 300 gives "5 min geleden". The title and "+2 meer" are separate text elements, so a long
  // title can be cut off without losing the count.
  test('a row shows what was bought, who, when and the total', async () => {
    renderOrders();
    const row = within(await screen.findByTestId('order-row-3'));
    expect(row.getByText('Bluetooth Koptelefoon Pro')).toBeOnTheScreen();
    expect(row.getByText('+2 meer')).toBeOnTheScreen();
    expect(row.getByText('Jan Jansen · 5 min geleden')).toBeOnTheScreen();
    expect(row.getByText(euro(1234.5))).toBeOnTheScreen();
  });

  // Moves the clock by two minutes without a new reply. Row 14 goes from 10 to 130 seconds old, so
  // "2 min", and row 3 from 300 to 420 seconds, so "7 min". The rows are memoised and their props
  // stay the same, so this fails if a row stops following the clock itself.
  test('how long ago stays true while the list stays open', async () => {
    renderOrders();
    const row = within(await screen.findByTestId('order-row-14'));
    expect(row.getByText('Els · zojuist')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(2 * 60_000));
    expect(row.getByText('Els · 2 min geleden')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('order-row-3')).getByText('Jan Jansen · 7 min geleden'),
    ).toBeOnTheScreen();
  });

  // Row 12 has no order number and falls back on its row id; row 14 uses its number. Neither shows
  // "meer": one has a count of 0, the other no count.
  test.each([
    [12, 'Bestelling 12', 'Onbekende klant · gisteren'],
    [14, 'Bestelling A-1014', 'Els · zojuist'],
  ])('row %d without a summary reads %j', async (id, title, meta) => {
    renderOrders();
    const row = within(await screen.findByTestId(`order-row-${id}`));
    expect(row.getByText(title)).toBeOnTheScreen();
    expect(row.getByText(meta)).toBeOnTheScreen();
    expect(row.queryByText(/meer$/)).toBeNull();
  });

  // The colour follows shipped alone, while the word also depends on the type. Rows 3 and 15 are
  // both unshipped, yet the one without a type reads "Open" and the FBR one "Te verzenden". Row
  // 14, without a shipped field, counts as unshipped.
  test.each([
    [3, Colors.amber, 'Open'],
    [12, Colors.green, 'Verzonden'],
    [14, Colors.amber, 'Open'],
    [15, Colors.amber, 'Te verzenden'],
    [16, Colors.green, 'Verzonden'],
  ])('order %d has a %s status dot and says %j', async (id, color, word) => {
    // Set before the render, because the first request would otherwise receive the standard three
    // rows without 15 and 16.
    orders.mockResolvedValue(
      page([
        ...ROWS,
        { id: 15, order_id: 'A-1015', customer: 'Piet', date: NOW, revenue: 5, shipped: false, type: 'FBR' },
        { id: 16, order_id: 'A-1016', customer: 'Ria', date: NOW, revenue: 5, shipped: true, type: 'FBR' },
      ]),
    );
    renderOrders();
    await screen.findByTestId(`order-row-${id}`);
    expect(screen.getByTestId(`order-dot-${id}`)).toHaveStyle({ backgroundColor: color });
    expect(within(screen.getByTestId(`order-state-${id}`)).getByText(word)).toHaveStyle({ color });
  });

  // Row 3 carries the number A-1003, so a path built from the wrong field would show up here.
  test('a tap opens the order by its row id, not its order number', async () => {
    renderOrders();
    fireEvent.press(await screen.findByTestId('order-row-3'));
    expect(await screen.findByText('Bestelscherm')).toBeOnTheScreen();
    expect(screen).toHavePathname('/order/3');
  });
});

describe('search and filter', () => {
  test('the typed text, trimmed, becomes the search once typing pauses', async () => {
    renderOrders();
    await screen.findByTestId('order-row-3');
    fireEvent.changeText(screen.getByTestId('order-search'), ' A-10');
    fireEvent.changeText(screen.getByTestId('order-search'), ' A-1003  ');
    // Runs the waiting debounce timer. The async act also lets the reply that follows settle
    // before the checks. The two calls counted below are the first load and this one search.
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    // Two quick keystrokes make one search, with the last text.
    expect(orders).toHaveBeenCalledTimes(2);
    expect(orders).toHaveBeenLastCalledWith(101, { search: 'A-1003', page: 1, status: 'all' });
  });

  // The search is typed and settled first, so each later filter change must carry "Jan" along.
  test('the status pills load page 1 with their status and the current search', async () => {
    renderOrders();
    await screen.findByTestId('order-row-3');
    fireEvent.changeText(screen.getByTestId('order-search'), 'Jan');
    await act(async () => {
      jest.runOnlyPendingTimers();
    });

    fireEvent.press(screen.getByTestId('order-status-open'));
    await screen.findByTestId('order-row-3');
    expect(orders).toHaveBeenLastCalledWith(101, { search: 'Jan', page: 1, status: 'open' });
    expect(screen.getByTestId('order-status-open')).toBeChecked();
    expect(screen.getByTestId('order-status-all')).not.toBeChecked();

    fireEvent.press(screen.getByTestId('order-status-shipped'));
    await screen.findByTestId('order-row-3');
    expect(orders).toHaveBeenLastCalledWith(101, { search: 'Jan', page: 1, status: 'shipped' });

    // "Alle" with "Jan" was shown a moment ago: it opens from the cache without asking again.
    const asked = orders.mock.calls.length;
    // The count is taken just before the tap, so the check does not depend on how many requests
    // the steps above made.
    fireEvent.press(screen.getByTestId('order-status-all'));
    await screen.findByTestId('order-row-3');
    expect(orders).toHaveBeenCalledTimes(asked);
    expect(orders).toHaveBeenCalledWith(101, { search: 'Jan', page: 1, status: 'all' });
  });
});

describe('states', () => {
  // Two ways to have no channel, each with its own text. The viewed client has no company name, so
  // the message uses the person's name instead.
  test.each<[string, Parameters<typeof fakeAuth>[0], string]>([
    ['none selected', { selectedChannelId: null }, 'Kies eerst een kanaal bovenin.'],
    [
      'a viewed client without channels',
      { impersonation: { client: { id: 6, company: null, person: 'Pieter Jansen' }, channels: [] } },
      'Pieter Jansen heeft nog geen kanaal.',
    ],
  ])('without a channel (%s) it says so and nothing is requested', async (_case, auth, note) => {
    renderOrders(fakeAuth(auth));
    expect(await screen.findByText(note)).toBeOnTheScreen();
    expect(orders).not.toHaveBeenCalled();
  });

  test('an empty page shows the empty text', async () => {
    orders.mockResolvedValue(page([]));
    renderOrders();
    expect(await screen.findByText('Geen bestellingen gevonden.')).toBeOnTheScreen();
  });

  // The rejection applies to one call. The retry then gets the standard page, and the total of two
  // calls shows that nothing was requested besides the first load and the tap.
  test('a failed first page shows the server message with a retry that loads again', async () => {
    orders.mockRejectedValueOnce(new ApiError(503, 'Bol is even niet bereikbaar.'));
    renderOrders();
    expect(await screen.findByText('Bol is even niet bereikbaar.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Opnieuw proberen'));
    expect(await screen.findByTestId('order-row-3')).toBeOnTheScreen();
    expect(orders).toHaveBeenCalledTimes(2);
  });

  // The text of an ordinary error, here "kapot", is technical and must not reach the seller,
  // unlike the message of an ApiError.
  test('a failure that is not from the server reads "Laden mislukt."', async () => {
    orders.mockRejectedValueOnce(new TypeError('kapot'));
    renderOrders();
    expect(await screen.findByText('Laden mislukt.')).toBeOnTheScreen();
  });

  // The first reply says there is more, which is what allows a second request. Row 3 is checked
  // again afterwards because the new page must be added to the rows, not replace them.
  test('the end of the list loads the next page and appends it', async () => {
    orders
      .mockResolvedValueOnce(page(ROWS, true))
      .mockResolvedValueOnce({ ...page([{ id: 40, summary: 'Yogamat', revenue: 27.5 }]), page: 2 });
    renderOrders();
    await screen.findByTestId('order-row-3');
    // The event is fired by hand, as a test render has no real layout to scroll through.
    await act(async () => {
      fireEvent(screen.getByTestId('order-list'), 'onEndReached');
    });
    expect(await screen.findByTestId('order-row-40')).toBeOnTheScreen();
    expect(screen.getByTestId('order-row-3')).toBeOnTheScreen();
    expect(orders).toHaveBeenLastCalledWith(101, { search: '', page: 2, status: 'all' });
  });

  // The first load succeeds and the refresh fails. The handler is taken from the refresh control's
  // props, since a pull gesture cannot be made here.
  test('a failed refresh keeps the rows without a message', async () => {
    renderOrders();
    await screen.findByTestId('order-row-3');
    orders.mockRejectedValueOnce(new ApiError(500, 'Stuk.'));
    await act(async () => {
      screen.getByTestId('order-list').props.refreshControl.props.onRefresh();
    });
    expect(orders).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('order-row-3')).toBeOnTheScreen();
    expect(screen.queryByText('Stuk.')).toBeNull();
  });

  // Just an id: the title falls back on it, the customer on a default, the missing date drops the
  // separator as well, and missing revenue prints the same as zero.
  test('a row with missing fields renders instead of crashing', async () => {
    orders.mockResolvedValue(page([{ id: 9 }]));
    renderOrders();
    const row = within(await screen.findByTestId('order-row-9'));
    expect(row.getByText('Bestelling 9')).toBeOnTheScreen();
    expect(row.getByText('Onbekende klant')).toBeOnTheScreen();
    expect(row.getByText(euro(0))).toBeOnTheScreen();
  });
});

describe('a link to the tab with a filter (the widget’s to-ship count)', () => {
  // Comparing the full list of calls proves that no request for "all" went out first. A filter
  // applied after the first render would show up as an extra call.
  test('"/orders?status=open" opens on "Te verzenden" and asks only for the open orders', async () => {
    renderOrders(fakeAuth(), '/orders?status=open');
    await screen.findByTestId('order-row-3');
    expect(screen.getByTestId('order-status-open')).toBeChecked();
    expect(orders.mock.calls).toEqual([[101, { search: '', page: 1, status: 'open' }]]);
    // Applied once: the address loses it, and the seller's own choice holds.
    expect(screen).toHaveSearchParams({});
    fireEvent.press(screen.getByTestId('order-status-all'));
    await screen.findByTestId('order-row-3');
    expect(screen.getByTestId('order-status-all')).toBeChecked();
  });

  // The value matches no option, so the tab opens on "Alle" and the text from the address is not
  // passed on to the request.
  test('a status that is not in the filter table is ignored', async () => {
    renderOrders(fakeAuth(), '/orders?status=%27%3Bdrop');
    await screen.findByTestId('order-row-3');
    expect(screen.getByTestId('order-status-all')).toBeChecked();
    expect(orders).toHaveBeenCalledWith(101, { search: '', page: 1, status: 'all' });
  });
});
