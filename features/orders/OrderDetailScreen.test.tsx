/*
 * Renders the real order route inside a test router and checks what a user sees against a spied
 * `Api.orderDetail`. The tests share that spy, which answers with `ORDER` unless a test queues
 * another reply or replaces the answer before or during its run. Most use `renderOrder`, where the
 * ship route is a stub. The group on shipping mounts the real ship route as well and seeds the
 * query cache, so it can follow one write from the ship form through the cache and back to the
 * order. Mocks, timers and the demo switch are put back after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';
import { Text } from 'react-native';

import { Api, ApiError, setApiDemoMode } from '../../api';
import type { Order, OrderDetail, Shipment } from '../../api/types';
import { euro, shortDate } from '../../lib/format';
import { Colors } from '../../theme';
import { fakeAuth, renderRoutesWithAuth } from '../../tests/utils';
import OrderRoute from '../../app/order/[id]';
import ShipRoute from '../../app/verzenden/[id]';
import { orderKeys } from './queries';

// Babel's Jest plugin lifts this call above the imports, so the factory cannot use an imported
// name and loads the fake camera itself.
jest.mock('expo-camera', () => jest.requireActual('../../tests/fakeCamera').cameraModule());

/**
 * Local time in seconds, the unit of the order dates here. Months count from 0, so 11 is December
 * and this is 23 December 2026, 09:30. Building it from local parts keeps the expected clock times
 * the same in any time zone.
 */
const NOW = new Date(2026, 11, 23, 9, 30).getTime() / 1000;

/**
 * The three lines are chosen for their gaps: one is complete, one has only an EAN and no price,
 * and one has neither title nor EAN. The date is two hours before `NOW`. The priced lines add up
 * to 59.95 + 4.95 = 64.90, which differs from the revenue of 84.85 on purpose, so a total taken
 * from the lines would be noticed.
 */
const ORDER: OrderDetail = {
  id: 12,
  order_id: 'A-2012',
  date: NOW - 7200,
  revenue: 84.85,
  shipped: false,
  type: 'FBR',
  customer: { name: 'Jan Jansen', city: 'Utrecht' },
  items: [
    { title: 'Bluetooth Koptelefoon Pro', sku: 'KOPTEL-PRO', ean: '8712345000017', count: 1, price: 59.95 },
    { title: null, ean: '8712345000024', count: 3, price: null },
    { title: null, ean: null, count: 1, price: 4.95 },
  ],
  shipments: [],
};

/**
 * Stands in for the ship screen where a test only needs to see that the navigation arrived.
 */
function VerzendStub() {
  return <Text>Verzendscherm</Text>;
}

/**
 * Opens the order route with the given login. Replies the spy should give to the first load must
 * be set before this call, because rendering starts that load.
 */
function renderOrder(url = '/order/12', auth = fakeAuth()) {
  const result = renderRoutesWithAuth(
    { _layout: () => <Stack />, 'order/[id]': OrderRoute, 'verzenden/[id]': VerzendStub },
    url,
    auth,
  );
  // `setSystemTime` needs Jest's fake timers to be active and takes milliseconds, hence the factor
  // 1000. With the clock pinned here, an age such as "2 uur geleden" comes out the same on every
  // run.
  jest.setSystemTime(NOW * 1000);
  return result;
}

/** The title the stack header shows for the current screen. */
function headerTitle(): unknown {
  // The native header takes its title as a prop and not as text in the tree, so text queries
  // cannot find it. Several stacked screens give several configs; the last one is taken, and
  // without any the result is undefined.
  const configs = screen.UNSAFE_root.findAll((node) => String(node.type) === 'RNSScreenStackHeaderConfig');
  return configs[configs.length - 1]?.props.title;
}

/**
 * Channel 102 takes the place of the default 101; the table on the bottom of the screen uses it
 * for its read-only cases.
 */
const readOnlyAuth = () => fakeAuth({ selectedChannelId: 102 });

let detail: jest.SpyInstance;

beforeEach(() => {
  // The standing answer. A reply queued with one of the `Once` variants is used up first, after
  // which calls fall back to this one; the retry and refresh tests rely on that.
  detail = jest.spyOn(Api, 'orderDetail').mockResolvedValue(ORDER);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  // The demo switch is not a mock, so `restoreAllMocks` leaves it alone. Without this line the
  // demo test would leave it on for the tests after it.
  setApiDemoMode(false);
});

