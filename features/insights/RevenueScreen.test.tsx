/*
 * Renders the revenue route inside a small router with a fake login and checks what a user sees
 * and what a screen reader is told. Api.revenue is spied on in each test, so the answer, its
 * timing and its failure are set there before show() mounts the screen. REPORT is the shared
 * answer, and its numbers are picked so that totals, bar heights and singular or plural texts can
 * be worked out by hand. Touches go through touchBar, which waits for the chart and must send a
 * layout before the finger event.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Api, ApiError } from '../../api';
import type { RevenuePoint, RevenueReport } from '../../api/types';
import { Colors } from '../../theme';
import { fakeAuth, renderRoutesWithAuth } from '../../tests/utils';
import RevenueScreen from '../../app/omzet';

/**
 * Point i earns 100 + 10 × i with i orders, so days(14) runs from d1 (100, 0 orders) to d14 (230,
 * 13 orders) and adds up to 2310. The rising series makes the last bar the highest one.
 */
const days = (count: number): RevenuePoint[] =>
  Array.from({ length: count }, (_, i) => ({ label: `d${i + 1}`, revenue: 100 + i * 10, orders: i }));

/**
 * The tests lean on these edges: wk 8 has one order for the singular text, the months hold only
 * zeros, seller 32 has no title and more than a thousand units. The weekly seller list is null and
 * the monthly one is absent, two different ways to have none.
 */
const REPORT: RevenueReport = {
  daily: days(14),
  weekly: [
    { label: 'wk 7', revenue: 900, orders: 12 },
    { label: 'wk 8', revenue: 1800, orders: 1 },
  ],
  monthly: [
    { label: 'okt', revenue: 0, orders: 0 },
    { label: 'nov', revenue: 0, orders: 0 },
  ],
  top_sellers: {
    daily: [
      { offer_id: 31, title: 'Bamboe snijplank', thumbnail: null, units: 14, revenue: 349.3 },
      { offer_id: 32, title: null, thumbnail: 'https://cdn.example/p.jpg', units: 1234, revenue: 5.5 },
    ],
    weekly: null,
  },
};

/**
 * The item route is a stub that exists so a tap on a best seller has somewhere to land; the test
 * reads only the pathname.
 */
const routes = {
  omzet: RevenueScreen,
  'item/[id]': () => <Text>Artikelscherm</Text>,
};

/**
 * Returns the render result because the channel test needs its setAuth to change the login after
 * mounting.
 */
function show(auth = fakeAuth()) {
  return renderRoutesWithAuth(routes, '/omzet', auth);
}

/** The drawn height of bar i: the bar is the only child of its tappable column. */
const heightOf = (i: number) => {
  // The cast is needed because children may also hold plain strings, which have no props.
  const bar = screen.getByTestId(`revenue-bar-${i}`).children[0] as ReactTestInstance;
  // Flattening merges a style array into one object, so the height is found whichever entry sets
  // it.
  return StyleSheet.flatten(bar.props.style).height;
};

/**
 * An arbitrary width that touchBar both reports as the layout and uses to place the finger; the
 * two must agree or the wrong bar is hit.
 */
const PLOT_WIDTH = 280;

/** A finger at the middle of bar i: the plot is one touch target that picks the bar under it. */
async function touchBar(i: number, event: 'responderGrant' | 'responderMove' = 'responderGrant') {
  // Waits for the chart, so a test may call touchBar straight after show() while the report is
  // still on its way.
  const plot = await screen.findByTestId('revenue-bars');
  // The bars split the width evenly. With 14 bars each takes 20, so bar 1 is touched at 1.5 × 20 =
  // 30; with the two weeks bar 0 is touched at 70.
  const count = plot.children.length;
  // No real layout runs under Jest, so the plot learns its width only from this event. It has to
  // come before the touch, which is turned into a bar by that width.
  fireEvent(plot, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: PLOT_WIDTH, height: 154 } } });
  fireEvent(plot, event, { nativeEvent: { locationX: ((i + 0.5) * PLOT_WIDTH) / count } });
}

