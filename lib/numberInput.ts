// Numbers as a seller types them in a field. A text is read whole or refused with a message that
// names the field and the form it wants: nothing is cut short at a point, a comma or an exponent.

/** A field's text read as a number, or why it cannot be. */
export type FieldReading = { ok: true; value: number } | { ok: false; message: string };

/** The form an amount is asked in, as the messages show it. */
export const AMOUNT_EXAMPLE = '12,95';

// One decimal sign, a point or a comma, and nothing else: no grouping, no exponent, no currency sign.
const AMOUNT_TEXT = /^[+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;
// "1.234" is a thousands point to a Dutch reader and a decimal point to the parser: too ambiguous for money.
const THOUSANDS_POINT = /^[+-]?[1-9]\d{0,2}\.\d{3}$/;
// Digits only, with an optional sign: "1.000", "12,5" and "1e3" are not whole numbers as typed.
const WHOLE_TEXT = /^[+-]?\d+$/;

/**
 * An amount typed in a field, in euros: a point or a comma is the decimal sign and blanks around
 * the number are ignored. Null when the text is not exactly one amount ("1.234", "€ 5", "1.234,56").
 */
export function readAmount(text: string): number | null {
  const candidate = text.trim();
  if (!AMOUNT_TEXT.test(candidate) || THOUSANDS_POINT.test(candidate)) return null;
  const value = Number(candidate.replace(',', '.'));
  if (!Number.isFinite(value)) return null;
  return value === 0 ? 0 : value; // no -0
}

/** A whole number typed in a field: digits only, blanks around them ignored. Null for anything else. */
export function readWholeNumber(text: string): number | null {
  const candidate = text.trim();
  if (!WHOLE_TEXT.test(candidate)) return null;
  const value = Number(candidate);
  if (!Number.isSafeInteger(value)) return null;
  return value === 0 ? 0 : value; // no -0 on the wire
}

/** "Vul de voorraad in als heel getal, zonder punt of komma." for the field called "de voorraad". */
export function wholeNumberMessage(field: string): string {
  return `Vul ${field} in als heel getal, zonder punt of komma.`;
}

/** "Vul de prijs in als bedrag, bijv. 12,95." for the field called "de prijs". */
export function amountMessage(field: string, rule: 'any' | 'zeroOrMore' | 'aboveZero' = 'any'): string {
  const bound = rule === 'aboveZero' ? ' boven 0' : rule === 'zeroOrMore' ? ' van 0 of meer' : '';
  return `Vul ${field} in als bedrag${bound}, bijv. ${AMOUNT_EXAMPLE}.`;
}

/** A count of 0 or more, such as a stock; `field` names it in the message ("de voorraad"). */
export function readCountField(text: string, field: string): FieldReading {
  const value = readWholeNumber(text);
  if (value === null) return { ok: false, message: wholeNumberMessage(field) };
  if (value < 0) return { ok: false, message: `Vul ${field} in als heel getal van 0 of meer.` };
  return { ok: true, value };
}

/**
 * An amount in euros that must be above 0 (`aboveZero`, such as a price) or at least 0
 * (`zeroOrMore`, such as a cost); `field` names it in the message ("de prijs").
 */
export function readAmountField(text: string, field: string, rule: 'zeroOrMore' | 'aboveZero'): FieldReading {
  const value = readAmount(text);
  const fits = value !== null && (rule === 'aboveZero' ? value > 0 : value >= 0);
  if (value === null || !fits)
    return { ok: false, message: amountMessage(field, value === null ? 'any' : rule) };
  return { ok: true, value };
}
