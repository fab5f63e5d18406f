/**
 * Lets the first camera report through and ignores the rest until released:
 * a camera reports the same code many times while it is in view.
 */
export interface ScanLatch {
  readonly held: boolean;
  /** True for the report that is taken; false while the latch is held. */
  take(): boolean;
  release(): void;
}

export function createScanLatch(): ScanLatch {
  let held = false;
  return {
    get held() {
      return held;
    },
    take() {
      if (held) return false;
      held = true;
      return true;
    },
    release() {
      held = false;
    },
  };
}
