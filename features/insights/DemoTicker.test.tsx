import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { PriceChange } from '../../api/types';
import { DemoTicker } from './DemoTicker';

const NOW = new Date('2026-03-02T10:00:00Z').getTime();

const history = (count: number, firstId = 1): PriceChange[] =>
  Array.from({ length: count }, (_, i) => ({
    offer_id: firstId + (i % 6),
    title: `Artikel ${firstId + (i % 6)} titel`,
    ean: null,
    price: 10 + (i % 6),
    competitor_price: 9.5,
    direction: 'up',
    has_buybox: false,
    reason_code: 'competitor_raised',
    timestamp: NOW / 1000 - 3600 * (i + 1),
  }));

const rows = () => screen.queryAllByTestId(/^change-row-/);

/** Renders and lets the icon font settle, so only the ticker's own timers move the view. */
async function mount(ui: ReactElement) {
  const view = render(ui);
  await act(async () => undefined);
  return view;
}

// r1 = 0 picks the first offer, then down, the smallest step and gap, buy box, and a 500 ms wait.
const zero = () => jest.fn(() => 0);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

test('starts with the loaded rows, invents the first change after 600 ms and stops at 40 rows', async () => {
  const random = zero();
  await mount(<DemoTicker seed={history(24)} onPress={jest.fn()} random={random} />);
  expect(rows()).toHaveLength(24);

  act(() => jest.advanceTimersByTime(599));
  expect(rows()).toHaveLength(24);
  expect(random).not.toHaveBeenCalled();

  act(() => jest.advanceTimersByTime(1));
  expect(rows()).toHaveLength(25);
  const first = within(rows()[0]);
  expect(first.getByText('Artikel 1 titel')).toBeOnTheScreen();
  expect(first.getByText('€ 9,95')).toBeOnTheScreen(); // base 10 down by 0.05
  expect(first.getByText('concurrent € 9,94')).toBeOnTheScreen();
  expect(first.getByText('Koopblok')).toBeOnTheScreen();
  expect(first.getByText('zojuist')).toBeOnTheScreen();
  expect(first.getByTestId('direction-down')).toBeOnTheScreen();

  // 15 more ticks, 500 ms apart: 24 + 16 = 40.
  act(() => jest.advanceTimersByTime(15 * 500));
  expect(rows()).toHaveLength(40);
  act(() => jest.advanceTimersByTime(20 * 500));
  expect(rows()).toHaveLength(40);
  // 36 invented rows on top; of the loaded ones only the newest four are left.
  expect(screen.getByText('4 uur geleden')).toBeOnTheScreen();
  expect(screen.queryByText('5 uur geleden')).toBeNull();
});

test('opens with at most 25 loaded rows', async () => {
  await mount(<DemoTicker seed={history(50)} onPress={jest.fn()} random={zero()} />);
  expect(rows()).toHaveLength(25);
});

test('a tapped row reports its article', async () => {
  const onPress = jest.fn();
  await mount(<DemoTicker seed={history(3, 40)} onPress={onPress} random={zero()} />);
  fireEvent.press(rows()[1]);
  expect(onPress).toHaveBeenCalledWith(41);
});

test('no tick runs once the ticker is gone', async () => {
  const random = zero();
  const view = await mount(<DemoTicker seed={history(5)} onPress={jest.fn()} random={random} />);
  act(() => jest.advanceTimersByTime(600 + 2 * 500));
  const draws = random.mock.calls.length;
  expect(draws).toBeGreaterThan(0);

  view.unmount();
  act(() => jest.advanceTimersByTime(60_000));
  expect(random).toHaveBeenCalledTimes(draws);
});

test('a new seed keeps the rows and restarts the ticks from the new offers after 600 ms', async () => {
  const random = zero();
  const view = await mount(<DemoTicker seed={history(5)} onPress={jest.fn()} random={random} />);
  act(() => jest.advanceTimersByTime(600));
  expect(rows()).toHaveLength(6);

  act(() => jest.advanceTimersByTime(300));
  view.rerender(<DemoTicker seed={history(3, 90)} onPress={jest.fn()} random={random} />);
  expect(rows()).toHaveLength(6);

  // The old schedule (due at 1100 ms) is gone; the new first tick comes 600 ms after the change.
  act(() => jest.advanceTimersByTime(599));
  expect(rows()).toHaveLength(6);
  act(() => jest.advanceTimersByTime(1));
  expect(rows()).toHaveLength(7);
  expect(within(rows()[0]).getByText('Artikel 90 titel')).toBeOnTheScreen();
});

test('each invented row takes a fresh key, so earlier rows are not re-created', async () => {
  await mount(<DemoTicker seed={history(3)} onPress={jest.fn()} random={zero()} />);
  const before = rows()[0];
  act(() => jest.advanceTimersByTime(600));
  // The old top row is the same mounted element, now second.
  expect(rows()[1] === before).toBe(true);
});
