/*
 * Turns the text fields of the offer form into a publish body or one error message, and a publish
 * reply into the closing text.
 */
import { nonEmptyText } from '../../api/client';
import type { ActionResult, PublishBody, ScanResult } from '../../api/types';
import { readAmountField, readCountField } from '../../lib/numberInput';

export const DEFAULT_CONDITION = 'NEW';
export const DEFAULT_DELIVERY_CODE = '1-2d';

export const PUBLISH_FAILED = 'Publiceren mislukt.';

/**
 * Price and stock stay text as typed until buildPublishBody reads them.
 */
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
  const price = readAmountField(form.price, 'de prijs', 'aboveZero');
  if (!price.ok) return { error: price.message };
  const stock = readCountField(form.stock, 'de voorraad');
  if (!stock.ok) return { error: stock.message };
  // Only price and stock are converted; the other fields go out exactly as the form holds them,
  // spaces included.
  return {
    body: {
      ean: result.ean,
      sku: form.sku,
      price: price.value,
      stock: stock.value,
      condition: form.condition,
      delivery_code: form.deliveryCode,
      conditioncomment: form.conditionNote,
    },
  };
}

/** What the done view says about a published offer. */
export function publishedText(reply: ActionResult | null | undefined): string {
  // A message that is not usable text, such as an object, also gives the fallback.
  return nonEmptyText(reply?.message) ?? 'Gelukt.';
}
