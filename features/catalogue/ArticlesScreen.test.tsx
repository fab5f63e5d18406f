/*
 * Renders the articles route with `Api.items` and `Api.itemsSummary` replaced by spies, then
 * checks both what the seller reads and which requests go out. The spies get default replies
 * before each test; a test queues its own reply before the render or the event that triggers the
 * request, because a reply is taken at the moment of the call. Call counts matter as much as the
 * texts here: they show that paging, debounced typing and chip presses send no extra requests.
 * Where the order of replies is the point, promises settled by hand decide which one lands first.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { useState } from 'react';
import type { ReactElement } from 'react';
import { Pressable } from 'react-native';

import { Api, ApiError } from '../../api';
import type { Item, ItemPage, ItemsSummary } from '../../api/types';
import { euro } from '../../lib/format';
import { AuthWrapper, fakeAuth, renderRoutesWithAuth } from '../../tests/utils';
import ArticlesRoute from '../../app/(tabs)/articles';

/**
 * The counts all differ, so a chip reading the wrong field fails its test. The total is above a
 * thousand to make the grouping visible: 1234 is expected as `1.234`.
 */
const SUMMARY: ItemsSummary = {
  total: 1234,
  eligible: 900,
  buybox: 410,
  queue: 12,
  attention: 3,
  no_stock: 57,
};

/**
 * Three shapes of the same record: every field filled, fields present but null, and fields left
 * out altogether. The last id is 7 rather than 3, so a fallback title built from the list position
 * instead of the id would be noticed.
 */
const ROWS: Item[] = [
  {
    id: 1,
    title: 'Bureaulamp LED',
    ean: '8712345000011',
    price: 24.95,
    stock: 0,
    sold: 1234,
    buybox: true,
    competition_count: 3,
  },
  { id: 2, title: null, ean: '8712345000028', price: null, stock: null, sold: 0, competition_count: 0 },
  { id: 7, price: 9.5, stock: 12, sold: 4 },
];

/**
 * `total` is just the number of rows passed in, and `page` stays 1. A reply for a later page has
 * to override `page` itself, as the paging test does with a spread.
 */
function page(items: Item[], hasMore = false): ItemPage {
  return { items, page: 1, total: items.length, has_more: hasMore };
}