describe('loading', () => {
  test('loads the order of the route by its row id for the selected channel', async () => {
    renderOrder();
    expect(await screen.findByTestId('order-number')).toHaveTextContent('A-2012');
    // The route parameter is the text "12", while the call must carry the number 12, after the
    // selected channel 101.
    expect(detail).toHaveBeenCalledWith(101, 12);
    expect(headerTitle()).toBe('A-2012');
  });

  // Each id would slip through a loose conversion: `parseInt` reads "12.5" and "12abc" as 12, and
  // `Number` turns "1e3" into 1000 and "-3" into -3. Requesting such a result could open a
  // different order than the address says.
  test.each(['abc', '12.5', '-3', '1e3', '12abc'])(
    'a route id %j is not an order: error view, no request',
    async (id) => {
      renderOrder(`/order/${id}`);
      expect(await screen.findByText('Bestelling niet gevonden.')).toBeOnTheScreen();
      expect(detail).not.toHaveBeenCalled();
    },
  );

  test('a failed first load offers a retry that loads again', async () => {
    // Only the first call fails. The retry gets the standing `ORDER`, which makes two calls in
    // all.
    detail.mockRejectedValueOnce(new ApiError(404, 'Bestelling bestaat niet.'));
    renderOrder();
    expect(await screen.findByText('Bestelling bestaat niet.')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByText('Opnieuw proberen'));
    });
    expect(await screen.findByTestId('order-number')).toBeOnTheScreen();
    expect(detail).toHaveBeenCalledTimes(2);
  });

  test('another channel loads the order again for that channel', async () => {
    const { setAuth } = renderOrder();
    await screen.findByTestId('order-number');
    // Queued after the first load has finished, so the reply can only go to the request for
    // channel 103. Queued any earlier, the load for channel 101 would have used it up.
    detail.mockResolvedValueOnce({ ...ORDER, order_id: 'B-77' });
    setAuth(fakeAuth({ ownChannels: [{ id: 101 }, { id: 103 }], selectedChannelId: 103 }));
    expect(await screen.findByText('B-77', { exact: true })).toBeOnTheScreen();
    expect(detail).toHaveBeenLastCalledWith(103, 12);
  });

  test('a failure that is not from the server reads "Laden mislukt."', async () => {
    // The error's own text, "kapot", is technical and must not reach the user; only an `ApiError`
    // carries a message meant for the screen.
    detail.mockRejectedValueOnce(new TypeError('kapot'));
    renderOrder();
    expect(await screen.findByText('Laden mislukt.')).toBeOnTheScreen();
  });

  test('a pull-to-refresh loads again; a failed one keeps the order and says that it failed', async () => {
    renderOrder();
    await screen.findByTestId('order-number');
    detail.mockResolvedValueOnce({ ...ORDER, shipped: true });
    await act(async () => {
      // There is no pull gesture in the test tree, so the handler is called straight from the
      // refresh control's props. The async `act` lets the reply come in and render before the next
      // check.
      screen.getByTestId('order-detail').props.refreshControl.props.onRefresh();
    });
    expect(within(screen.getByTestId('order-status')).getByText('Verzonden')).toBeOnTheScreen();

    detail.mockRejectedValueOnce(new ApiError(500, 'Stuk.'));
    await act(async () => {
      screen.getByTestId('order-detail').props.refreshControl.props.onRefresh();
    });
    // The first load, the refresh that worked and the one that failed. The failed one must leave
    // the earlier data on screen and keep the server's "Stuk." out of sight, unlike a failed first
    // load, which does show the message.
    expect(detail).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('order-number')).toBeOnTheScreen();
    expect(screen.queryByText('Stuk.')).toBeNull();
    // Only the shape of the time is checked, as the test is about the line being there and not
    // about the exact minute of the last good load.
    expect(screen.getByTestId('stale-line')).toHaveTextContent(/Verversen mislukt · cijfers van \d\d:\d\d$/);
  });

  test('without a connection the order stays with the line that says so', async () => {
    renderOrder();
    await screen.findByTestId('order-number');
    // Status 0 marks a request that got no connection. It leads to "Geen verbinding", where the
    // 500 of the previous test leads to "Verversen mislukt".
    detail.mockRejectedValueOnce(new ApiError(0, 'Geen verbinding met Zelvano. Controleer je internet.'));
    await act(async () => {
      screen.getByTestId('order-detail').props.refreshControl.props.onRefresh();
    });
    expect(screen.getByTestId('stale-line')).toHaveTextContent(/Geen verbinding · cijfers van \d\d:\d\d$/);

    // This refresh falls back to the standing reply and succeeds, which must take the line away
    // again.
    await act(async () => {
      screen.getByTestId('order-detail').props.refreshControl.props.onRefresh();
    });
    expect(screen.queryByTestId('stale-line')).toBeNull();
  });
});

