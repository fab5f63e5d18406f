import { createScanLatch } from './scanLatch';

test('the latch lets one report through until it is released', () => {
  const latch = createScanLatch();
  expect([latch.take(), latch.take(), latch.take()]).toEqual([true, false, false]);
  expect(latch.held).toBe(true);
  latch.release();
  expect(latch.held).toBe(false);
  expect([latch.take(), latch.take()]).toEqual([true, false]);
});
