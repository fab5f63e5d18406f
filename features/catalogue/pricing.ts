import type { ItemPricing, PricingBody } from '../../api/types';
import { fieldAmount } from '../../lib/format';
import { readAmount, readAmountField } from '../../lib/numberInput';

// The sums behind the pricing editor. Pure, so they can be checked by table.

/** The VAT rate of a record: 0 or missing means the standard 21. */
export function vatRateOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : 21;
}

/** The commission on record, including VAT; null while none has been fetched. */
export function commissionTotal(pricing: ItemPricing | null | undefined): number | null {
  const total = pricing?.commission?.total;
  return typeof total === 'number' && Number.isFinite(total) ? total : null;
}

// Money sums in exact decimals: a binary product such as 9.50 × 1.21 would put an exact
// half cent (11.495) a hair below the half and round it down.
interface Decimal {
  /** value = digits / 10^scale */
  digits: bigint;
  scale: number;
}

const ZERO = BigInt(0);
const ONE = BigInt(1);
const TEN = BigInt(10);
const TWO = BigInt(2);

function pow10(n: number): bigint {
  let result = ONE;
  for (let i = 0; i < n; i++) result *= TEN;
  return result;
}

/** A number as the exact decimal of its shortest text (how it was typed or sent). */
function decimalOf(value: number): Decimal {
  const match = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/.exec(String(value));
  if (!match) return { digits: ZERO, scale: 0 };
  const [, sign, whole, fraction = '', exponent = '0'] = match;
  const scale = fraction.length - Number(exponent);
  const digits = BigInt(sign + whole + fraction);
  return scale >= 0 ? { digits, scale } : { digits: digits * pow10(-scale), scale: 0 };
}

function add(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  return { digits: a.digits * pow10(scale - a.scale) + b.digits * pow10(scale - b.scale), scale };
}

function times(a: Decimal, b: Decimal): Decimal {
  return { digits: a.digits * b.digits, scale: a.scale + b.scale };
}

/** numerator / denominator (above 0) to the nearest whole number, halves going up. */
function roundHalfUp(numerator: bigint, denominator: bigint): bigint {
  const twice = TWO * numerator + denominator;
  const twiceDenominator = TWO * denominator;
  const quotient = twice / twiceDenominator;
  // BigInt division truncates towards zero; halves go up, so below zero it must floor.
  return twice % twiceDenominator !== ZERO && twice < ZERO ? quotient - ONE : quotient;
}

/** An exact decimal in euros, rounded to whole cents with halves going up. */
function toCents(value: Decimal, divisor: bigint = ONE): number {
  return Number(roundHalfUp(value.digits * BigInt(100), pow10(value.scale) * divisor)) / 100;
}

/** Rounds to cents with halves going up, on the amount as written (so 17.545 is 17.55). */
export function roundCents(value: number): number {
  return Number.isFinite(value) ? toCents(decimalOf(value)) : value;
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
  /** Cost, margin and commission are above 0 and shipping is filled in (free shipping counts). */
  has: boolean;
  minimum: number;
  /** The commission without its VAT share, rounded to cents (shown only). */
  commEx: number;
}

/**
 * The lowest price that still covers cost, shipping, margin and commission, in whole cents.
 * The commission includes VAT, so its share is taken out before VAT goes over the whole; the
 * two cancel, leaving (cost + shipping + margin) × (1 + VAT) plus the commission, summed exactly.
 */
export function minimumPrice({ cost, shipping, margin, vatRate, commission }: MinimumInputs): MinimumPrice {
  const costPrice = readAmount(cost);
  const shippingCost = readAmount(shipping);
  const marginAmount = readAmount(margin);
  const commissionAmount = commission ?? 0;
  const base = add(decimalOf(100), decimalOf(vatRate));
  const covered = base.digits > ZERO;
  const sum = [costPrice, shippingCost, marginAmount].reduce<Decimal>(
    (total, amount) => add(total, decimalOf(amount ?? 0)),
    { digits: ZERO, scale: 0 },
  );
  // sum × (100 + VAT) / 100, plus the commission when its VAT share could be taken out at all.
  let total = times(sum, base);
  total = { digits: total.digits, scale: total.scale + 2 };
  if (covered) total = add(total, decimalOf(commissionAmount));
  const commission100 = times(decimalOf(commissionAmount), decimalOf(100));
  return {
    has:
      costPrice !== null &&
      costPrice > 0 &&
      shippingCost !== null &&
      shippingCost >= 0 &&
      marginAmount !== null &&
      marginAmount > 0 &&
      commissionAmount > 0,
    minimum: toCents(total),
    commEx: covered
      ? toCents({ digits: commission100.digits * pow10(base.scale), scale: commission100.scale }, base.digits)
      : 0,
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
    goal: fieldAmount(pricing.price_goal),
    min: fieldAmount(pricing.price_min),
    buy: fieldAmount(pricing.price_buy),
    shipping: fieldAmount(pricing.price_shipping),
    margin: fieldAmount(pricing.price_margin),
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

// Each field as its messages call it, in the order the form shows them.
const FIELD_NAMES: Record<keyof PricingTexts, string> = {
  goal: 'de doelprijs',
  min: 'de minimumprijs',
  buy: 'de kostprijs',
  shipping: 'de verzendkosten',
  margin: 'de gewenste marge',
};

/** Why a field's text cannot be saved (empty is fine: the field is then cleared); null when it can. */
function fieldProblem(texts: PricingTexts, field: keyof PricingTexts): string | null {
  if (texts[field].trim() === '') return null;
  const reading = readAmountField(texts[field], FIELD_NAMES[field], 'zeroOrMore');
  return reading.ok ? null : reading.message;
}

/** The first rule the form breaks, as its message naming the field, before anything is sent; null when it can be saved. */
export function pricingProblem(texts: PricingTexts, has: boolean): string | null {
  const fields: (keyof PricingTexts)[] = has
    ? ['goal', 'buy', 'shipping', 'margin']
    : ['goal', 'min', 'buy', 'shipping', 'margin'];
  for (const field of fields) {
    const problem = fieldProblem(texts, field);
    if (problem) return problem;
  }
  return null;
}

/** The calculator's first cost field that holds no amount, by its label ("kostprijs"); null when none does. */
export function calculatorProblem(texts: PricingTexts): string | null {
  for (const field of ['buy', 'shipping', 'margin'] as const) {
    if (fieldProblem(texts, field)) return FIELD_NAMES[field].replace(/^de /, '');
  }
  return null;
}

/** The target and the minimum price a save puts live: the computed minimum while it is shown. */
export function pricesToSave(
  texts: PricingTexts,
  has: boolean,
  minimum: number,
): { goal: number | null; min: number | null } {
  return { goal: readAmount(texts.goal), min: has ? minimum : readAmount(texts.min) };
}