describe('after shipping', () => {
  // Mounts both real routes and fills the cache as if the orders tab had been open: three orders
  // to ship, and a list page with orders 11 and 12. Neither query has a screen here, so changes to
  // them come from the ship flow alone. The list is returned by its key so a test can read it
  // back.
  function renderShipFlow() {
    const result = renderRoutesWithAuth(
      { _layout: () => <Stack />, 'order/[id]': OrderRoute, 'verzenden/[id]': ShipRoute },
      '/order/12',
      fakeAuth(),
    );
    const list = orderKeys.list(101, '', 'all');
    result.queryClient.setQueryData(orderKeys.toShip(101), 3);
    // An infinite query keeps its data as `pages` with matching `pageParams`; an update that walks
    // the pages needs this exact shape.
    result.queryClient.setQueryData(list, {
      pages: [
        {
          rows: [
            { id: 11, shipped: false },
            { id: 12, shipped: false },
          ],
          hasMore: false,
        },
      ],
      pageParams: [1],
    });
    return { ...result, list };
  }

  // Goes through the whole letter post flow and returns to the order. It waits for the button of
  // the success view, so it works only when the write succeeds; the test of a refusal takes the
  // steps itself.
  async function shipByLetter() {
    fireEvent.press(await screen.findByTestId('order-ship'));
    fireEvent.press(await screen.findByTestId('ship-mode-briefpost'));
    await act(async () => fireEvent.press(screen.getByTestId('ship-submit')));
    fireEvent.press(await screen.findByTestId('ship-back'));
  }

  test('the order reads "Verzonden" without "Versturen", its row is shipped and the badge counts one less', async () => {
    // The second load never settles. What the screen shows after shipping must therefore come from
    // the change made in the cache, and not from a quick new answer.
    detail.mockResolvedValueOnce(ORDER).mockReturnValueOnce(new Promise(() => undefined));
    jest.spyOn(Api, 'shipOrder').mockResolvedValue({ ok: true, message: 'Verzonden.' });
    const { queryClient, list } = renderShipFlow();

    await shipByLetter();

    expect(await screen.findByTestId('order-detail')).toBeOnTheScreen();
    expect(within(screen.getByTestId('order-status')).getByText('Verzonden')).toBeOnTheScreen();
    expect(screen.queryByTestId('order-ship')).toBeNull();
    expect(queryClient.getQueryData(orderKeys.toShip(101))).toBe(2);
    const rows = (queryClient.getQueryData(list) as { pages: { rows: Order[] }[] }).pages[0].rows;
    // Order 11 must stay open: only the row of the shipped order changes, just as the badge goes
    // from 3 to 2.
    expect(rows.map((row) => row.shipped)).toEqual([false, true]);
    // And all of it is fetched again from the server.
    expect(detail).toHaveBeenCalledTimes(2);
    // A successful refetch would clear this flag, so the count has been marked stale while its
    // lowered value is still in place.
    expect(queryClient.getQueryState(orderKeys.toShip(101))?.isInvalidated).toBe(true);
  });

  test('in the demo, which forgets its writes, the order stays shipped and nothing is fetched again', async () => {
    setApiDemoMode(true);
    jest.spyOn(Api, 'shipOrder').mockResolvedValue({ ok: true, message: 'Verzending gelukt (demo)' });
    const { queryClient } = renderShipFlow();

    await shipByLetter();

    expect(within(await screen.findByTestId('order-status')).getByText('Verzonden')).toBeOnTheScreen();
    expect(screen.queryByTestId('order-ship')).toBeNull();
    // The spy still answers with an unshipped `ORDER`, so a second load would undo the shipped
    // state on screen. The count of 1 proves that none took place.
    expect(detail).toHaveBeenCalledTimes(1);
    expect(queryClient.getQueryData(orderKeys.toShip(101))).toBe(2);
  });

  test('a refused ship changes nothing', async () => {
    jest.spyOn(Api, 'shipOrder').mockResolvedValue({ ok: false, error: 'Deze bestelling is al verzonden.' });
    const { queryClient } = renderShipFlow();
    fireEvent.press(await screen.findByTestId('order-ship'));
    fireEvent.press(await screen.findByTestId('ship-mode-briefpost'));
    await act(async () => fireEvent.press(screen.getByTestId('ship-submit')));
    expect(screen.getByText('Deze bestelling is al verzonden.')).toBeOnTheScreen();
    // Both the badge and the cached order must be untouched, which rules out an update made ahead
    // of the reply and left standing after the refusal.
    expect(queryClient.getQueryData(orderKeys.toShip(101))).toBe(3);
    expect(queryClient.getQueryData<OrderDetail>(orderKeys.detail(101, 12))?.shipped).toBe(false);
  });
});

