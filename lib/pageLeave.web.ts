import { useIsFocused } from 'expo-router';
import { useEffect, useRef } from 'react';

// In a browser typed values can leave with the page (a reload, a closed tab) or with the browser's
// back and forward, which change the address and set the screens for it without the navigator's
// back: the screen is never asked whether it may go. So the address change is taken first here,
// by a listener installed before the navigator's own.

/** Takes a move of the address (true) before the navigator hears of it, or lets it pass (false). */
type Guard = (event: PopStateEvent) => boolean;

let guard: Guard | null = null;
let installed = false;

/** Called once at start, before the navigator listens to the address. */
export function installPageLeaveGuard(): void {
  if (installed) return;
  installed = true;
  window.addEventListener('popstate', (event) => {
    if (guard?.(event)) event.stopImmediatePropagation();
  });
}

/** Where the tab's history stands, where the browser says (its navigation entries). */
function entryIndex(): number | null {
  const nav = (window as { navigation?: { currentEntry?: { index?: number } | null } }).navigation;
  const index = nav?.currentEntry?.index;
  return typeof index === 'number' && index >= 0 ? index : null;
}

/**
 * While `unsaved` and on screen: the browser asks before the page is reloaded or closed, and its back
 * and forward are taken back at once and wait for `ask`, whose `leave` makes the seller's move.
 */
export function useHoldPageLeave(unsaved: boolean, ask: (leave: () => void) => void): void {
  const focused = useIsFocused();
  const askRef = useRef(ask);
  askRef.current = ask;
  const held = unsaved && focused;

  useEffect(() => {
    if (!held) return;
    const warn = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older browsers ask only when a text is set; they show their own words.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', warn);
    return () => window.removeEventListener('beforeunload', warn);
  }, [held]);

  useEffect(() => {
    if (!held) return;
    const here = entryIndex();
    // The move back to this screen's address, and the seller's own move once they chose to leave.
    let returning = false;
    let leaving = false;
    const mine: Guard = () => {
      if (leaving) return false;
      if (returning) {
        returning = false;
        return true;
      }
      const there = entryIndex();
      // Without the browser's entries, a back is the likely move.
      const steps = here !== null && there !== null ? there - here : -1;
      if (steps === 0) return false;
      returning = true;
      window.history.go(-steps);
      askRef.current(() => {
        leaving = true;
        window.history.go(steps);
      });
      return true;
    };
    guard = mine;
    return () => {
      if (guard === mine) guard = null;
    };
  }, [held]);
}
