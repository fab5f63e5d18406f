// Numbers as a seller types them in a field. A text is read whole or refused with a message that
// names the field and the form it wants: nothing is cut short at a point, a comma or an exponent.

/** A field's text read as a number, or why it cannot be. */
export type FieldReading = { ok: true; value: number } | { ok: false; message: string };

/** The form an amount is asked in, as the messages show it. */
export const AMOUNT_EXAMPLE = '12,95';

/** The largest amount Zelvano takes, in euros (the same rule as the server's). */
export const MAX_AMOUNT = 100_000;
/** The largest count, such as a stock, that Zelvano takes (the same rule as the server's). */
export const MAX_COUNT = 99_999;
const MAX_COUNT_TEXT = '99.999';

/** What is wrong with an amount's text: its form, nothing typed, or a bound it is outside. */
type AmountProblem = 'form' | 'empty' | 'zeroOrMore' | 'aboveZero' | 'atMost';

const AMOUNT_FORMS: Record<AmountProblem, string> = {
  form: ' met hoogstens twee decimalen',
  empty: '',
  zeroOrMore: ' van 0 of meer',
  aboveZero: ' boven 0',
  atMost: ' van hoogstens € 100.000',
};

// The server's rule: digits, then at most one decimal sign (a point or a comma) with one or two
// decimals. No sign, grouping, exponent or currency; "12," and "12,999" are not amounts.
const AMOUNT_TEXT = /^\d{1,7}(?:[.,]\d{1,2})?$/;
// An amount with a minus before it: said to be below 0 rather than not an amount.
const NEGATIVE_TEXT = /^-\s*\d{1,7}(?:[.,]\d{1,2})?$/;
// Digits only, with an optional sign: "1.000", "12,5" and "1e3" are not whole numbers as typed.
const WHOLE_TEXT = /^[+-]?\d+$/;

/**
 * An amount typed in a field, in euros, as the server reads it: a point or a comma is the decimal
 * sign, at most two decimals, blanks around it ignored. Null when the text is not exactly one amount
 * ("12,", "12,999", "1.234,56", "€ 5", "-3") or above MAX_AMOUNT.
 */
export function readAmount(text: string): number | null {
  const candidate = text.trim();
  if (!AMOUNT_TEXT.test(candidate)) return null;
  const value = Number(candidate.replace(',', '.'));
  return value <= MAX_AMOUNT ? value : null;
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

/**
 * "Vul de prijs in als bedrag met hoogstens twee decimalen, bijv. 12,95." for the field called
 * "de prijs"; with the bound ("boven 0", "van 0 of meer", the maximum) when only that was wrong.
 */
export function amountMessage(field: string, wrong: AmountProblem = 'form'): string {
  return `Vul ${field} in als bedrag${AMOUNT_FORMS[wrong]}, bijv. ${AMOUNT_EXAMPLE}.`;
}

/** A count from 0 to MAX_COUNT, such as a stock; `field` names it in the message ("de voorraad"). */
export function readCountField(text: string, field: string): FieldReading {
  const value = readWholeNumber(text);
  if (value === null) return { ok: false, message: wholeNumberMessage(field) };
  if (value < 0 || value > MAX_COUNT) {
    return { ok: false, message: `Vul ${field} in als heel getal van 0 tot en met ${MAX_COUNT_TEXT}.` };
  }
  return { ok: true, value };
}

/**
 * An amount in euros that must be above 0 (`aboveZero`, such as a price) or at least 0
 * (`zeroOrMore`, such as a cost), and at most MAX_AMOUNT; `field` names it in the message ("de prijs").
 */
export function readAmountField(text: string, field: string, rule: 'zeroOrMore' | 'aboveZero'): FieldReading {
  const value = readAmount(text);
  if (value === null) {
    const candidate = text.trim();
    const wrong: AmountProblem =
      candidate === ''
        ? 'empty'
        : NEGATIVE_TEXT.test(candidate)
          ? rule
          : AMOUNT_TEXT.test(candidate)
            ? 'atMost'
            : 'form';
    return { ok: false, message: amountMessage(field, wrong) };
  }
  if (rule === 'aboveZero' && value <= 0) return { ok: false, message: amountMessage(field, rule) };
  return { ok: true, value };
}
