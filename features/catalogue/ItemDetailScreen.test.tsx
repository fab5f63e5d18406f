/*
 * Renders the article route with stubbed API calls and checks what the seller sees and which
 * requests leave the screen. Each test starts from one complete sample article and overrides only
 * the fields it is about. Most go through a shared render helper that mounts the route in a real
 * stack with stub pages to navigate to, so header titles and paths can be read back. The signed-in
 * channel decides the mode: 101 is writable, 102 is read-only. Tests that care about the moment
 * between a request and its reply hold the promise open and settle it by hand.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Link, Stack } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';
import type { ReactElement } from 'react';

import { Api, ApiError } from '../../api';
import type { ActionResult, Competitor, ItemDetail } from '../../api/types';
import { marketplaceSearchUrl } from './ItemDetailScreen';
import { catalogueKeys } from './queries';
import { insightKeys } from '../insights';
import { euro } from '../../lib/format';
import { Colors } from '../../theme';
import { draftsFollow } from '../../auth/draftsFollow';
import { initialHeld } from '../../auth/session';
import { showAlert } from '../../lib/alert';
import { androidBack } from '../../tests/androidBack';
import { TEST_USER, fakeAuth, renderRoutesWithAuth } from '../../tests/utils';
import ItemRoute from '../../app/item/[id]';

/**
 * The refusal for text that is not a whole number. A whole number outside the range gets a
 * different message, as the "-2" case shows.
 */
const STOCK_WHOLE = 'Vul de voorraad in als heel getal, zonder punt of komma.';

/**
 * Filled so that one render meets both sides of many branches: a minimum price but no target, a
 * best competitor beside one without name or price, and a rising change beside one with an unknown
 * direction, no prices and no timestamp. Tests copy it with a spread instead of changing it,
 * because every test shares this object.
 */
const DETAIL: ItemDetail = {
  id: 5,
  title: 'Bureaulamp LED',
  ean: '8712345000011',
  sku: 'BL-01',
  condition: 'NEW',
  price: 24.95,
  stock: 14,
  buybox: true,
  fulfilment: 'FBR',
  price_min: 19.5,
  price_goal: null,
  sales: {
    units: 1234,
    revenue: 3210.5,
    history: [
      { label: 'jan', units: 3 },
      { label: 'feb', units: 0 },
      { label: 'mrt', units: 8 },
    ],
  },
  competitors: [
    { name: 'Lampenwinkel', price: 23.5, best: true, condition: 'GOOD' },
    { name: null, price: null, condition: 'NEW' },
  ],
  recent_changes: [
    { offer_id: 5, price: 24.95, competitor_price: 25.1, direction: 'up', has_buybox: true, timestamp: 1 },
    { offer_id: 5, price: null, competitor_price: null, direction: 'sideways', has_buybox: false },
  ],
};

// Jest hoists this call above the imports, so the screen gets the mock too and no real dialog is
// opened.
jest.mock('../../lib/alert', () => ({ showAlert: jest.fn() }));
const alertMock = jest.mocked(showAlert);

/**
 * Stands in for the pages the cards open. It renders nothing because those tests look only at the
 * router's path.
 */
function PageStub(): ReactElement {
  return <></>;
}

/**
 * The default for auth is built on each call, and passing undefined explicitly also selects it;
 * the delivery card table relies on that. The result is returned because some tests need its query
 * client, path or unmount.
 */
function renderItem(url = '/item/5', auth = fakeAuth()) {
  return renderRoutesWithAuth(
    {
      // A real stack is needed here: the title test reads the native header that the stack
      // renders.
      _layout: () => <Stack />,
      'item/[id]': ItemRoute,
      'prijzen/[id]': PageStub,
      'levertijd/[id]': PageStub,
    },
    url,
    auth,
  );
}

/** The title the stack header shows for the current screen. */
function headerTitle(): unknown {
  // Host components have a plain string as their type, so they are found by name. With several
  // screens stacked the last header is taken; with none the result is undefined.
  const configs = screen.UNSAFE_root.findAll((node) => String(node.type) === 'RNSScreenStackHeaderConfig');
  return configs[configs.length - 1]?.props.title;
}

