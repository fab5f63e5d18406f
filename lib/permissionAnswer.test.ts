/*
 * Checks that elapsed time on promptClock decides whether an answer counts as given without a
 * dialog.
 */
import { NO_DIALOG_MS, promptClock, timePrompt } from './permissionAnswer';

const realNow = promptClock.now;
// Each case replaces the shared clock, so the real one is put back afterwards.
afterEach(() => (promptClock.now = realNow));

test.each([
  ['at once came without a dialog', 40, true],
  ['just under the limit came without a dialog', NO_DIALOG_MS - 1, true],
  ['at the limit came after a dialog', NO_DIALOG_MS, false],
  ['on a clock that went back tells nothing', -2_000, false],
])('an answer %s', (_case, took, withoutDialog) => {
  let now = 1_000_000;
  promptClock.now = () => now;
  const answeredWithoutDialog = timePrompt();
  now += took;
  expect(answeredWithoutDialog()).toBe(withoutDialog);
});
