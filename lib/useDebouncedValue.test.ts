/*
 * Checks on fake timers that a text settles trimmed, that a new keystroke restarts the wait, and
 * that unmounting leaves no timer behind. Rerendering with another text plays the part of a
 * keystroke.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useDebouncedText } from './useDebouncedValue';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function typing(initial = '') {
  return renderHook(({ text }: { text: string }) => useDebouncedText(text), {
    initialProps: { text: initial },
  });
}

test.each([
  ['  lamp  ', 'lamp'],
  [' A-1003', 'A-1003'],
  ['   ', ''],
])('%p settles as %p', (typed, settled) => {
  const view = typing();
  view.rerender({ text: typed });
  // The timer sets state, so it has to fire inside act for the result to be current.
  act(() => jest.runOnlyPendingTimers());
  expect(view.result.current).toBe(settled);
});

test('the first text counts at once, trimmed', () => {
  expect(typing(' lamp ').result.current).toBe('lamp');
});

test('only the last keystroke within the wait counts', () => {
  const view = typing();
  view.rerender({ text: 'l' });
  act(() => jest.advanceTimersByTime(300));
  view.rerender({ text: 'la' });
  // 600 ms after "l" but only 300 after "la", short of the default 400.
  act(() => jest.advanceTimersByTime(300));
  // The wait for "l" would have ended by now had the next keystroke not restarted it.
  expect(view.result.current).toBe('');
  view.rerender({ text: 'lamp' });
  act(() => jest.runOnlyPendingTimers());
  expect(view.result.current).toBe('lamp');
});

test('unmounting clears the pending wait', () => {
  const view = typing();
  view.rerender({ text: 'lamp' });
  // One, not two: the rerender cleared the wait that mounting had started.
  expect(jest.getTimerCount()).toBe(1);
  view.unmount();
  expect(jest.getTimerCount()).toBe(0);
});
