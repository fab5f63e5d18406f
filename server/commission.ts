// The marketplace commission as this server computes it on a refresh: a percentage of the
// price plus a fixed fee per article, both by product category, with VAT (21 %) on top.
//
// | category      | percentage | fee, price below € 10 | fee, price € 10 or more |
// | ------------- | ---------- | --------------------- | ----------------------- |
// | wonen         | 13.5 %     | € 0,30                | € 0,99                  |
// | keuken        | 13.5 %     | € 0,30                | € 0,99                  |
// | tuin          | 12.5 %     | € 0,30                | € 0,99                  |
// | klussen       | 11.0 %     | € 0,30                | € 0,99                  |
// | elektronica   |  8.0 %     | € 0,30                | € 0,99                  |
// | sport         | 14.0 %     | € 0,30                | € 0,99                  |
// | fiets         | 11.0 %     | € 0,30                | € 0,99                  |
// | speelgoed     | 15.0 %     | € 0,30                | € 0,99                  |
// | verzorging    | 15.5 %     | € 0,30                | € 0,99                  |
// | other         | 15.0 %     | € 0,30                | € 0,99                  |

export const COMMISSION_TABLE: Record<string, number> = {
  wonen: 13.5,
  keuken: 13.5,
  tuin: 12.5,
  klussen: 11,
  elektronica: 8,
  sport: 14,
  fiets: 11,
  speelgoed: 15,
  verzorging: 15.5,
};
const OTHER_PERCENTAGE = 15;
const LOW_PRICE_FEE_CENTS = 30;
const FEE_CENTS = 99;
const LOW_PRICE_CENTS = 1000;
const VAT = 1.21;

/** Commission in cents, VAT included, for one article sold at the price. */
export function commissionCents(category: string, priceCents: number): number {
  const percentage = COMMISSION_TABLE[category] ?? OTHER_PERCENTAGE;
  const fee = priceCents < LOW_PRICE_CENTS ? LOW_PRICE_FEE_CENTS : FEE_CENTS;
  const excl = (priceCents * percentage) / 100 + fee;
  return Math.floor(excl * VAT + 0.5);
}

/**
 * The lowest price that covers cost, shipping, margin and commission: the commission
 * includes VAT, so its VAT share comes off first and VAT goes over the whole. The two cancel,
 * so it is (cost + shipping + margin) × (100 + VAT) / 100 plus the commission, in whole cents
 * with halves going up, computed on integers so that an exact half cent is not lost.
 * Null unless cost, margin and commission are above 0 and shipping is known (free shipping counts).
 */
export function minimumCents(
  buy: number | null,
  shipping: number | null,
  margin: number | null,
  commission: number | null,
  vatRate: number,
): number | null {
  if (buy === null || shipping === null || margin === null || commission === null) return null;
  if (buy <= 0 || shipping < 0 || margin <= 0 || commission <= 0) return null;
  const withVat = (buy + shipping + margin) * (100 + vatRate);
  return Math.floor((withVat + 50) / 100) + commission;
}