/**
 * A function and not a value, so that each test gets its own auth and a table row can hold it
 * uncalled.
 */
const readOnlyAuth = () => fakeAuth({ selectedChannelId: 102 });

let detail: jest.SpyInstance;
let updateStock: jest.SpyInstance;

// The spies are made anew for each test, so call counts start at zero and a reply set in one test
// does not reach the next.
beforeEach(() => {
  detail = jest.spyOn(Api, 'itemDetail').mockResolvedValue(DETAIL);
  updateStock = jest
    .spyOn(Api, 'updateStock')
    .mockResolvedValue({ ok: true, message: 'Voorraad bijgewerkt.' });
});

// Puts the real Api methods back, so that the next spyOn wraps the original again.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('loading', () => {
  // The route gives the id as the text "5", while the request must carry the number 5 together
  // with the channel.
  test('the article of the route is loaded for the selected channel and shown', async () => {
    renderItem();
    expect(await screen.findByText('Bureaulamp LED')).toBeTruthy();
    expect(detail).toHaveBeenCalledWith(101, 5);
    expect(screen.getByText('EAN 8712345000011')).toBeTruthy();
    expect(screen.getByText('SKU BL-01')).toBeTruthy();
    // Searched within the tile because the same amount also appears in the first recent price
    // change, and a search of the whole screen would find two.
    expect(within(screen.getByTestId('tile-price')).getByText(euro(24.95))).toBeTruthy();
    expect(within(screen.getByTestId('tile-stock')).getByText('14')).toBeTruthy();
    expect(within(screen.getByTestId('tile-buybox')).getByText('Ja')).toBeTruthy();
    expect(screen.getByTestId('stock-input').props.value).toBe('14');
  });

  test('the stack title is the article title', async () => {
    renderItem();
    await screen.findByText('Bureaulamp LED');
    expect(headerTitle()).toBe('Bureaulamp LED');
  });

  // Two fallbacks differ on purpose in this check: the header says "Artikel" while the product
  // card says "Onbekend artikel".
  test('an article without a title keeps the title "Artikel"', async () => {
    detail.mockResolvedValue({ id: 5, title: null });
    renderItem();
    await screen.findByText('Onbekend artikel');
    expect(headerTitle()).toBe('Artikel');
  });

  // These values catch lenient parsing: parseInt would read "5.5" as 5, and Number would read
  // "1e3" as 1000. Both would load some other article.
  test.each(['abc', '5.5', '-3', '1e3'])(
    'a route id %j is not an article: error view, no request',
    async (id) => {
      renderItem(`/item/${id}`);
      expect(await screen.findByText('Artikel niet gevonden.')).toBeTruthy();
      expect(detail).not.toHaveBeenCalled();
    },
  );

  // Only the first call is rejected; the second falls back to the resolved article from
  // beforeEach. A count of two is therefore one failed load plus the one pressed retry.
  test('a failed first load offers a retry that loads again', async () => {
    detail.mockRejectedValueOnce(new ApiError(404, 'Artikel bestaat niet.'));
    renderItem();
    expect(await screen.findByText('Artikel bestaat niet.')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Opnieuw proberen'));
    });
    expect(await screen.findByText('Bureaulamp LED')).toBeTruthy();
    expect(detail).toHaveBeenCalledTimes(2);
  });

  test('a failed pull-to-refresh keeps the article on screen without a message', async () => {
    renderItem();
    await screen.findByText('Bureaulamp LED');
    detail.mockRejectedValueOnce(new TypeError('kapot'));
    await act(async () => {
      // The test renderer has no pull gesture, so the handler is called directly through the
      // refresh control's prop.
      screen.getByTestId('item-detail').props.refreshControl.props.onRefresh();
    });
    expect(detail).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Bureaulamp LED')).toBeTruthy();
    expect(screen.queryByText('Laden mislukt.')).toBeNull();
  });

  test('an article without anything optional still shows', async () => {
    // Only the id is present, so the other fields are undefined and not null. The screen must
    // treat both alike, for example by showing "∞" for a stock that was not reported.
    detail.mockResolvedValue({ id: 9 });
    renderItem('/item/9');
    expect(await screen.findByText('Onbekend artikel')).toBeTruthy();
    expect(screen.getByText('EAN —')).toBeTruthy();
    expect(screen.queryByText(/^SKU/)).toBeNull();
    expect(screen.queryByTestId('marketplace-link')).toBeNull();
    expect(within(screen.getByTestId('tile-price')).getByText('—')).toBeTruthy();
    expect(within(screen.getByTestId('tile-stock')).getByText('∞')).toBeTruthy();
    expect(within(screen.getByTestId('tile-buybox')).getByText('Nee')).toBeTruthy();
    expect(screen.getByText('Tik om de doel- en minimumprijs in te stellen')).toBeTruthy();
    expect(screen.queryByTestId('competition-card')).toBeNull();
    expect(screen.getByText('Nog geen prijswijzigingen voor dit artikel.')).toBeTruthy();
  });
});

