/*
 * Renders the stock route with a fake login and a spied Api.inventory, then checks the segments,
 * the banners, navigation and what stays visible through failures and channel changes. Each test
 * queues its answers before show() mounts the screen, and setAuth swaps the channel afterwards.
 * Where the moment between request and answer matters, the promise is held open and resolved by
 * hand.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Api, ApiError } from '../../api';
import type { InventorySummary } from '../../api/types';
import { fakeAuth, renderRoutesWithAuth } from '../../tests/utils';
import { Colors } from '../../theme';
import StockInsightScreen from '../../app/voorraad';

/**
 * The counts differ, so a row that reads the wrong field is noticed: sold_out is 9 and no_stock
 * 12, and the "Uitverkocht" row must show 12. low_stock is 0 to cover the muted colour.
 */
const INSIGHT: InventorySummary = {
  total: 1234,
  sold_out: 9,
  no_stock: 12,
  low_stock: 0,
  trending_up: 7,
  trending_down: 3,
  stagnant: 41,
  forecast_coverage: 80,
  banner: 'ok',
};

/**
 * The list route is a stub; it lets a tapped row navigate so its pathname can be read.
 */
const routes = {
  voorraad: StockInsightScreen,
  'lijst/[segment]': () => <Text>Lijstscherm</Text>,
};

function show(auth = fakeAuth()) {
  return renderRoutesWithAuth(routes, '/voorraad', auth);
}

/**
 * Merges a style array from left to right, so a later colour overrides an earlier one, as React
 * Native does.
 */
const colourOf = (testID: string) => {
  const style = screen.getByTestId(testID).props.style;
  return (Array.isArray(style) ? Object.assign({}, ...style.flat()) : style).color;
};

