import { showAlert } from './alert';
import { euro } from './format';

// Prices that go live on Bol are checked against the market before they are sent.

export const CONFIRM_TITLE = 'Weet je het zeker?';

/** The lowest of the competing prices that are real amounts above 0; null when there is none. */
export function lowestPrice(prices: readonly unknown[]): number | null {
  let lowest: number | null = null;
  for (const price of prices) {
    if (
      typeof price === 'number' &&
      Number.isFinite(price) &&
      price > 0 &&
      (lowest === null || price < lowest)
    ) {
      lowest = price;
    }
  }
  return lowest;
}

/**
 * Why a price is far from the market: below half or above twice the lowest competing price,
 * with both figures. Null when it is not, or when there is nothing to compare with.
 */
export function farFromMarket(label: string, price: number | null, lowest: number | null): string | null {
  if (price === null || !(price > 0) || lowest === null || !(lowest > 0)) return null;
  if (price < lowest / 2) {
    return `${label} van ${euro(price)} is minder dan de helft van de laagste concurrent (${euro(lowest)}).`;
  }
  if (price > lowest * 2) {
    return `${label} van ${euro(price)} is meer dan het dubbele van de laagste concurrent (${euro(lowest)}).`;
  }
  return null;
}

/** What a minimum above the current price does: the repricer never sells below it, so the price goes up. */
export function raisesPrice(minimum: number | null, current: number | null | undefined): string | null {
  if (minimum === null || typeof current !== 'number' || !Number.isFinite(current) || minimum <= current) {
    return null;
  }
  return `Je minimumprijs van ${euro(minimum)} ligt boven je huidige prijs (${euro(current)}): Zelvano verhoogt je prijs dan naar minstens ${euro(minimum)}.`;
}

/**
 * True at once when there is nothing to warn about; otherwise asks "Weet je het zeker?" with the
 * warnings, and resolves with the answer: true to go ahead, false on "Annuleren".
 */
export function confirmPrices(warnings: readonly (string | null)[], action: string): Promise<boolean> {
  const reasons = warnings.filter((warning): warning is string => warning !== null);
  if (reasons.length === 0) return Promise.resolve(true);
  return new Promise((resolve) =>
    showAlert(CONFIRM_TITLE, reasons.join('\n\n'), [
      { text: 'Annuleren', style: 'cancel', onPress: () => resolve(false) },
      { text: action, onPress: () => resolve(true) },
    ]),
  );
}