describe('marketplace link', () => {
  test('opens the search page for the EAN in the in-app browser', async () => {
    // Keeps the browser from opening. The cast skips building a result of the exact library type,
    // which this test does not look at.
    const open = jest.spyOn(WebBrowser, 'openBrowserAsync').mockResolvedValue({ type: 'opened' } as never);
    renderItem();
    const link = await screen.findByTestId('marketplace-link');
    expect(link).toHaveTextContent('Bekijk op bol.com', { exact: false });
    await act(async () => {
      fireEvent.press(link);
    });
    expect(open).toHaveBeenCalledWith('https://www.bol.com/nl/s/?searchtext=8712345000011');
  });

  // Encoding keeps the EAN one single parameter: in "87 12&x=1" the space becomes %20, & becomes
  // %26 and = becomes %3D. Left raw, the & would start a second parameter.
  test('the EAN is percent-encoded and a trailing slash of the address is not doubled', () => {
    expect(marketplaceSearchUrl('87 12&x=1', 'https://www.bol.com/')).toBe(
      'https://www.bol.com/nl/s/?searchtext=87%2012%26x%3D1',
    );
  });
});

describe('stock', () => {
  test('a typed amount is sent and the reply message shown', async () => {
    renderItem();
    fireEvent.changeText(await screen.findByTestId('stock-input'), '7');
    // The awaited act lets the mocked reply settle and the screen render again before anything is
    // checked.
    await act(async () => {
      fireEvent.press(screen.getByText('Bijwerken'));
    });
    expect(updateStock).toHaveBeenCalledWith(101, 5, 7);
    expect(screen.getByTestId('stock-message')).toHaveTextContent('Voorraad bijgewerkt.');
    expect(screen.getByTestId('stock-message')).toHaveStyle({ color: Colors.green });
  });

  test('after "Bijwerken" the tile, the lists and the counts show the new stock without a refresh', async () => {
    // Filled with the promise's resolver just below. A Promise runs its executor at once, so
    // reload is usable as soon as the mock is set up.
    let reload: (value: ItemDetail) => void = () => undefined;
    // The first load answers immediately and the second stays open, which freezes the screen
    // between the successful save and the arrival of the fetched article.
    detail
      .mockResolvedValueOnce(DETAIL)
      .mockReturnValueOnce(new Promise<ItemDetail>((resolve) => (reload = resolve)));
    const { queryClient } = renderItem();
    const listKey = catalogueKeys.list(101, 'all', '');
    // Puts a list page in the cache for the same channel. Row 4 is there to prove that only the
    // saved article's row changes.
    queryClient.setQueryData(listKey, {
      pages: [
        {
          rows: [
            { id: 4, stock: 2 },
            { id: 5, stock: 14 },
          ],
          hasMore: false,
        },
      ],
      pageParams: [1],
    });
    queryClient.setQueryData(catalogueKeys.summary(101), { total: 2, no_stock: 0 });
    queryClient.setQueryData(insightKeys.inventory(101), { total: 2, no_stock: 0 });

    fireEvent.changeText(await screen.findByTestId('stock-input'), '0');
    await act(async () => {
      fireEvent.press(screen.getByText('Bijwerken'));
    });

    // Shown at once, while the article is fetched again.
    expect(within(screen.getByTestId('tile-stock')).getByText('0')).toBeTruthy();
    // The second call is the refetch that is still pending, so the 0 in the tile above cannot have
    // come from it.
    expect(detail).toHaveBeenCalledTimes(2);
    const rows = (queryClient.getQueryData(listKey) as { pages: { rows: { id: number; stock: number }[] }[] })
      .pages[0].rows;
    expect(rows).toEqual([
      { id: 4, stock: 2 },
      { id: 5, stock: 0 },
    ]);
    // No mounted component uses these queries, so invalidating them only marks them stale. With an
    // active observer a refetch could already have cleared the flag.
    for (const key of [listKey, catalogueKeys.summary(101), insightKeys.inventory(101)]) {
      expect(queryClient.getQueryState(key)?.isInvalidated).toBe(true);
    }

    // The server now confirms the same 0, which must leave both the tile and the field as they
    // were.
    await act(async () => reload({ ...DETAIL, stock: 0 }));
    expect(within(screen.getByTestId('tile-stock')).getByText('0')).toBeTruthy();
    expect(screen.getByTestId('stock-input').props.value).toBe('0');
  });

  // A reply with ok false arrives as a resolved promise, not as an exception. The single detail
  // call shows that a refusal does not trigger a reload either.
  test('a refused update changes nothing that is shown', async () => {
    updateStock.mockResolvedValue({ ok: false, error: 'Voorraad kan nu niet.' });
    renderItem();
    fireEvent.changeText(await screen.findByTestId('stock-input'), '3');
    await act(async () => {
      fireEvent.press(screen.getByText('Bijwerken'));
    });
    expect(screen.getByTestId('stock-message')).toHaveTextContent('Voorraad kan nu niet.');
    expect(within(screen.getByTestId('tile-stock')).getByText('14')).toBeTruthy();
    expect(detail).toHaveBeenCalledTimes(1);
  });

  test('a typed stock asks "Wijzigingen weggooien?" on back; the same stock leaves at once', async () => {
    alertMock.mockClear();
    const back = androidBack();
    // Starts on an index page and follows a link, because going back needs an earlier screen to
    // return to.
    renderRoutesWithAuth(
      {
        _layout: () => <Stack />,
        index: () => <Link href="/item/5">Overzicht</Link>,
        'item/[id]': ItemRoute,
      },
      '/',
    );
    fireEvent.press(screen.getByText('Overzicht'));
    fireEvent.changeText(await screen.findByTestId('stock-input'), '7');
    back.press();
    expect(alertMock.mock.calls.at(-1)?.[0]).toBe('Wijzigingen weggooien?');
    expect(screen).toHavePathname('/item/5');

    // Typing the reported 14 again makes the text equal to the server's, so nothing is unsaved.
    // The mock is cleared next so that the earlier prompt is not counted.
    fireEvent.changeText(screen.getByTestId('stock-input'), '14');
    alertMock.mockClear();
    back.press();
    expect(await screen.findByText('Overzicht')).toBeOnTheScreen();
    expect(alertMock).not.toHaveBeenCalled();
  });

  test('a stock typed when the session ends is back after the same account signs in', async () => {
    // The test passes the session events to draftsFollow itself, since the fake auth given to the
    // screen stays the same throughout.
    const held = { ...initialHeld, user: TEST_USER };
    const signIn = () =>
      draftsFollow({ type: 'signedIn', user: TEST_USER, channels: [], selectedChannelId: null }, held);
    signIn();
    const first = renderItem();
    fireEvent.changeText(await screen.findByTestId('stock-input'), '7');
    // The session ends while the screen is still mounted with 7 in its field, and only then is it
    // unmounted. A fresh mount after signing in is needed too, as the screen reads a draft only
    // when it fills its field for the first time.
    draftsFollow({ type: 'sessionEnded' }, initialHeld);
    first.unmount();
    signIn();
    renderItem();
    expect((await screen.findByTestId('stock-input')).props.value).toBe('7');
    expect(screen.getByTestId('draft-restored')).toBeOnTheScreen();
    draftsFollow({ type: 'signedOut' }, initialHeld);
  });

  test('a quiet refresh does not overwrite what the seller is typing', async () => {
    const { queryClient } = renderItem();
    fireEvent.changeText(await screen.findByTestId('stock-input'), '99');
    // The refetch returns the same stock of 14, so the screen sees no new value to copy into the
    // field and 99 stays. The void drops the promise, so act does not wait for it as a return
    // value.
    await act(async () => void queryClient.invalidateQueries({ queryKey: catalogueKeys.detail(101, 5) }));
    expect(detail).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('stock-input').props.value).toBe('99');
  });

  // Spaces around the digits are accepted and dropped, and 0 is a valid stock.
  test.each([
    ['7', 7],
    [' 12 ', 12],
    [' 0', 0],
  ])('%j sends %p', async (typed, amount) => {
    renderItem();
    fireEvent.changeText(await screen.findByTestId('stock-input'), typed);
    await act(async () => {
      fireEvent.press(screen.getByText('Bijwerken'));
    });
    expect(updateStock).toHaveBeenCalledWith(101, 5, amount);
  });

  // Never cut short: "1.000" is not saved as a stock of 1, nor "12,5" as 12.
  test.each([
    ['', STOCK_WHOLE],
    ['veel', STOCK_WHOLE],
    ['1.000', STOCK_WHOLE],
    ['12,5', STOCK_WHOLE],
    ['3.5', STOCK_WHOLE],
    ['1e3', STOCK_WHOLE],
    ['12abc', STOCK_WHOLE],
    ['-2', 'Vul de voorraad in als heel getal van 0 tot en met 99.999.'],
  ])('%j is refused without a request: %j', async (typed, message) => {
    // The refusal is set within the press itself, so no awaited act is needed before reading the
    // message.
    renderItem();
    fireEvent.changeText(await screen.findByTestId('stock-input'), typed);
    fireEvent.press(screen.getByText('Bijwerken'));
    expect(screen.getByTestId('stock-message')).toHaveTextContent(message);
    expect(updateStock).not.toHaveBeenCalled();
  });

  // Null is shown as an empty field, and an empty field is not read as 0. Pressing the button
  // straight away is therefore refused.
  test('unlimited stock starts with an empty field', async () => {
    detail.mockResolvedValue({ ...DETAIL, stock: null });
    renderItem();
    expect((await screen.findByTestId('stock-input')).props.value).toBe('');
    fireEvent.press(screen.getByText('Bijwerken'));
    expect(screen.getByTestId('stock-message')).toHaveTextContent(STOCK_WHOLE);
  });

  // Each row holds a label, a reply, the expected text and whether it counts as a failure; a null
  // text means no message at all. The replies are functions so that a rejected promise comes into
  // being only when the screen asks for it, not while the table is built.
  test.each<[string, () => Promise<ActionResult>, string | null, boolean]>([
    [
      'ok with a message',
      async () => ({ ok: true, message: 'Voorraad staat op 7.' }),
      'Voorraad staat op 7.',
      false,
    ],
    ['no ok, a message', async () => ({ message: 'Bijgewerkt.' }), 'Bijgewerkt.', false],
    ['ok without a message', async () => ({ ok: true }), null, false],
    [
      'ok false with an error',
      async () => ({ ok: false, error: 'Bol weigert dit aantal.' }),
      'Bol weigert dit aantal.',
      true,
    ],
    [
      'ok false without an error',
      async () => ({ ok: false, message: 'Voorraad bijgewerkt.' }),
      'Bijwerken mislukt.',
      true,
    ],
    [
      'ok false with an object as error',
      async () => ({ ok: false, error: { code: 3 } }),
      'Bijwerken mislukt.',
      true,
    ],
    [
      'a server failure',
      async () => Promise.reject(new ApiError(502, 'Bol is niet bereikbaar.')),
      'Bol is niet bereikbaar.',
      true,
    ],
    ['another failure', async () => Promise.reject(new TypeError('x')), 'Bijwerken mislukt.', true],
  ])('reply %s', async (_case, reply, text, failed) => {
    updateStock.mockImplementation(reply);
    renderItem();
    fireEvent.changeText(await screen.findByTestId('stock-input'), '7');
    await act(async () => {
      fireEvent.press(screen.getByText('Bijwerken'));
    });
    // Success without a message must leave the whole element out, so there is no text or colour to
    // check.
    if (text === null) {
      expect(screen.queryByTestId('stock-message')).toBeNull();
      return;
    }
    expect(screen.getByTestId('stock-message')).toHaveTextContent(text);
    expect(screen.getByTestId('stock-message')).toHaveStyle({ color: failed ? Colors.red : Colors.green });
  });

  test('while an update runs the button shows a spinner and takes no touches', async () => {
    // The exclamation mark tells TypeScript that finish is set before use, which holds because the
    // executor below runs synchronously.
    let finish!: (value: ActionResult) => void;
    updateStock.mockReturnValue(new Promise<ActionResult>((resolve) => (finish = resolve)));
    renderItem();
    fireEvent.changeText(await screen.findByTestId('stock-input'), '7');
    fireEvent.press(screen.getByText('Bijwerken'));
    expect(screen.getByTestId('stock-busy')).toBeTruthy();
    // Pressed by test ID, so that this does not depend on the label being visible while the update
    // runs.
    fireEvent.press(screen.getByTestId('stock-save'));
    await waitFor(() => expect(updateStock).toHaveBeenCalledTimes(1));
    await act(async () => finish({ ok: true, message: 'Klaar.' }));
    // Counted again after the reply, to show that the second press was not merely postponed until
    // the first update ended.
    expect(updateStock).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Bijwerken')).toBeTruthy();
  });

  // The note depends on the fulfilment alone, so both kinds of channel must show it.
  test.each([
    ['writable', 101],
    ['read-only', 102],
  ])('an FBB article on a %s channel shows the note and no field', async (_case, channelId) => {
    detail.mockResolvedValue({ ...DETAIL, fulfilment: 'FBB' });
    renderItem('/item/5', fakeAuth({ selectedChannelId: channelId }));
    const card = within(await screen.findByTestId('stock-fbb'));
    expect(
      card.getByText(
        'Dit is een FBB-artikel: de voorraad ligt bij de logistiek van bol.com en kan niet via de app worden aangepast.',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('stock-input')).toBeNull();
  });

  test('a retailer-fulfilled article on a read-only channel has no stock section', async () => {
    renderItem('/item/5', readOnlyAuth());
    await screen.findByText('Bureaulamp LED');
    expect(screen.queryByTestId('stock-input')).toBeNull();
    expect(screen.queryByTestId('stock-fbb')).toBeNull();
  });
});

