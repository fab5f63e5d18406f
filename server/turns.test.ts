/*
 * Pins the order in which `Turns` runs jobs, with slices at two extremes: a whole second, so that
 * all jobs fit in one, or 0, so that each slice runs a single job. Jobs note their names as they
 * run, and the promises from `run` carry back values and errors.
 */
import { Turns } from './turns';

// Data routes take turns: sessions round a ring, one job each, in slices with the event loop
// free in between.

test('sessions take turns, one job each, whoever queued more', async () => {
  const turns = new Turns(32, 1_000);
  const order: string[] = [];
  const jobs = [
    ...Array.from({ length: 4 }, (_, i) => turns.run('heavy', () => order.push(`heavy${i}`))),
    turns.run('light', () => order.push('light0')),
    turns.run('other', () => order.push('other0')),
    turns.run('light', () => order.push('light1')),
  ];
  await Promise.all(jobs);
  // `heavy` goes to the back of the ring after each job, so its second waits for `light0` and
  // `other0`.
  expect(order).toEqual(['heavy0', 'light0', 'other0', 'heavy1', 'light1', 'heavy2', 'heavy3']);
});

test('a slice ends after its time, and what else waits on the event loop runs before the next', async () => {
  const turns = new Turns(32, 0);
  const order: string[] = [];
  const jobs = [1, 2, 3].map((n) => turns.run('s', () => order.push(`job${n}`)));
  setImmediate(() => order.push('other work'));
  await Promise.all(jobs);
  expect(order).toEqual(['job1', 'other work', 'job2', 'job3']);
});

test('a job answers with its value or its error', async () => {
  const turns = new Turns();
  await expect(turns.run('s', () => 42)).resolves.toBe(42);
  await expect(
    turns.run('s', () => {
      throw new Error('kapot');
    }),
  ).rejects.toThrow('kapot');
});

test('a session with too many jobs waiting is refused more; others are not', async () => {
  const turns = new Turns(2);
  const first = turns.run('s', () => 1);
  const second = turns.run('s', () => 2);
  // Jobs start from `setImmediate`, so the first two are still waiting here.
  expect(turns.run('s', () => 3)).toBeNull();
  expect(turns.run('t', () => 4)).not.toBeNull();
  await Promise.all([first, second]);
  expect(turns.run('s', () => 5)).not.toBeNull();
});