afterEach(() => {
  // Without this, an unused queued answer could reach the next test.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('StockInsightScreen', () => {
  test('shows the loading view until the insight arrives', async () => {
    // Filled with the real resolver when the promise is created, which happens before show().
    let finish: (insight: InventorySummary) => void = () => undefined;
    const load = jest
      .spyOn(Api, 'inventory')
      .mockReturnValue(new Promise<InventorySummary>((resolve) => (finish = resolve)));
    show();
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledWith(101);
    await act(async () => finish(INSIGHT));
    expect(screen.queryByTestId('loading-view')).toBeNull();
  });

  test('the intro and five segments with their counts, no banner for "ok"', async () => {
    jest.spyOn(Api, 'inventory').mockResolvedValue(INSIGHT);
    show();

    expect(await screen.findByTestId('voorraad-intro')).toHaveTextContent(
      '1.234 actieve artikelen · tik op een categorie om die artikelen te bekijken.',
    );
    // The pattern covers both banner kinds in one check.
    expect(screen.queryByTestId(/^banner-/)).toBeNull();
    // Segment, title, subtitle, count and colour. Two rows are muted for different reasons:
    // low_stock because its count is 0, stagnant, with 41 articles, because muted is its own
    // accent.
    const rows = [
      ['no_stock', 'Uitverkocht', 'Artikelen zonder voorraad', '12', Colors.red],
      ['low_stock', 'Bijna uitverkocht', 'Minder dan 7 dagen voorraad', '0', Colors.textMuted],
      ['trending_up', 'Hardlopers', 'Verkopen harder dan normaal', '7', Colors.green],
      ['trending_down', 'Zakt in', 'Verkopen lopen terug', '3', Colors.blue],
      ['stagnant', 'Stilstaand', '30 dagen geen verkoop', '41', Colors.textMuted],
    ];
    for (const [seg, title, subtitle, count, colour] of rows) {
      const row = within(screen.getByTestId(`segment-row-${seg}`));
      expect(row.getByText(title)).toBeOnTheScreen();
      expect(row.getByText(subtitle)).toBeOnTheScreen();
      expect(screen.getByTestId(`segment-count-${seg}`)).toHaveTextContent(count);
      expect(colourOf(`segment-count-${seg}`)).toBe(colour);
    }
  });

  // The columns are the value from the service, the kind of card it leads to and that card's
  // title. The segments must stay visible below either one.
  test.each([
    ['no_access', 'navy', 'Geen toegang tot Bol-inzichten'],
    ['collecting', 'soft', 'Data wordt verzameld'],
  ])('banner "%s" shows the %s banner above the segments', async (banner, kind, title) => {
    jest.spyOn(Api, 'inventory').mockResolvedValue({ ...INSIGHT, banner });
    show();
    const card = within(await screen.findByTestId(`banner-${kind}`));
    expect(card.getByText(title)).toBeOnTheScreen();
    expect(screen.getByTestId('segment-row-stagnant')).toBeOnTheScreen();
  });

  test('an insight with every field missing shows zeros', async () => {
    // An empty object is still an answer, so the screen must show its content with zeros and not
    // the loading view.
    jest.spyOn(Api, 'inventory').mockResolvedValue({});
    show();
    expect(await screen.findByTestId('voorraad-intro')).toHaveTextContent(/^0 actieve artikelen/);
    expect(screen.getByTestId('segment-count-trending_up')).toHaveTextContent('0');
    expect(screen.queryByTestId(/^banner-/)).toBeNull();
  });

  // low_stock counts 0 and still opens its list.
  test.each(['no_stock', 'low_stock', 'stagnant'])('tapping the row "%s" opens its list', async (seg) => {
    jest.spyOn(Api, 'inventory').mockResolvedValue(INSIGHT);
    show();
    fireEvent.press(await screen.findByTestId(`segment-row-${seg}`));
    await waitFor(() => expect(screen).toHavePathname(`/lijst/${seg}`));
  });

  test.each([
    ['the server text', new ApiError(502, 'Bol reageert niet.'), 'Bol reageert niet.'],
    ['a fixed text', new SyntaxError('kapot'), 'Er ging iets mis.'],
  ])('a failed first load shows %s with a retry that loads again', async (_, failure, text) => {
    // The answers are used in order: the first call fails and the retry gets the insight. Only the
    // ApiError's own message may reach the user; the SyntaxError gives the fixed text.
    const load = jest.spyOn(Api, 'inventory').mockRejectedValueOnce(failure).mockResolvedValueOnce(INSIGHT);
    show();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Opnieuw proberen'));
    expect(await screen.findByTestId('voorraad-intro')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a failed pull-to-refresh keeps the insight and reports nothing', async () => {
    const load = jest
      .spyOn(Api, 'inventory')
      .mockResolvedValueOnce(INSIGHT)
      .mockRejectedValueOnce(new ApiError(500, 'Server is even weg.'));
    show();
    await screen.findByTestId('voorraad-intro');

    // Calls the handler on the refresh control's props, inside act so the failure has settled
    // before the checks.
    await act(async () => screen.getByTestId('voorraad').props.refreshControl.props.onRefresh());
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('segment-count-stagnant')).toHaveTextContent('41');
    expect(screen.queryByText('Server is even weg.')).toBeNull();
  });

  test('a channel switch never shows the previous channel’s insight; switching back shows its own at once', async () => {
    let finish: (insight: InventorySummary) => void = () => undefined;
    const load = jest
      .spyOn(Api, 'inventory')
      .mockResolvedValueOnce(INSIGHT)
      .mockReturnValueOnce(new Promise<InventorySummary>((resolve) => (finish = resolve)));
    const { setAuth } = show();
    await screen.findByTestId('voorraad-intro');

    setAuth(fakeAuth({ selectedChannelId: 102 }));
    expect(load).toHaveBeenLastCalledWith(102);
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
    // The old count must be gone while channel 102 is still loading, or it would pass for the new
    // channel's stock.
    expect(screen.queryByTestId('segment-count-no_stock')).toBeNull();

    // 2 instead of 12 tells the two channels apart in the checks that follow.
    await act(async () => finish({ ...INSIGHT, no_stock: 2 }));
    expect(screen.getByTestId('segment-count-no_stock')).toHaveTextContent('2');

    // Nothing is awaited after switching back, so the 12 has to come from what was kept for
    // channel 101 and not from a new answer.
    setAuth(fakeAuth({ selectedChannelId: 101 }));
    expect(screen.getByTestId('segment-count-no_stock')).toHaveTextContent('12');
  });

  test('a channel whose load fails shows its error, not the previous channel’s insight', async () => {
    jest
      .spyOn(Api, 'inventory')
      .mockResolvedValueOnce(INSIGHT)
      .mockRejectedValueOnce(new ApiError(500, 'Kanaal even niet bereikbaar.'));
    const { setAuth } = show();
    await screen.findByTestId('voorraad-intro');

    setAuth(fakeAuth({ selectedChannelId: 102 }));
    // The screen prefers data over an error, so this text can appear only if the previous
    // channel's insight is no longer handed to it.
    expect(await screen.findByText('Kanaal even niet bereikbaar.')).toBeOnTheScreen();
    expect(screen.queryByTestId('segment-count-no_stock')).toBeNull();
  });
});