describe('prices and delivery cards', () => {
  test('a set minimum and an unset target', async () => {
    renderItem();
    const card = within(await screen.findByTestId('prices-card'));
    expect(card.getByText(euro(19.5))).toBeTruthy();
    expect(card.getByText('niet ingesteld')).toBeTruthy();
  });

  test('the prices card opens the pricing editor on a writable channel', async () => {
    const router = renderItem();
    fireEvent.press(await screen.findByTestId('prices-card'));
    expect(router.getPathname()).toBe('/prijzen/5');
  });

  // The two cards differ: a read-only channel disables the prices card, while the delivery card
  // can still be opened to look.
  test('on a read-only channel the prices card takes no touches while the delivery card still opens', async () => {
    const router = renderItem('/item/5', readOnlyAuth());
    fireEvent.press(await screen.findByTestId('prices-card'));
    expect(router.getPathname()).toBe('/item/5');
    fireEvent.press(screen.getByTestId('delivery-card'));
    expect(router.getPathname()).toBe('/levertijd/5');
  });

  test.each([
    ['a writable channel', undefined, 'FBR', 'Verzendmethode en levertijd bekijken en aanpassen'],
    ['a read-only channel', readOnlyAuth, 'FBR', 'Verzendmethode en levertijd bekijken'],
    ['an article Bol ships', undefined, 'FBB', 'Verzendmethode en levertijd bekijken'],
  ])('on %s the delivery card promises %j', async (_case, auth, fulfilment, hint) => {
    detail.mockResolvedValue({ ...DETAIL, fulfilment });
    // Rows without an auth function pass undefined here, which selects the writable default of
    // renderItem.
    renderItem('/item/5', auth?.());
    const card = await screen.findByTestId('delivery-card');
    // The short hint is the beginning of the long one. A partial match would let the read-only
    // text pass on a card that also promises changes.
    expect(within(card).getByText(hint, { exact: true })).toBeOnTheScreen();
  });
});

