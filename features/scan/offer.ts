import { nonEmptyText } from '../../api/client';
import type { ActionResult, PublishBody, ScanResult } from '../../api/types';
import { readAmount } from '../../lib/format';
import { PRICE_INVALID } from '../../lib/priceCheck';

export const DEFAULT_CONDITION = 'NEW';
export const DEFAULT_DELIVERY_CODE = '1-2d';

export { PRICE_INVALID };
export const STOCK_INVALID = 'Vul een geldige voorraad in.';
export const PUBLISH_FAILED = 'Publiceren mislukt.';

/**
 * A price as typed, in euros: a point or a comma is the decimal sign, blanks around it are
 * ignored, and nothing else may follow ("1.234" is refused, as a thousands point would be).
 * Null unless it is a number above 0.
 */
export function parsePrice(text: string): number | null {
  const value = readAmount(text);
  return value !== null && value > 0 ? value : null;
}

/** A stock as typed: the whole number at its start (2.7 is 2). Null when there is none or it is below 0. */
export function parseStock(text: string): number | null {
  const value = parseInt(text, 10);
  if (Number.isNaN(value) || value < 0) return null;
  return value === 0 ? 0 : value; // no -0 on the wire
}

export interface OfferForm {
  price: string;
  stock: string;
  sku: string;
  condition: string;
  deliveryCode: string;
  conditionNote: string;
}

/** The body to publish, or the first rule the form breaks (price before stock). */
export function buildPublishBody(
  result: Pick<ScanResult, 'ean'>,
  form: OfferForm,
): { body: PublishBody } | { error: string } {
  const price = parsePrice(form.price);
  if (price === null) return { error: PRICE_INVALID };
  const stock = parseStock(form.stock);
  if (stock === null) return { error: STOCK_INVALID };
  return {
    body: {
      ean: result.ean,
      sku: form.sku,
      price,
      stock,
      condition: form.condition,
      delivery_code: form.deliveryCode,
      conditioncomment: form.conditionNote,
    },
  };
}

/** What the done view says about a published offer. */
export function publishedText(reply: ActionResult | null | undefined): string {
  return nonEmptyText(reply?.message) ?? 'Gelukt.';
}
