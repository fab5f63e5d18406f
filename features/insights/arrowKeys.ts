/** Keyboard steps for an adjustable view; a phone moves it with the screen reader's gestures. */
export function arrowKeys(_step: (by: number) => void): object {
  return {};
}
