/*
 * Renders the price-change screen through its route with a mocked API, a fake account and a
 * controlled clock. The tests follow the screen from its first load through failure, retry and
 * refresh, and then check when the demo ticker takes the place of the plain list. Each test mocks
 * the API before it renders, because the screen asks for its data on mounting. Where the moment of
 * the answer matters, the test holds the promise's resolver and settles it inside `act`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Stack, router } from 'expo-router';
import { Text } from 'react-native';

import { Api, ApiError, DEMO_CHANNEL_ID } from '../../api';
import type { PriceChange } from '../../api/types';
import { fakeAuth, renderRoutesWithAuth } from '../../tests/utils';
import ChangesScreen from '../../app/wijzigingen';

/**
 * In milliseconds, as `Date` counts; the timestamps of the changes are in seconds, hence the
 * division by 1000 below.
 */
const NOW = new Date('2026-03-02T10:00:00Z').getTime();

/**
 * Three degrees of completeness: 11 has everything, 12 has nulls for its title and prices, and 13
 * has only an id and a direction the row doesn't know. An age of 120 seconds reads "2 min geleden"
 * and one of 7200 seconds "2 uur geleden".
 */
const CHANGES: PriceChange[] = [
  {
    offer_id: 11,
    title: 'Bamboe snijplank',
    ean: '8712345678901',
    price: 24.95,
    competitor_price: 24.99,
    direction: 'up',
    has_buybox: true,
    reason_code: 'competitor_raised',
    timestamp: NOW / 1000 - 120,
  },
  {
    offer_id: 12,
    title: null,
    ean: '8712345678902',
    price: null,
    competitor_price: null,
    direction: 'down',
    has_buybox: false,
    reason_code: 'competitor_lowered',
    timestamp: NOW / 1000 - 7200,
  },
  { offer_id: 13, direction: 'sideways' },
];

/**
 * The article route only has to exist, so that a tap has somewhere to go and the path can be
 * checked.
 */
const routes = {
  // A stack keeps the list mounted beneath an opened article, which the pause test at the end
  // depends on.
  _layout: () => <Stack />,
  wijzigingen: ChangesScreen,
  'item/[id]': () => <Text>Artikelscherm</Text>,
};

/**
 * Meets the two conditions on the account for the live ticker. The third, a history that isn't
 * empty, comes from each test's mock.
 */
const DEMO_AUTH = fakeAuth({
  demoMode: true,
  ownChannels: [{ id: DEMO_CHANNEL_ID, name: 'Demo Winkel' }],
  selectedChannelId: DEMO_CHANNEL_ID,
});

/**
 * Runs synchronously, so the clock stands at NOW before a mocked answer can settle and the first
 * row can mount; the expected ages count from there.
 */
function show(auth = fakeAuth()) {
  const result = renderRoutesWithAuth(routes, '/wijzigingen', auth);
  jest.setSystemTime(NOW);
  return result;
}

/**
 * Counts rows of the history and of the ticker alike, as both carry this prefix. The `queryAll`
 * form gives an empty array instead of throwing when there are none.
 */
const rows = () => screen.queryAllByTestId(/^change-row-/);

