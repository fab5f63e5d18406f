/*
 * Checks when the latch takes a code again: after a plain release at once, after a release that
 * names a code only once a different code was taken.
 */
import { createScanLatch } from './scanLatch';

test('the latch lets one report through until it is released', () => {
  const latch = createScanLatch();
  expect([latch.take(), latch.take(), latch.take()]).toEqual([true, false, false]);
  expect(latch.held).toBe(true);
  latch.release();
  expect(latch.held).toBe(false);
  expect([latch.take(), latch.take()]).toEqual([true, false]);
});

test('a code turned away stays away until another code has been seen', () => {
  const latch = createScanLatch();
  expect(latch.take('111')).toBe(true);
  latch.releaseExcept('111');
  expect([latch.take('111'), latch.take('111')]).toEqual([false, false]);
  expect(latch.held).toBe(false);
  // Taking 222 clears the refused code, so 111 passes after the next release.
  expect(latch.take('222')).toBe(true);
  latch.release();
  expect(latch.take('111')).toBe(true);
});

test('a plain release forgets the code that was turned away', () => {
  const latch = createScanLatch();
  latch.releaseExcept('111');
  latch.release();
  expect(latch.take('111')).toBe(true);
});
