/*
 * Renders the dashboard at the index route with a mocked figures call and a clock set to a
 * Wednesday morning. The first tests check how figures turn into texts, percentages and
 * screen-reader labels, and where a tap leads. The later ones follow the data over time: a failed
 * load, coming back from another screen or to the app, and a change of account. They tell fresh
 * figures from kept ones by counting the API calls and by changing or holding back the second
 * answer.
 */
import { focusManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { Api, ApiError } from '../../api';
import type { Kpis } from '../../api/types';
import { fakeAuth, renderRoutesWithAuth, TEST_USER } from '../../tests/utils';
import { DashboardScreen } from './DashboardScreen';

/**
 * Chosen for rounding and for a flat trend: 1234.5 against 1000 is 23.45% more and shows as 23%, 7
 * of 12 is 58.3% and shows as 58%, and 8 orders against 8 is no change. The last entry of the
 * series is today's revenue.
 */
const KPIS: Kpis = {
  revenue_today: 1234.5,
  revenue_yesterday: 1000,
  revenue_7d: 8123.4,
  revenue_series: [900, 1100, 800, 1300, 950, 1000, 1234.5],
  orders_today: 8,
  orders_yesterday: 8,
  orders_7d: 51,
  buybox_won: 7,
  offers_active: 12,
};

const routes = {
  '(tabs)/index': DashboardScreen,
  // The target screens are bare texts, since the tests only look at where a tap leads.
  omzet: () => <Text>Omzetscherm</Text>,
  voorraad: () => <Text>Voorraadscherm</Text>,
  wijzigingen: () => <Text>Wijzigingenscherm</Text>,
};

// A Wednesday morning: the greeting and the weekday labels depend on the clock.
const WEDNESDAY_MORNING = new Date(2026, 11, 23, 9, 30);

/**
 * The clock is faked before the render, so the first greeting already sees the morning, and set
 * once more afterwards, so each test starts from exactly 9:30. `Date` counts months from 0: month
 * 11 makes it 23 December 2026 in local time.
 */
function show(auth = fakeAuth()) {
  jest.useFakeTimers({ now: WEDNESDAY_MORNING });
  const result = renderRoutesWithAuth(routes, '/', auth);
  jest.setSystemTime(WEDNESDAY_MORNING);
  return result;
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('DashboardScreen', () => {
  test('shows the figures of the selected channel', async () => {
    const kpis = jest.spyOn(Api, 'kpis').mockResolvedValue(KPIS);
    show();

    // Waits for the figures; once these are there, the checks below can read the screen without
    // waiting.
    expect(await screen.findByTestId('revenue-today')).toHaveTextContent('€ 1.234,50');
    expect(kpis).toHaveBeenCalledWith(101);
    expect(screen.getByText('Goedemorgen Sanne 👋')).toBeOnTheScreen();
    expect(screen.getByText('23%')).toBeOnTheScreen(); // revenue up 23 %
    expect(screen.getByText('€ 8.123,40')).toBeOnTheScreen();
    expect(screen.getByTestId('orders-today')).toHaveTextContent('8');
    expect(screen.getByText('51 in 7 dagen')).toBeOnTheScreen();
    expect(screen.getByTestId('buybox-percent')).toHaveTextContent('58%');
    expect(screen.getByText('7 van 12')).toBeOnTheScreen();
    // The option lets the query find the weekday label although it is hidden from screen readers,
    // which get the chart's single description instead.
    expect(screen.getByTestId('weekday-today', { includeHiddenElements: true })).toHaveTextContent('wo');
    expect(screen.queryByText('Alleen lezen')).toBeNull();
    // A screen reader hears the trend's direction and each bar's day and amount.
    expect(screen.getByRole('image', { name: '23% hoger' })).toBeOnTheScreen();
    // Seven bars that end on Wednesday start on Thursday ("do"), six days earlier, so the pattern
    // checks the order of the days as well as today's amount.
    expect(
      screen.getByRole('image', { name: /^Omzet per dag: do €.*, wo \(vandaag\) € 1\.234,50$/ }),
    ).toBeOnTheScreen();
  });

  test.each([
    ['Voorraad & verkoop', '/voorraad'],
    ['Prijswijzigingen', '/wijzigingen'],
    ['Omzet & historie', '/omzet'],
  ])('"%s" opens %s', async (title, path) => {
    jest.spyOn(Api, 'kpis').mockResolvedValue(KPIS);
    show();
    fireEvent.press(await screen.findByText(title));
    await waitFor(() => expect(screen).toHavePathname(path));
  });

  test('the revenue card opens the revenue screen', async () => {
    jest.spyOn(Api, 'kpis').mockResolvedValue(KPIS);
    show();
    fireEvent.press(await screen.findByTestId('revenue-card'));
    await waitFor(() => expect(screen).toHavePathname('/omzet'));
  });

  test('a failed first load shows the error with a retry that loads again', async () => {
    const kpis = jest
      .spyOn(Api, 'kpis')
      .mockRejectedValueOnce(new ApiError(500, 'Server is even weg.'))
      .mockResolvedValueOnce(KPIS);
    show();

    expect(await screen.findByText('Server is even weg.')).toBeOnTheScreen();
    // The greeting doesn't depend on the figures, so it stays above the error.
    expect(screen.getByText('Goedemorgen Sanne 👋')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Opnieuw proberen'));
    // The retry is still the first load: the skeleton stands in, not an empty body.
    expect(screen.getByTestId('dashboard-skeleton')).toBeOnTheScreen();
    expect(await screen.findByTestId('revenue-today')).toHaveTextContent('€ 1.234,50');
    expect(kpis).toHaveBeenCalledTimes(2);
  });

  test('flat trends and no active offers', async () => {
    // With nothing earned yesterday there is no base for a percentage, and the orders are still 8
    // against 8, so both trends are flat. No active offers must give 0% and not the result of 0
    // divided by 0.
    jest.spyOn(Api, 'kpis').mockResolvedValue({
      ...KPIS,
      revenue_today: 0,
      revenue_yesterday: 0,
      offers_active: 0,
      buybox_won: 0,
    });
    show();
    expect(await screen.findByTestId('buybox-percent')).toHaveTextContent('0%');
    // Only the buy-box figure ends in a percent sign: neither trend has a pill.
    expect(screen.getAllByText(/%$/)).toHaveLength(1);
  });

  test('missing figures show zeros instead of crashing', async () => {
    // An empty object is a successful answer, so the screen draws its normal body with each figure
    // undefined.
    jest.spyOn(Api, 'kpis').mockResolvedValue({});
    show();
    expect(await screen.findByTestId('revenue-today')).toHaveTextContent('€ 0,00');
    expect(screen.getByText('0 van 0')).toBeOnTheScreen();
  });

  test('a read-only channel shows the banner; no name greets without one', async () => {
    jest.spyOn(Api, 'kpis').mockResolvedValue(KPIS);
    // The empty name must also take its space with it: "Goedemorgen 👋", with a single space before
    // the hand.
    show(fakeAuth({ user: { ...TEST_USER, name: '' }, selectedChannelId: 102 }));
    expect(await screen.findByText('Alleen lezen')).toBeOnTheScreen();
    expect(screen.getByText('Goedemorgen 👋')).toBeOnTheScreen();
  });

  test('the greeting follows the clock while the screen stays open', async () => {
    jest.spyOn(Api, 'kpis').mockResolvedValue(KPIS);
    // Starts 40 seconds before noon, so the minute added below crosses into the afternoon. The
    // shared `show` would put the clock back to 9:30.
    jest.useFakeTimers({ now: new Date(2026, 11, 23, 11, 59, 20) });
    renderRoutesWithAuth(routes, '/', fakeAuth());
    expect(await screen.findByText('Goedemorgen Sanne 👋')).toBeOnTheScreen();

    await act(async () => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('Goedemiddag Sanne 👋')).toBeOnTheScreen();
  });

  test('back from another screen a moment later the figures show at once and refresh quietly', async () => {
    const kpis = jest.spyOn(Api, 'kpis').mockResolvedValue(KPIS);
    show();
    fireEvent.press(await screen.findByTestId('revenue-card'));
    await screen.findByText('Omzetscherm');

    // A minute later the kept figures are old enough to be asked for again, which makes the second
    // call.
    jest.setSystemTime(WEDNESDAY_MORNING.getTime() + 60_000);
    // This answer never comes, so the amount found after going back can only be the one kept from
    // the first load.
    kpis.mockReturnValue(new Promise(() => undefined));
    act(() => router.back());
    expect(await screen.findByTestId('revenue-today')).toHaveTextContent('€ 1.234,50');
    expect(screen.queryByTestId('dashboard-skeleton')).toBeNull();
    // The refresh in the background must not turn the pull-to-refresh spinner.
    expect(screen.getByTestId('dashboard').props.refreshControl.props.refreshing).toBe(false);
    expect(kpis).toHaveBeenCalledTimes(2);
  });

  test('back in the app an hour later the figures refresh by themselves', async () => {
    const kpis = jest.spyOn(Api, 'kpis').mockResolvedValue(KPIS);
    show();
    expect(await screen.findByTestId('revenue-today')).toHaveTextContent('€ 1.234,50');

    // Losing and regaining focus plays the part of leaving the app and coming back. The new amount
    // is mocked in between, so finding € 1.500,00 proves a second request.
    act(() => focusManager.setFocused(false));
    jest.setSystemTime(WEDNESDAY_MORNING.getTime() + 60 * 60_000);
    kpis.mockResolvedValue({ ...KPIS, revenue_today: 1500 });
    await act(async () => focusManager.setFocused(true));

    expect(await screen.findByText('€ 1.500,00')).toBeOnTheScreen();
    expect(kpis).toHaveBeenCalledTimes(2);
    // `undefined` lifts the forced state and lets the library detect focus itself again; the
    // manager is shared, so the override would otherwise outlast this test.
    focusManager.setFocused(undefined);
  });

  test('viewing a client without channels shows none of the previous figures', async () => {
    jest.spyOn(Api, 'kpis').mockResolvedValue(KPIS);
    const { setAuth } = show();
    expect(await screen.findByTestId('revenue-today')).toHaveTextContent('€ 1.234,50');

    const client = { id: 40, company: 'Fietsenwinkel', person: null, channel_count: 0 };
    // Changes the account under the screen that is already mounted. Without a channel there is
    // nothing to load, so neither the old figures nor a skeleton may remain.
    setAuth(fakeAuth({ impersonation: { client, channels: [] }, selectedChannelId: null }));
    expect(screen.queryByTestId('revenue-today')).toBeNull();
    expect(screen.queryByTestId('dashboard-skeleton')).toBeNull();
    expect(screen.getByText('Goedemorgen Sanne 👋')).toBeOnTheScreen();
  });

  test('without a selected channel only the greeting shows and nothing loads', async () => {
    // The spy has no mocked answer because the query must stay switched off while no channel is
    // selected.
    const kpis = jest.spyOn(Api, 'kpis');
    show(fakeAuth({ selectedChannelId: null }));
    expect(await screen.findByText('Goedemorgen Sanne 👋')).toBeOnTheScreen();
    expect(screen.queryByTestId('dashboard-skeleton')).toBeNull();
    expect(kpis).not.toHaveBeenCalled();
  });
});
