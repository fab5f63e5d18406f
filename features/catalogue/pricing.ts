import type { ItemPricing, PricingBody } from '../../api/types';

// The sums behind the pricing editor and the stock field. Pure, so they can be checked by table.

const LEADING_DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/;
const LEADING_WHOLE = /^\s*([+-]?\d+)/;

/**
 * An amount from a field text: the first comma counts as the decimal point and the
 * longest leading decimal number is read, so "12,5" is 12.5 and "€ 5" is 0.
 */
export function parseAmount(text: string): number {
  const match = LEADING_DECIMAL.exec(text.replace(',', '.').replace(/^\s+/, ''));
  if (!match) return 0;
  const value = Number(match[0]);
  return Number.isFinite(value) ? value : 0;
}

/** A stock amount: the leading whole number ("3.5" is 3, "12abc" is 12); null when there is none or it is negative. */
export function parseStock(text: string): number | null {
  const match = LEADING_WHOLE.exec(text);
  if (!match) return null;
  const value = Number(match[1]);
  if (value < 0) return null;
  return value === 0 ? 0 : value;
}

/** A stored amount as field text: its shortest decimal form with a point, empty when there is none. */
export function amountText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The VAT rate of a record: 0 or missing means the standard 21. */
export function vatRateOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : 21;
}

/** The commission on record, including VAT; null while none has been fetched. */
export function commissionTotal(pricing: ItemPricing | null | undefined): number | null {
  const total = pricing?.commission?.total;
  return typeof total === 'number' && Number.isFinite(total) ? total : null;
}

/** Rounds to cents with halves going up. */
export function roundCents(value: number): number {
  return Math.round(value * 100) / 100;
}

export interface MinimumInputs {
  cost: string;
  shipping: string;
  margin: string;
  vatRate: number;
  /** Including VAT; null when unknown. */
  commission: number | null;
}

export interface MinimumPrice {
  /** Every input is above 0, so the minimum replaces the manual field. */
  has: boolean;
  minimum: number;
  /** The commission without its VAT share, rounded to cents (shown only). */
  commEx: number;
}

/**
 * The lowest price that still covers cost, shipping, margin and commission.
 * The commission includes VAT, so its share is taken out before VAT goes over the whole.
 */
export function minimumPrice({ cost, shipping, margin, vatRate, commission }: MinimumInputs): MinimumPrice {
  const costPrice = parseAmount(cost);
  const shippingCost = parseAmount(shipping);
  const marginAmount = parseAmount(margin);
  const commissionAmount = commission ?? 0;
  const base = 100 + vatRate;
  const commissionEx = base > 0 ? (commissionAmount / base) * 100 : 0;
  const subtotal = costPrice + shippingCost + commissionEx + marginAmount;
  return {
    has: costPrice > 0 && shippingCost > 0 && commissionAmount > 0 && marginAmount > 0,
    minimum: roundCents(subtotal * (1 + vatRate / 100)),
    commEx: roundCents(commissionEx),
  };
}

/** The five editable texts of the pricing form. */
export interface PricingTexts {
  goal: string;
  min: string;
  buy: string;
  shipping: string;
  margin: string;
}

export const EMPTY_PRICING_TEXTS: PricingTexts = { goal: '', min: '', buy: '', shipping: '', margin: '' };

export function pricingTexts(pricing: ItemPricing): PricingTexts {
  return {
    goal: amountText(pricing.price_goal),
    min: amountText(pricing.price_min),
    buy: amountText(pricing.price_buy),
    shipping: amountText(pricing.price_shipping),
    margin: amountText(pricing.price_margin),
  };
}

/** What a save sends: the texts exactly as typed; the manual minimum only while no minimum is computed. */
export function pricingBody(texts: PricingTexts, has: boolean, vatRate: number): PricingBody {
  return {
    price_goal: texts.goal,
    ...(has ? {} : { price_min: texts.min }),
    price_buy: texts.buy,
    price_shipping: texts.shipping,
    price_margin: texts.margin,
    vat_rate: vatRate,
  };
}