/** A promise the test settles itself, to order replies. */
function deferred<T>() {
  // The `!` is sound because the Promise constructor runs its callback synchronously: both
  // functions are assigned before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Gives the `item/[id]` route something to render when a row is pressed. Only the resulting path
 * is checked, so it stays empty.
 */
function ItemStub(): ReactElement {
  return <></>;
}

/**
 * Returns the render result because the navigation test reads the current path from it. Replies
 * that differ from the defaults must be set on the spies before this call, as the first page is
 * requested on render.
 */
function renderArticles(auth = fakeAuth()) {
  const result = renderRoutesWithAuth(
    { _layout: () => <Stack />, '(tabs)/articles': ArticlesRoute, 'item/[id]': ItemStub },
    '/articles',
    auth,
  );
  return result;
}

/**
 * Kept outside the hooks so that tests can queue replies and count calls. They are assigned anew
 * for each test because `restoreAllMocks` undoes the spies afterwards.
 */
let items: jest.SpyInstance;
let summary: jest.SpyInstance;

beforeEach(() => {
  // This reply answers every call for which no `Once` reply is queued, so a test that queues one
  // failure gets the full rows again on the call after it.
  items = jest.spyOn(Api, 'items').mockResolvedValue(page(ROWS));
  summary = jest.spyOn(Api, 'itemsSummary').mockResolvedValue(SUMMARY);
});

afterEach(() => {
  jest.restoreAllMocks();
  // Timers are global to the test environment; putting the real ones back keeps one test's fake
  // clock out of the next.
  jest.useRealTimers();
});

describe('rows', () => {
  test('each row shows its title, stock, price and competition', async () => {
    renderArticles();
    const first = within(await screen.findByTestId('item-row-1'));
    expect(first.getByText('Bureaulamp LED')).toBeTruthy();
    expect(first.getByText('Koopblok')).toBeTruthy();
    // A stock of 0 reads as sold out instead of "voorraad 0", and the sold count is grouped like
    // the chip totals.
    expect(first.getByText('uitverkocht · 1.234× verkocht')).toBeTruthy();
    expect(first.getByText(euro(24.95))).toBeTruthy();
    expect(first.getByText('3 concurrenten')).toBeTruthy();

    // Row 2 covers the null fields: the EAN stands in for the title, a null stock reads as
    // unlimited and not as 0, and a null price becomes a dash. Zero competitors and an absent
    // `buybox` leave their labels out.
    const second = within(screen.getByTestId('item-row-2'));
    expect(second.getByText('8712345000028')).toBeTruthy();
    expect(second.getByText('voorraad ∞')).toBeTruthy();
    expect(second.getByText('—')).toBeTruthy();
    expect(second.queryByText(/concurrenten/)).toBeNull();
    expect(second.queryByText('Koopblok')).toBeNull();

    // With neither title nor EAN the id is the last resort, hence "Artikel 7".
    const third = within(screen.getByTestId('item-row-7'));
    expect(third.getByText('Artikel 7')).toBeTruthy();
    expect(third.getByText('voorraad 12')).toBeTruthy();
  });

  test('the first page asks for segment all, no search, page 1 of the selected channel', async () => {
    renderArticles();
    await screen.findByTestId('item-row-1');
    // The channel id is the first argument, apart from the filter object. 101 is the channel these
    // tests get from `fakeAuth()` when they pass no options.
    expect(items).toHaveBeenCalledWith(101, { segment: 'all', search: '', page: 1 });
  });

  test('tapping a row opens the article', async () => {
    const router = renderArticles();
    fireEvent.press(await screen.findByTestId('item-row-7'));
    expect(router.getPathname()).toBe('/item/7');
  });

  test('an empty list says so', async () => {
    items.mockResolvedValue(page([]));
    renderArticles();
    expect(await screen.findByText('Geen artikelen gevonden.')).toBeTruthy();
  });

  test('a failed first page shows the server message without a retry button', async () => {
    // Rejects every call, not just one, so the message cannot be replaced by a later successful
    // load during the test.
    items.mockRejectedValue(new ApiError(500, 'Server onbereikbaar.'));
    renderArticles();
    expect(await screen.findByText('Server onbereikbaar.')).toBeTruthy();
    expect(screen.queryByText('Opnieuw proberen')).toBeNull();
  });

  test('a failure that is not from the server reads "Laden mislukt."', async () => {
    // The text of an ordinary exception stays hidden: "boom" must not reach the seller, whereas
    // the message of an `ApiError` is shown as it is.
    items.mockRejectedValue(new TypeError('boom'));
    renderArticles();
    expect(await screen.findByText('Laden mislukt.')).toBeTruthy();
  });
});

describe('paging', () => {
  test('the end of the list appends the next page; a failed page keeps the rows and waits for the seller', async () => {
    // `has_more` is true here, which is what allows a second page. Only this first call is
    // covered; the replies for page 2 are queued further down, each right before the event that
    // asks for it.
    items.mockResolvedValueOnce(page(ROWS.slice(0, 2), true));
    renderArticles();
    await screen.findByTestId('item-row-1');

    items.mockRejectedValueOnce(new ApiError(503, 'Even niet.'));
    // The async `act` lets the rejected request settle and the footer render before the
    // expectations run.
    await act(async () => {
      fireEvent(screen.getByTestId('article-list'), 'onEndReached');
    });
    expect(items).toHaveBeenLastCalledWith(101, { segment: 'all', search: '', page: 2 });
    expect(screen.getByTestId('item-row-2')).toBeTruthy();
    expect(screen.getByTestId('list-more-failed')).toHaveTextContent(/Even niet\./);

    // The end is reached again as the footer comes and goes: nothing is asked by itself.
    const failed = items.mock.calls.length;
    // The count is compared with the one taken just after the failure, so the check holds however
    // many calls led up to it.
    await act(async () => {
      fireEvent(screen.getByTestId('article-list'), 'onEndReached');
    });
    expect(items).toHaveBeenCalledTimes(failed);

    // The seller scrolls again: the same page is asked once more.
    items.mockResolvedValueOnce({ ...page([ROWS[2]]), page: 2 });
    // The drag has to come before the end event. It is the seller's own scroll that lifts the hold
    // left by the failed page; the step above shows that the end event alone asks for nothing.
    await act(async () => {
      fireEvent(screen.getByTestId('article-list'), 'onScrollBeginDrag');
      fireEvent(screen.getByTestId('article-list'), 'onEndReached');
    });
    // Still page 2: the failed attempt does not count as a loaded page, so no rows are skipped.
    expect(items).toHaveBeenLastCalledWith(101, { segment: 'all', search: '', page: 2 });
    expect(screen.getByTestId('item-row-1')).toBeTruthy();
    expect(await screen.findByTestId('item-row-7')).toBeTruthy();
    expect(screen.queryByTestId('list-more-failed')).toBeNull();

    // The last reply came from `page()` with `has_more` false, so reaching the end once more must
    // not ask for page 3.
    const calls = items.mock.calls.length;
    fireEvent(screen.getByTestId('article-list'), 'onEndReached');
    expect(items).toHaveBeenCalledTimes(calls);
  });

  test('pull to refresh reloads page 1 and keeps the rows when it fails', async () => {
    renderArticles();
    await screen.findByTestId('item-row-1');
    items.mockRejectedValueOnce(new ApiError(500, 'Mislukt.'));
    await act(async () => {
      // The refresh control is a prop of the list, so its handler is taken from there and called
      // directly instead of firing an event on an element.
      screen.getByTestId('article-list').props.refreshControl.props.onRefresh();
    });
    // The refresh starts over at page 1. When it fails, the old rows stay and the message is left
    // out, unlike a failed first load, which has no rows to keep.
    expect(items).toHaveBeenLastCalledWith(101, { segment: 'all', search: '', page: 1 });
    expect(screen.getByTestId('item-row-1')).toBeTruthy();
    expect(screen.queryByText('Mislukt.')).toBeNull();
  });
});

describe('search', () => {
  test('the typed text, trimmed, becomes the search once typing pauses', async () => {
    renderArticles();
    await screen.findByTestId('item-row-1');
    const field = screen.getByPlaceholderText('Zoek op titel, EAN of SKU');
    // Three changes fall within one pause. The first is only a space, which trims to the empty
    // search already in use.
    fireEvent.changeText(field, ' ');
    fireEvent.changeText(field, '  la');
    fireEvent.changeText(field, '  lamp  ');
    // The single call so far is the first page; typing alone has sent nothing.
    expect(items).toHaveBeenCalledTimes(1);

    await act(async () => {
      // Fires the timers already waiting without the test having to know how long the pause is,
      // and leaves alone those that these timers set in turn.
      jest.runOnlyPendingTimers();
    });
    // One extra call for three changes: the intermediate "la" was never sent, and the spaces
    // around "lamp" are gone.
    expect(items).toHaveBeenCalledTimes(2);
    expect(items).toHaveBeenLastCalledWith(101, { segment: 'all', search: 'lamp', page: 1 });
  });

  test('typing and clearing before the pause sends nothing', async () => {
    renderArticles();
    await screen.findByTestId('item-row-1');
    const field = screen.getByPlaceholderText('Zoek op titel, EAN of SKU');
    fireEvent.changeText(field, 'x');
    // The field is back at the empty text before the timer fires, so the search never changes and
    // the count stays at the one initial load.
    fireEvent.changeText(field, '');
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(items).toHaveBeenCalledTimes(1);
  });

  test('a late reply for an older search never replaces the rows of the newer one', async () => {
    renderArticles();
    await screen.findByTestId('item-row-1');
    const old = deferred<ItemPage>();
    const fresh = deferred<ItemPage>();
    // Replies are handed out in call order: the "lamp" request gets `old` and the "kabel" request
    // gets `fresh`. They are then settled the other way round.
    items.mockReturnValueOnce(old.promise).mockReturnValueOnce(fresh.promise);
    const field = screen.getByPlaceholderText('Zoek op titel, EAN of SKU');

    fireEvent.changeText(field, 'lamp');
    // The pause must run out between the two texts. Otherwise they would merge into one search and
    // there would be no older request to arrive late.
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    fireEvent.changeText(field, 'kabel');
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    await act(async () => {
      fresh.resolve(page([{ id: 40, title: 'HDMI-kabel' }]));
    });
    // The older reply arrives last, when its search is no longer current, and must leave the rows
    // on screen untouched.
    await act(async () => {
      old.resolve(page([{ id: 30, title: 'Staande lamp' }]));
    });

    expect(screen.getByText('HDMI-kabel')).toBeTruthy();
    expect(screen.queryByText('Staande lamp')).toBeNull();
  });
});

describe('segment chips', () => {
  test('the chips show the counts of the summary, in order', async () => {
    renderArticles();
    const chips = within(await screen.findByTestId('segment-chips'));
    // Count and label are two separate texts inside one chip; the matcher joins them without a
    // space, hence `1.234Totaal`.
    expect(chips.getByTestId('chip-all')).toHaveTextContent('1.234Totaal');
    expect(chips.getByTestId('chip-eligible')).toHaveTextContent('900Actief');
    expect(chips.getByTestId('chip-buybox')).toHaveTextContent('410Koopblok');
    expect(chips.getByTestId('chip-queue')).toHaveTextContent('12Wachtrij');
    expect(chips.getByTestId('chip-attention')).toHaveTextContent('3Aandacht');
    expect(chips.getByTestId('chip-no_stock')).toHaveTextContent('57Uitverkocht');
  });

  test('an absent count shows as 0', async () => {
    // Only `total` is present, so the queue chip exercises the fallback for a missing field.
    summary.mockResolvedValue({ total: 5 });
    renderArticles();
    expect(await screen.findByTestId('chip-queue')).toHaveTextContent('0Wachtrij');
  });

  test('"Uitverkocht" loads page 1 of no_stock with the current search; the summary is not reloaded', async () => {
    renderArticles();
    await screen.findByTestId('item-row-1');
    // The search is set before the chip is pressed, so that the next request shows whether
    // changing the segment keeps it.
    fireEvent.changeText(screen.getByPlaceholderText('Zoek op titel, EAN of SKU'), 'lamp');
    await act(async () => {
      jest.runOnlyPendingTimers();
    });

    await act(async () => {
      fireEvent.press(screen.getByText('Uitverkocht'));
    });
    expect(items).toHaveBeenLastCalledWith(101, { segment: 'no_stock', search: 'lamp', page: 1 });
    expect(screen.getByTestId('chip-no_stock')).toBeChecked();
    expect(screen.getByTestId('chip-all')).not.toBeChecked();
    // The counts describe the whole channel, not the search: the total is still 1.234 with "lamp"
    // filled in, and the summary was fetched just once.
    expect(screen.getByTestId('chip-all')).toHaveTextContent('1.234Totaal');
    expect(summary).toHaveBeenCalledTimes(1);
  });

  test('a failed summary hides the chips and leaves the list searchable', async () => {
    summary.mockRejectedValue(new ApiError(500, 'Nee.'));
    renderArticles();
    await screen.findByTestId('item-row-1');
    // The summary and the list fail independently: neither the chips nor the error text appear,
    // yet the rows are there and searching still works.
    expect(screen.queryByTestId('segment-chips')).toBeNull();
    expect(screen.queryByText('Nee.')).toBeNull();

    fireEvent.changeText(screen.getByPlaceholderText('Zoek op titel, EAN of SKU'), 'lamp');
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(items).toHaveBeenLastCalledWith(101, { segment: 'all', search: 'lamp', page: 1 });
  });

  test('without a selected channel nothing is requested and the screen says to choose one', async () => {
    renderArticles(fakeAuth({ selectedChannelId: null }));
    expect(await screen.findByText('Kies eerst een kanaal bovenin.')).toBeTruthy();
    // A null channel must stop both requests, not only hide their results.
    expect(summary).not.toHaveBeenCalled();
    expect(items).not.toHaveBeenCalled();
    expect(screen.queryByTestId('segment-chips')).toBeNull();
  });

  test('a summary that arrives after a switch to another channel is dropped', async () => {
    // The first channel's summary stays pending while the second answers with a total of 8, a
    // number that cannot be confused with the 1234 that arrives late.
    const late = deferred<ItemsSummary>();
    summary.mockReturnValueOnce(late.promise).mockResolvedValueOnce({ ...SUMMARY, total: 8 });
    // Holding the auth in the layout's state lets the channel change while the app stays mounted.
    // A fresh render would start with no pending request and so prove nothing.
    function SwitchingLayout() {
      const [auth, setAuth] = useState(fakeAuth());
      return (
        <AuthWrapper auth={auth}>
          <Pressable testID="switch-channel" onPress={() => setAuth(fakeAuth({ selectedChannelId: 102 }))} />
          <Stack />
        </AuthWrapper>
      );
    }
    renderRoutesWithAuth({ _layout: SwitchingLayout, '(tabs)/articles': ArticlesRoute }, '/articles');
    await screen.findByTestId('item-row-1');

    await act(async () => {
      fireEvent.press(screen.getByTestId('switch-channel'));
    });
    expect(await screen.findByTestId('chip-all')).toHaveTextContent('8Totaal');
    // The reply for channel 101 lands while 102 is selected; the chip has to keep showing 8.
    await act(async () => late.resolve(SUMMARY));
    expect(screen.getByTestId('chip-all')).toHaveTextContent('8Totaal');
    // Segment and search survive the switch; the list reloads for the new channel.
    expect(items).toHaveBeenLastCalledWith(102, { segment: 'all', search: '', page: 1 });
  });
});
