const STEP_BY_KEY: Record<string, number> = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 };

/** The browser's slider keys: the arrows step the selection one bar along. */
export function arrowKeys(step: (by: number) => void): object {
  return {
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      const by = STEP_BY_KEY[event.key];
      if (by === undefined) return;
      event.preventDefault();
      step(by);
    },
  };
}