afterEach(() => {
  // Puts the real Api.revenue back, so answers queued in one test cannot leak into the next.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('RevenueScreen', () => {
  test('shows the loading view until the report arrives', async () => {
    // A promise runs its executor at once, so finish is the real resolver before show() is called.
    // The empty function only gives the variable a value from the start.
    let finish: (report: RevenueReport) => void = () => undefined;
    const load = jest
      .spyOn(Api, 'revenue')
      .mockReturnValue(new Promise<RevenueReport>((resolve) => (finish = resolve)));
    show();
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
    // The id 101 is the channel that fakeAuth() selects by default.
    expect(load).toHaveBeenCalledWith(101);
    // The async act lets the resolved promise and the state updates behind it settle before the
    // next check.
    await act(async () => finish(REPORT));
    expect(screen.getByTestId('revenue-chart')).toBeOnTheScreen();
  });

  test('the daily chart selects the last day and labels every third bar from the end', async () => {
    jest.spyOn(Api, 'revenue').mockResolvedValue(REPORT);
    show();

    expect(await screen.findByTestId('revenue-selected-label')).toHaveTextContent('d14');
    expect(screen.getByText('Huis & Tuin Shop')).toBeOnTheScreen();
    // The text matcher folds whitespace, so a plain space matches the no-break space after the
    // euro sign.
    expect(screen.getByTestId('revenue-selected-amount')).toHaveTextContent('€ 230,00');
    expect(screen.getByTestId('revenue-selected-orders')).toHaveTextContent('13 bestellingen');
    // The sum of the 14 days: 14 × 100 + 10 × (0 + 1 + … + 13) = 1400 + 910 = 2310.
    expect(screen.getByTestId('revenue-total')).toHaveTextContent('€ 2.310,00');
    // Collects the indexes that have a label. Counting back in threes from 13 gives 10, 7, 4 and
    // 1, so the newest day keeps its label.
    const labelled = Array.from({ length: 14 }, (_, i) => i).filter((i) =>
      screen.queryByTestId(`revenue-label-${i}`, { includeHiddenElements: true }),
    );
    expect(labelled).toEqual([1, 4, 7, 10, 13]);
    // The highest bar gets the full 150 and the others their share of it: d1 becomes 100 / 230 ×
    // 150, about 65.2.
    expect(heightOf(13)).toBe(150);
    expect(heightOf(0)).toBeCloseTo((100 / 230) * 150);
    expect(screen.queryByText('Toont de laatste 6 maanden.')).toBeNull();
  });

  test('tapping a bar shows its revenue and orders; the chart tells a screen reader the same', async () => {
    jest.spyOn(Api, 'revenue').mockResolvedValue(REPORT);
    show();
    await touchBar(1);
    expect(screen.getByTestId('revenue-selected-label')).toHaveTextContent('d2');
    expect(screen.getByTestId('revenue-selected-amount')).toHaveTextContent('€ 110,00');
    expect(screen.getByTestId('revenue-selected-orders')).toHaveTextContent('1 bestelling');
    // Bar indexes start at 0, so 14 points range from 0 to 13 and d2 is 1. The spoken text is
    // compared with its no-break space written out.
    expect(screen.getByRole('adjustable', { name: 'Omzet per dag' })).toHaveAccessibilityValue({
      min: 0,
      max: 13,
      now: 1,
      text: 'd2: €\u00a0110,00, 1 bestelling',
    });
  });

  test('a finger slides along the bars; a screen reader steps through them and stops at the ends', async () => {
    jest.spyOn(Api, 'revenue').mockResolvedValue(REPORT);
    show();
    await touchBar(3);
    // Only the move event is sent for bar 5, which proves that sliding changes the selection
    // without a new touch.
    await touchBar(5, 'responderMove');
    expect(screen.getByTestId('revenue-selected-label')).toHaveTextContent('d6');

    const chart = screen.getByRole('adjustable', { name: 'Omzet per dag' });
    fireEvent(chart, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(screen.getByTestId('revenue-selected-label')).toHaveTextContent('d5');
    // From index 4, twenty steps would reach 24; the selection has to stop at 13, the last bar.
    for (let i = 0; i < 20; i++) {
      fireEvent(chart, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    }
    expect(chart).toHaveAccessibilityValue({ now: 13 });
    expect(screen.getByTestId('revenue-selected-label')).toHaveTextContent('d14');

    // The index 13 left by the daily chart does not exist among two weeks, so the weekly chart has
    // to start at its own last point, 1.
    fireEvent.press(screen.getByRole('tab', { name: 'Week' }));
    expect(screen.getByRole('adjustable', { name: 'Omzet per week' })).toHaveAccessibilityValue({
      now: 1,
      text: 'wk 8: €\u00a01.800,00, 1 bestelling',
    });
  });

  test('the tapped bar carries its own label under it, bold, where the header reads it', async () => {
    jest.spyOn(Api, 'revenue').mockResolvedValue(REPORT);
    show();
    await touchBar(5);
    expect(screen.getByTestId('revenue-selected-label')).toHaveTextContent('d6');
    // The labels under the bars are drawing only: the chart says the bar to a screen reader.
    const label = (i: number) => screen.queryByTestId(`revenue-label-${i}`, { includeHiddenElements: true });
    expect(label(5)).toHaveTextContent('d6');
    expect(label(5)).toHaveStyle({ color: Colors.navy });
    const labelled = Array.from({ length: 14 }, (_, i) => i).filter((i) => label(i));
    // Without a selection the labels are 1, 4, 7, 10 and 13. Bar 5 now has one and its neighbour 4
    // loses its own; the others stay.
    expect(labelled).toEqual([1, 5, 7, 10, 13]);
  });

  test('switching periods makes no request and starts each chart on its last point', async () => {
    const load = jest.spyOn(Api, 'revenue').mockResolvedValue(REPORT);
    show();
    // Moves the selection away from the last day, so the return to the daily tab below can show
    // that it starts afresh.
    await touchBar(2);

    fireEvent.press(screen.getByText('Maand'));
    expect(screen.getByTestId('revenue-selected-label')).toHaveTextContent('nov');
    expect(screen.getByTestId('revenue-selected-orders')).toHaveTextContent('0 bestellingen');
    expect(screen.getByTestId('revenue-total')).toHaveTextContent('€ 0,00');
    // With a highest revenue of 0 there is no share to take, yet the bar still has to get a
    // height: the minimum of 4.
    expect(heightOf(0)).toBe(4);
    expect(screen.getByText('Toont de laatste 6 maanden.')).toBeOnTheScreen();
    expect(screen.queryByTestId('top-sellers')).toBeNull(); // no monthly list

    fireEvent.press(screen.getByText('Week'));
    expect(screen.getByTestId('revenue-selected-orders')).toHaveTextContent('1 bestelling');
    expect(screen.queryByTestId('top-sellers')).toBeNull(); // weekly list is null
    expect(screen.queryByText('Toont de laatste 6 maanden.')).toBeNull();

    fireEvent.press(screen.getByText('Dag'));
    // It is d14 again and not the touched d3, because a chart's selection ends when another period
    // is opened.
    expect(screen.getByTestId('revenue-selected-label')).toHaveTextContent('d14');
    expect(screen.getByTestId('period-daily')).toBeSelected();
    // One report carries the three periods, so the tabs only pick another part of it.
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('the best sellers of the period open their article', async () => {
    jest.spyOn(Api, 'revenue').mockResolvedValue(REPORT);
    show();

    // Looking within the row keeps short texts such as "1" from matching elsewhere on the screen.
    const first = within(await screen.findByTestId('top-seller-31'));
    expect(screen.getByText('Best verkocht')).toBeOnTheScreen();
    expect(first.getByText('1')).toBeOnTheScreen();
    expect(first.getByText('14×')).toBeOnTheScreen();
    expect(first.getByText('€ 349,30')).toBeOnTheScreen();
    const second = within(screen.getByTestId('top-seller-32'));
    // Its title is null, so the row falls back to the offer id.
    expect(second.getByText('Artikel 32')).toBeOnTheScreen();
    expect(second.getByText('1.234×')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('top-seller-32'));
    await waitFor(() => expect(screen).toHavePathname('/item/32'));
  });

  test('a report without best sellers, a one-point period and empty points', async () => {
    // Here monthly and top_sellers are absent, the day lacks its orders and the week is an empty
    // object. Missing numbers must read as zero, and a missing list as an empty one.
    jest
      .spyOn(Api, 'revenue')
      .mockResolvedValue({ daily: [{ label: 'vandaag', revenue: 12.5 }], weekly: [{}] });
    show();

    expect(await screen.findByTestId('revenue-label-0', { includeHiddenElements: true })).toHaveTextContent(
      'vandaag',
    );
    // A single point is its own maximum, so even 12.50 fills the full height.
    expect(heightOf(0)).toBe(150);
    expect(screen.getByTestId('revenue-selected-orders')).toHaveTextContent('0 bestellingen');
    expect(screen.queryByTestId('top-sellers')).toBeNull();

    fireEvent.press(screen.getByText('Week'));
    expect(screen.getByTestId('revenue-selected-amount')).toHaveTextContent('€ 0,00');
    fireEvent.press(screen.getByText('Maand'));
    expect(screen.getByText('Nog geen omzet in deze periode.')).toBeOnTheScreen();
  });

  // The columns are the words for the test name, the error thrown and the text expected. An
  // ApiError shows its own message; another error such as the TypeError must not show its "kapot"
  // to the user.
  test.each([
    [
      'the server text',
      new ApiError(500, 'Omzet is even niet beschikbaar.'),
      'Omzet is even niet beschikbaar.',
    ],
    ['a fixed text', new TypeError('kapot'), 'Laden mislukt.'],
  ])(
    'a failed first load shows %s; the retry shows the loading view, then the report',
    async (_, failure, text) => {
      // The second answer is held open so the loading view can be seen between the retry and the
      // report.
      let finish: (report: RevenueReport) => void = () => undefined;
      const load = jest
        .spyOn(Api, 'revenue')
        .mockRejectedValueOnce(failure)
        .mockReturnValueOnce(new Promise<RevenueReport>((resolve) => (finish = resolve)));
      show();

      expect(await screen.findByText(text)).toBeOnTheScreen();
      fireEvent.press(screen.getByText('Opnieuw proberen'));
      expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
      await act(async () => finish(REPORT));
      expect(screen.getByTestId('revenue-chart')).toBeOnTheScreen();
      expect(load).toHaveBeenCalledTimes(2);
    },
  );

  test('a failed pull-to-refresh keeps the report, the period and the selected bar', async () => {
    const load = jest
      .spyOn(Api, 'revenue')
      .mockResolvedValueOnce(REPORT)
      .mockRejectedValueOnce(new ApiError(500, 'Server is even weg.'));
    show();
    // Week and bar 0 both differ from the starting state, so a refresh that reset either one would
    // be noticed.
    fireEvent.press(await screen.findByText('Week'));
    await touchBar(0);

    // The refresh control is a prop of the scroll view, so the test calls its handler directly
    // instead of imitating a pull.
    await act(async () => screen.getByTestId('omzet').props.refreshControl.props.onRefresh());
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('revenue-selected-label')).toHaveTextContent('wk 7');
    expect(screen.queryByText('Server is even weg.')).toBeNull();
    expect(screen.getByTestId('omzet').props.refreshControl.props.refreshing).toBe(false);
  });

  test('a refresh with a shorter series moves the selection to its last point', async () => {
    jest
      .spyOn(Api, 'revenue')
      .mockResolvedValueOnce(REPORT)
      .mockResolvedValueOnce({ ...REPORT, daily: days(3) });
    show();
    await touchBar(10);

    await act(async () => screen.getByTestId('omzet').props.refreshControl.props.onRefresh());
    // Index 10 is beyond the three new points, so the selection falls back to index 2, which is
    // d3.
    expect(screen.getByTestId('revenue-selected-label')).toHaveTextContent('d3');
  });

  test('a channel switch loads the new report and shows none of the old one meanwhile', async () => {
    // The second channel's report is held back to give the test a moment in which old figures
    // could still be showing.
    let finish: (report: RevenueReport) => void = () => undefined;
    const load = jest
      .spyOn(Api, 'revenue')
      .mockResolvedValueOnce(REPORT)
      .mockReturnValueOnce(new Promise<RevenueReport>((resolve) => (finish = resolve)));
    const { setAuth } = show();
    await screen.findByTestId('revenue-chart');

    setAuth(fakeAuth({ selectedChannelId: 102 }));
    // Checked without waiting: the new channel's request starts as soon as the login changes.
    expect(load).toHaveBeenLastCalledWith(102);
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
    expect(screen.queryByTestId('revenue-selected-label')).toBeNull();
    await act(async () => finish({ daily: days(2) }));
    expect(screen.getByTestId('revenue-selected-label')).toHaveTextContent('d2');
    expect(screen.getByText('Outlet')).toBeOnTheScreen();
  });

  test('without a selected channel nothing loads and it says so, rather than spinning', async () => {
    // This spy has no answer of its own and would pass a call on to the real method, so the last
    // check also shows that no request went out.
    const load = jest.spyOn(Api, 'revenue');
    show(fakeAuth({ selectedChannelId: null }));
    expect(await screen.findByText('Kies eerst een kanaal bovenin.')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });
});