describe('what the order shows', () => {
  test('header: number, age, open status, customer, city and type', async () => {
    renderOrder();
    await screen.findByTestId('order-number');
    // The exact moment beside the age: 7:30 on the morning of 23 December.
    expect(screen.getByTestId('order-date')).toHaveTextContent('23 dec 2026 om 07:30 · 2 uur geleden');
    const status = screen.getByTestId('order-status');
    // The same word as its row in the list: a seller-shipped order still to go is "Te verzenden".
    expect(within(status).getByText('Te verzenden')).toHaveStyle({ color: Colors.amber });
    expect(screen.getByText('Klant')).toBeOnTheScreen();
    expect(screen.getByText('Jan Jansen')).toBeOnTheScreen();
    expect(screen.getByText('Utrecht')).toBeOnTheScreen();
    expect(screen.getByText('FBR')).toBeOnTheScreen();
  });

  test('a shipped order without number, customer or city', async () => {
    // Without an order number the screen falls back to the row id, "Bestelling 12", while the
    // stack header keeps the bare "Bestelling". A missing name reads "Onbekend", but a missing
    // city drops its whole line.
    detail.mockResolvedValue({ ...ORDER, order_id: null, shipped: true, customer: { name: null } });
    renderOrder();
    expect(await screen.findByTestId('order-number')).toHaveTextContent('Bestelling 12');
    expect(within(screen.getByTestId('order-status')).getByText('Verzonden')).toHaveStyle({
      color: Colors.green,
    });
    expect(screen.getByText('Onbekend')).toBeOnTheScreen();
    expect(screen.queryByText('Plaats')).toBeNull();
    expect(headerTitle()).toBe('Bestelling');
  });

  test('lines with quantity, title or its fallbacks, SKU and price, then the order total', async () => {
    renderOrder();
    await screen.findByTestId('order-number');
    expect(screen.getByText('Bluetooth Koptelefoon Pro')).toBeOnTheScreen();
    expect(screen.getByText('SKU KOPTEL-PRO')).toBeOnTheScreen();
    expect(screen.getByText(euro(59.95))).toBeOnTheScreen();
    expect(screen.getByText('8712345000024')).toBeOnTheScreen();
    // The second line carries three fallbacks at once: its EAN serves as the title, its count
    // shows as "3×" and its null price becomes a dash. `getByText` fails on a double match, so
    // exactly one dash may appear. The third line has no EAN either and ends at "Artikel".
    expect(screen.getByText('3×')).toBeOnTheScreen();
    expect(screen.getByText('—')).toBeOnTheScreen();
    expect(screen.getByText('Artikel')).toBeOnTheScreen();
    expect(screen.getAllByText(/^SKU /)).toHaveLength(1);
    // The order's revenue, not the sum of the lines.
    expect(screen.getByTestId('order-total')).toHaveTextContent(euro(84.85));
  });

  test('an empty shipment list shows no shipping card', async () => {
    renderOrder();
    await screen.findByTestId('order-number');
    expect(screen.queryByText('Verzending')).toBeNull();
  });
});

