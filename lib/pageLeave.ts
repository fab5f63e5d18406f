// On a phone the app is not a page in a browser: back is the navigator's, and there is no page to
// reload or close.

/** The browser's back and forward need a guard of their own; a phone has neither. */
export function installPageLeaveGuard(): void {}

/** While `unsaved`, holds the browser's own ways out of the page and of the screen: none on a phone. */
export function useHoldPageLeave(_unsaved: boolean, _ask: (leave: () => void) => void): void {}
