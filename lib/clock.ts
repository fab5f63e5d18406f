import { focusManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

const MINUTE = 60_000;
const listeners = new Set<() => void>();
let tick = 0;
let timer: ReturnType<typeof setTimeout> | null = null;
let offFocus: (() => void) | null = null;

function notify() {
  tick += 1;
  listeners.forEach((listener) => listener());
}

function schedule() {
  // Just past the next whole minute, so "5 min geleden" turns into "6 min geleden" on time.
  timer = setTimeout(
    () => {
      notify();
      schedule();
    },
    MINUTE - (Date.now() % MINUTE) + 50,
  );
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (listeners.size === 1) {
    schedule();
    // Back in the app after a while: redraw at once rather than at the next minute.
    offFocus = focusManager.subscribe((focused) => {
      if (focused) notify();
    });
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    if (timer) clearTimeout(timer);
    timer = null;
    offFocus?.();
    offFocus = null;
  };
}

const getTick = () => tick;
// Read at every drawing, like the formatters' own default, so a time is never off by a tick.
const readClock = () => Date.now();

/**
 * The device clock now, for relative times and the greeting. The caller is drawn again on every
 * whole minute and on return to the app, so "zojuist" and "5 min geleden" stay true on an open screen.
 * One timer serves every caller.
 */
export function useNow(): number {
  useSyncExternalStore(subscribe, getTick, getTick);
  return readClock();
}
