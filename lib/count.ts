/** A count from a reply: a positive whole number, anything else is 0. */
export function wholeCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}
