/**
 * Ten minutes of the demo price-change ticker on a fake clock: row count, row re-renders per
 * tick and heap, sampled every minute. Prints numbers to read; asserts nothing about time.
 *
 *   npx jest --selectProjects app --testRegex 'scripts/bench-ticker\.tsx$' --runInBand
 */
import { act, render, screen } from '@testing-library/react-native';
import * as v8 from 'v8';
import * as vm from 'vm';

import type { PriceChange } from '../api/types';
import { seededRandom } from '../features/insights/insights';

// Every change row draws exactly one glyph, so counting glyph renders counts row renders.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  (globalThis as unknown as { benchGlyphRenders?: number }).benchGlyphRenders = 0;
  return {
    __esModule: true,
    default: ({ name }: { name: string }) => {
      (globalThis as unknown as { benchGlyphRenders: number }).benchGlyphRenders += 1;
      return createElement(Text, null, name);
    },
  };
});

const MINUTES = 10;
const NOW = new Date('2026-03-02T10:00:00Z').getTime();

/**
 * A full collection before each reading. The test set-up draws native views through mock
 * functions, and those record every call they get; their records are dropped first so the
 * heap shows what the ticker itself keeps.
 */
function collectGarbage(): () => void {
  v8.setFlagsFromString('--expose-gc');
  const gc = vm.runInNewContext('gc') as () => void;
  return () => {
    jest.clearAllMocks();
    gc();
    gc();
  };
}

const seed: PriceChange[] = Array.from({ length: 50 }, (_, i) => ({
  offer_id: 1 + (i % 17),
  title: `Artikel ${1 + (i % 17)}`,
  ean: `87100000000${String(i).padStart(2, '0')}`,
  price: 5 + (i % 17) * 1.75,
  competitor_price: 4.99 + (i % 17) * 1.7,
  direction: i % 3 === 0 ? 'up' : 'down',
  has_buybox: i % 2 === 0,
  reason_code: null,
  timestamp: NOW / 1000 - 90 * (i + 1),
}));

const renders = () => (globalThis as unknown as { benchGlyphRenders: number }).benchGlyphRenders;
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);

test('ticker: ten minutes on a fake clock', () => {
  jest.useFakeTimers({ now: NOW });
  // Loaded after the mock above is in place.
  const { DemoTicker } = jest.requireActual<typeof import('../features/insights/DemoTicker')>(
    '../features/insights/DemoTicker',
  );
  const gc = collectGarbage();
  let ticks = 0;
  const random = seededRandom(4682);
  // Every tick draws six numbers (offer, direction, step, gap, buy box, next delay).
  const counted = () => {
    ticks += 1 / 6;
    return random();
  };

  render(<DemoTicker seed={seed} onPress={() => undefined} random={counted} />);
  gc();
  const lines = ['minute  ticks  rows  row renders/tick  heap MB'];
  const startHeap = process.memoryUsage().heapUsed;
  lines.push(
    `     0  ${'0'.padStart(5)}  ${String(screen.queryAllByTestId(/^change-row-/).length).padStart(4)}  ${'-'.padStart(16)}  ${mb(startHeap).padStart(7)}`,
  );
  let maxRows = 0;

  for (let minute = 1; minute <= MINUTES; minute++) {
    const ticksBefore = Math.round(ticks);
    const rendersBefore = renders();
    // Steps shorter than the 500 ms minimum gap, so every tick is its own commit as on a device.
    for (let step = 1; step <= 600; step++) {
      act(() => jest.advanceTimersByTime(100));
      if (step % 10 === 0) maxRows = Math.max(maxRows, screen.queryAllByTestId(/^change-row-/).length);
    }
    const tickCount = Math.round(ticks) - ticksBefore;
    const perTick = (renders() - rendersBefore) / Math.max(1, tickCount);
    gc();
    const heap = process.memoryUsage().heapUsed;
    const rows = screen.queryAllByTestId(/^change-row-/).length;
    lines.push(
      `${String(minute).padStart(6)}  ${String(Math.round(ticks)).padStart(5)}  ${String(rows).padStart(4)}  ${perTick.toFixed(2).padStart(16)}  ${mb(heap).padStart(7)}`,
    );
  }

  lines.push(`most rows at any sampled second: ${maxRows}`);
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
  expect(maxRows).toBeLessThanOrEqual(40);
  jest.useRealTimers();
});
