/**
 * Lets the first camera report through and ignores the rest until released:
 * a camera reports the same code many times while it is in view. A code whose
 * look-up failed can be turned away until the camera has seen another code.
 */
export interface ScanLatch {
  readonly held: boolean;
  /** True for the report that is taken; false while the latch is held or the code is turned away. */
  take(code?: string): boolean;
  release(): void;
  /** Releases, but keeps turning `code` away until another code has been seen. */
  releaseExcept(code: string): void;
}

export function createScanLatch(): ScanLatch {
  let held = false;
  let refused: string | null = null;
  return {
    get held() {
      return held;
    },
    take(code) {
      if (held) return false;
      if (code !== undefined && code === refused) return false;
      refused = null;
      held = true;
      return true;
    },
    release() {
      held = false;
      refused = null;
    },
    releaseExcept(code) {
      held = false;
      refused = code;
    },
  };
}
