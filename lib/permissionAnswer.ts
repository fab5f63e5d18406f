// Whether the system showed a permission dialog at all. Android answers at once, without one,
// for a permission refused for good; the rationale flag that should tell the same is wrong on
// some phones, so a refusal could pass for a prompt put away, and "Open instellingen" never show.

/** An answer sooner than this came without a dialog: nobody reads and answers one that fast. */
export const NO_DIALOG_MS = 500;

/** The clock prompts are timed by; tests stand in for the pause over a dialog. */
export const promptClock = { now: (): number => Date.now() };

/** Starts timing a prompt; the function it returns says whether the answer came without a dialog. */
export function timePrompt(): () => boolean {
  const askedAt = promptClock.now();
  return () => {
    const took = promptClock.now() - askedAt;
    // A clock that went back tells nothing.
    return took >= 0 && took < NO_DIALOG_MS;
  };
}