describe('shipments', () => {
  async function showShipments(shipments: Shipment[]) {
    // Replaces the standing reply before rendering, so that the first load already brings the
    // shipments.
    detail.mockResolvedValue({ ...ORDER, shipped: true, shipments });
    renderOrder();
    await screen.findByTestId('order-number');
  }

  // The order of preference for the name: a label sent along wins, then the name known for the
  // code ("DPD-NL" gives "DPD"), then the code itself ("POSTEN"), and for an empty code a fixed
  // text.
  test.each([
    [{ carrier: 'DPD-NL' }, 'DPD'],
    [{ carrier: 'DPD-NL', carrier_label: 'DPD Home' }, 'DPD Home'],
    [{ carrier: 'POSTEN' }, 'POSTEN'],
    [{ carrier: '' }, 'Onbekende vervoerder'],
  ])('carrier of %j is named %j', async (shipment, name) => {
    await showShipments([shipment]);
    expect(within(screen.getByTestId('shipment-0')).getByText(name)).toBeOnTheScreen();
  });

  test('a code with a secure tracking address is a link that opens in the in-app browser', async () => {
    // The spy keeps a real browser from opening. The screen's use of the result is not under test,
    // so a minimal one is cast past the type.
    const open = jest.spyOn(WebBrowser, 'openBrowserAsync').mockResolvedValue({ type: 'opened' } as never);
    await showShipments([
      { carrier: 'TNT', track_trace: '3SABC1234567', track_url: 'https://jouw.postnl.nl/track/3SABC1234567' },
    ]);
    fireEvent.press(screen.getByTestId('track-link-0'));
    expect(open).toHaveBeenCalledWith('https://jouw.postnl.nl/track/3SABC1234567');
  });

  // Two cases have no address and three have a scheme other than https, which must not be handed
  // to the device by a tap. The code itself stays readable and can be copied.
  test.each([null, undefined, 'javascript:alert(1)', 'intent://track#Intent;end', 'ftp://x.nl/y'])(
    'a code with tracking address %j is selectable text, not a link',
    async (url) => {
      await showShipments([{ carrier: 'TNT', track_trace: '3SABC1234567', track_url: url }]);
      expect(screen.queryByTestId('track-link-0')).toBeNull();
      const code = screen.getByTestId('track-code-0');
      expect(code).toHaveTextContent('3SABC1234567');
      expect(code.props.selectable).toBe(true);
    },
  );

  test('no code shows no code; the ship date shows when known; blocks are divided', async () => {
    await showShipments([
      { carrier: 'DHL', track_trace: null, shipped_at: NOW - 3600 },
      { carrier: 'UPS', track_trace: '1Z999' },
    ]);
    expect(screen.queryByTestId('track-code-0')).toBeNull();
    expect(screen.queryByTestId('track-link-0')).toBeNull();
    expect(within(screen.getByTestId('shipment-0')).getByText(shortDate(NOW - 3600))).toBeOnTheScreen();
    expect(screen.getByTestId('track-code-1')).toHaveTextContent('1Z999');
    // The test ids count by position in the list, so `shipment-1` is the second block; it carries
    // the dividing line at its top.
    expect(screen.getByTestId('shipment-1')).toHaveStyle({ borderTopColor: Colors.border });
  });
});

describe('the bottom of the screen', () => {
  const SHIP = 'Versturen';
  const NOTE = 'Deze bestelling wordt door Bol verzonden (FBB).';

  // The second column is the one text that may appear, with null for neither. Being read-only
  // hides the button but not the note on FBB, and a shipped order shows neither. The logins are
  // passed as functions, so each case builds its own.
  test.each([
    ['open FBR, writable', SHIP, { type: 'FBR', shipped: false }, fakeAuth],
    ['open FBR, read-only', null, { type: 'FBR', shipped: false }, readOnlyAuth],
    ['open FBB, writable', NOTE, { type: 'FBB', shipped: false }, fakeAuth],
    ['open FBB, read-only', NOTE, { type: 'FBB', shipped: false }, readOnlyAuth],
    ['shipped FBR', null, { type: 'FBR', shipped: true }, fakeAuth],
    ['shipped FBB', null, { type: 'FBB', shipped: true }, fakeAuth],
    ['open without a type', null, { type: undefined, shipped: false }, fakeAuth],
  ])('%s shows %j', async (_, shown, fields, auth) => {
    detail.mockResolvedValue({ ...ORDER, ...fields });
    renderOrder('/order/12', auth());
    await screen.findByTestId('order-number');
    // Both texts are checked in every case, so a row that expects the button also fails when the
    // note appears beside it, and the other way round.
    expect(screen.queryByText(SHIP) !== null).toBe(shown === SHIP);
    expect(screen.queryByText(NOTE) !== null).toBe(shown === NOTE);
  });

  test('an order without a type has no type line', async () => {
    detail.mockResolvedValue({ ...ORDER, type: undefined });
    renderOrder();
    await screen.findByTestId('order-number');
    expect(screen.queryByText('Type')).toBeNull();
  });

  test('"Versturen" opens the ship screen of this order', async () => {
    renderOrder();
    fireEvent.press(await screen.findByText('Versturen'));
    expect(await screen.findByText('Verzendscherm')).toBeOnTheScreen();
    // The stub proves that a ship screen opened; the path proves that it is for this order.
    expect(screen).toHavePathname('/verzenden/12');
  });
});