// The spies sit on objects that the tests share, `Api` and `Math`, so a spy left in place would
// carry its answers into the next test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('ChangesScreen', () => {
  test('shows the loading view until the history arrives', async () => {
    // Receives the promise's resolver, so the request stays open until the test has seen the
    // loading view.
    let finish: (changes: PriceChange[]) => void = () => undefined;
    const load = jest
      .spyOn(Api, 'priceChanges')
      .mockReturnValue(new Promise<PriceChange[]>((resolve) => (finish = resolve)));
    show();
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledWith(101, 50);

    await act(async () => finish(CHANGES));
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(rows()).toHaveLength(3);
  });

  test('each row shows what is known and fills in what is missing', async () => {
    jest.spyOn(Api, 'priceChanges').mockResolvedValue(CHANGES);
    show();

    // Each row is searched on its own with `within`: the dash for an unknown price occurs in both
    // row 12 and row 13, so a search for it over the whole screen would find two.
    const full = within(await screen.findByTestId('change-row-11'));
    expect(full.getByText('Bamboe snijplank')).toBeOnTheScreen();
    expect(full.getByText('€ 24,95')).toBeOnTheScreen();
    expect(full.getByText('concurrent € 24,99')).toBeOnTheScreen();
    expect(full.getByText('2 min geleden')).toBeOnTheScreen();
    expect(full.getByText('Koopblok')).toBeOnTheScreen();
    expect(full.getByTestId('direction-up')).toBeOnTheScreen();

    const bare = within(screen.getByTestId('change-row-12'));
    expect(bare.getByText('8712345678902')).toBeOnTheScreen();
    expect(bare.getByText('—')).toBeOnTheScreen();
    expect(bare.queryByText(/concurrent/)).toBeNull();
    expect(bare.queryByText('Koopblok')).toBeNull();
    expect(bare.getByText('2 uur geleden')).toBeOnTheScreen();
    expect(bare.getByTestId('direction-down')).toBeOnTheScreen();

    // The unknown direction "sideways" ends up as the flat icon.
    const empty = within(screen.getByTestId('change-row-13'));
    expect(empty.getByText('Artikel 13')).toBeOnTheScreen();
    expect(empty.getByText('—')).toBeOnTheScreen();
    expect(empty.getByTestId('direction-flat')).toBeOnTheScreen();
  });

  test('a tapped change opens its article', async () => {
    jest.spyOn(Api, 'priceChanges').mockResolvedValue(CHANGES);
    show();
    fireEvent.press(await screen.findByTestId('change-row-12'));
    await waitFor(() => expect(screen).toHavePathname('/item/12'));
  });

  test('a channel without changes says so', async () => {
    jest.spyOn(Api, 'priceChanges').mockResolvedValue([]);
    show();
    expect(await screen.findByText('Nog geen prijswijzigingen voor dit kanaal.')).toBeOnTheScreen();
  });

  // The message of an `ApiError` reaches the user as it is, while the text of another error
  // ("kapot") gives way to a fixed one. The first call fails and the second succeeds, so the row
  // and the count of two show that the button really asked again.
  test.each([
    [
      'the server text',
      new ApiError(503, 'Zelvano is even niet bereikbaar.'),
      'Zelvano is even niet bereikbaar.',
    ],
    ['a fixed text', new TypeError('kapot'), 'Er ging iets mis.'],
  ])('a failed first load shows %s with a retry that loads again', async (_, failure, text) => {
    const load = jest
      .spyOn(Api, 'priceChanges')
      .mockRejectedValueOnce(failure)
      .mockResolvedValueOnce(CHANGES);
    show();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Opnieuw proberen'));
    expect(await screen.findByTestId('change-row-11')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  // There is still no data during this retry, so only the loading flag keeps the screen from going
  // on to the error view or the empty list. The second answer is held back to look at exactly that
  // moment.
  test('while the retry of a failed first load runs, the loading view shows, not the empty text', async () => {
    let answer!: (changes: PriceChange[]) => void;
    jest
      .spyOn(Api, 'priceChanges')
      .mockRejectedValueOnce(new ApiError(503, 'Onderhoud.'))
      .mockReturnValueOnce(new Promise<PriceChange[]>((resolve) => (answer = resolve)));
    show();
    fireEvent.press(await screen.findByText('Opnieuw proberen'));
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
    expect(screen.queryByText('Nog geen prijswijzigingen voor dit kanaal.')).toBeNull();
    await act(async () => answer(CHANGES));
    expect(screen.getByTestId('change-row-11')).toBeOnTheScreen();
  });

  test('a failed pull-to-refresh keeps the list and reports nothing', async () => {
    const load = jest
      .spyOn(Api, 'priceChanges')
      .mockResolvedValueOnce(CHANGES)
      .mockRejectedValueOnce(new ApiError(500, 'Server is even weg.'));
    show();
    await screen.findByTestId('change-row-11');

    // Calls the handler straight from the list's refresh control, in place of a pull gesture. The
    // first mocked answer is used up by then, so this call gets the failure.
    await act(async () => screen.getByTestId('changes-list').props.refreshControl.props.onRefresh());
    expect(load).toHaveBeenCalledTimes(2);
    expect(rows()).toHaveLength(3);
    expect(screen.queryByText('Server is even weg.')).toBeNull();
    // The spinner has to stop after a failure too, or it would keep turning above the list.
    expect(screen.getByTestId('changes-list').props.refreshControl.props.refreshing).toBe(false);
  });

  test('the demo channel in demo mode shows the live ticker', async () => {
    jest.spyOn(Api, 'priceChanges').mockResolvedValue(CHANGES);
    show(DEMO_AUTH);
    expect(await screen.findByTestId('demo-ticker')).toBeOnTheScreen();
    expect(rows()).toHaveLength(3);

    // 600 ms is long enough for the ticker to add its first row, which takes the count from 3 to
    // 4.
    await act(async () => jest.advanceTimersByTime(600));
    expect(rows()).toHaveLength(4);
  });

  test('a real channel that has the demo id shows its real list, never invented changes', async () => {
    jest.spyOn(Api, 'priceChanges').mockResolvedValue(CHANGES);
    // The same channel id as in the demo account, but without demo mode: the id alone must not
    // start the ticker.
    show(
      fakeAuth({
        ownChannels: [{ id: DEMO_CHANNEL_ID, name: 'Echte winkel' }],
        selectedChannelId: DEMO_CHANNEL_ID,
      }),
    );
    expect(await screen.findByTestId('changes-list')).toBeOnTheScreen();
    expect(screen.queryByTestId('demo-ticker')).toBeNull();

    // Far longer than the 600 ms in which a ticker adds a row, so a count that is still 3 means
    // none is running.
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(rows()).toHaveLength(3);
  });

  // The account qualifies for the ticker, but there are no changes to seed it with, so the list
  // and its empty text show.
  test('an empty demo history shows the empty list, not a ticker', async () => {
    jest.spyOn(Api, 'priceChanges').mockResolvedValue([]);
    show(DEMO_AUTH);
    expect(await screen.findByText('Nog geen prijswijzigingen voor dit kanaal.')).toBeOnTheScreen();
    expect(screen.queryByTestId('demo-ticker')).toBeNull();
  });

  test('an article opened from the ticker pauses it until the list is shown again', async () => {
    jest.spyOn(Api, 'priceChanges').mockResolvedValue(CHANGES);
    // The ticker draws random numbers as it runs, so the number of draws tells whether it is
    // active even while the article covers it. The fixed value keeps what it makes predictable.
    const random = jest.spyOn(Math, 'random').mockReturnValue(0.25);
    show(DEMO_AUTH);
    fireEvent.press(await screen.findByTestId('change-row-11'));
    await waitFor(() => expect(screen).toHavePathname('/item/11'));
    await act(async () => jest.advanceTimersByTime(600));
    // Counted only after the article has opened and another 600 ms have passed, so draws from
    // before the pause are already in the number. The next 30 seconds must add none.
    const draws = random.mock.calls.length;

    await act(async () => jest.advanceTimersByTime(30_000));
    expect(random).toHaveBeenCalledTimes(draws);

    act(() => router.back());
    await waitFor(() => expect(screen).toHavePathname('/wijzigingen'));
    await act(async () => jest.advanceTimersByTime(600));
    expect(random.mock.calls.length).toBeGreaterThan(draws);
  });
});