describe('sales', () => {
  test('units, revenue and a bar per month with its label; a screen reader hears each month', async () => {
    renderItem();
    const card = within(await screen.findByTestId('sales-card'));
    expect(card.getByText('1.234 stuks')).toBeTruthy();
    expect(card.getByText(euro(3210.5))).toBeTruthy();
    expect(card.getByText('Verkochte stuks per maand')).toBeTruthy();
    for (const label of ['jan', 'feb', 'mrt']) {
      // The month row is hidden from screen readers, and such elements are skipped by the query
      // unless asked for.
      expect(card.getByText(label, { includeHiddenElements: true })).toBeTruthy();
    }
    expect(card.getByRole('image', { name: 'jan 3, feb 0, mrt 8' })).toBeTruthy();
  });

  // The history has an entry, so this covers the case where all months are zero and not the case
  // of an empty list.
  test('months without sales draw no chart', async () => {
    detail.mockResolvedValue({
      ...DETAIL,
      sales: { units: 0, revenue: 0, history: [{ label: 'jan', units: 0 }] },
    });
    renderItem();
    await screen.findByTestId('sales-card');
    expect(screen.queryByTestId('sales-chart')).toBeNull();
  });
});

describe('competition', () => {
  // Four more than the screen lists, numbered from 1 so that the cut between "Winkel 8" and
  // "Winkel 9" can be checked by name.
  const twelve: Competitor[] = Array.from({ length: 12 }, (_, i) => ({
    name: `Winkel ${i + 1}`,
    price: 20 + i,
  }));

  test('all are counted and the first eight listed', async () => {
    detail.mockResolvedValue({ ...DETAIL, competitors: twelve });
    renderItem();
    expect(await screen.findByText('Concurrentie (12)')).toBeTruthy();
    expect(screen.getAllByTestId('competitor-line')).toHaveLength(8);
    expect(screen.getByText('Winkel 8')).toBeTruthy();
    expect(screen.queryByText('Winkel 9')).toBeNull();
  });

  test('the best offer is starred, a nameless one is "Aanbieder", a missing price "—"', async () => {
    renderItem();
    const card = within(await screen.findByTestId('competition-card'));
    expect(card.getByText('⭐ Lampenwinkel')).toBeTruthy();
    expect(card.getByText('Aanbieder')).toBeTruthy();
    expect(card.getByText('—')).toBeTruthy();
  });

  // The competitors stay the same in both rows, one of them being "GOOD"; only the article's own
  // condition changes. Searching within the card matters, as a second-hand article carries the
  // same label in its product card.
  test.each([
    ['new', 'NEW', false],
    ['second-hand', 'GOOD', true],
  ])('the competitor condition tag on a %s article (%s)', async (_case, condition, shown) => {
    detail.mockResolvedValue({ ...DETAIL, condition });
    renderItem();
    const card = within(await screen.findByTestId('competition-card'));
    expect(card.queryByText('Goed') !== null).toBe(shown);
  });

  test('a read-only channel locks the lines', async () => {
    renderItem('/item/5', readOnlyAuth());
    const overlay = within(await screen.findByTestId('competitors-locked'));
    expect(overlay.getByText('Niet ingeschakeld voor dit account')).toBeTruthy();
  });
});

describe('recent price changes', () => {
  test('each change with its price, lowest competitor and buy-box mark', async () => {
    renderItem();
    const lines = await screen.findAllByTestId('change-line');
    expect(lines).toHaveLength(2);
    const up = within(lines[0]);
    expect(up.getByText(euro(24.95))).toHaveStyle({ color: Colors.green });
    expect(up.getByText(`laagste concurrent ${euro(25.1)}`)).toBeTruthy();
    expect(up.getByText('koopblok')).toBeTruthy();
    // The direction "sideways" is neither up nor down, so the line falls back to the muted colour,
    // and its null prices leave a dash and no competitor text.
    const other = within(lines[1]);
    expect(other.getByText('—')).toHaveStyle({ color: Colors.textMuted });
    expect(other.queryByText(/laagste concurrent/)).toBeNull();
    expect(other.queryByText('koopblok')).toBeNull();
  });
});
