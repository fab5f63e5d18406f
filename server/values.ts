// Reading outside values (route ids, query values, amounts typed by a seller, EANs) and
// writing money. Money is kept in whole cents everywhere inside the server.

/** Whole cents to a euro amount with at most two decimals. */
export function euro(cents: number): number;
export function euro(cents: number | null): number | null;
export function euro(cents: number | null): number | null {
  return cents === null ? null : Math.round(cents) / 100;
}

/** A euro amount to whole cents, halves going up. */
export function toCents(amount: number): number {
  return Math.floor(amount * 100 + 0.5 + 1e-9);
}

/** A route id: decimal digits only, no leading zero, within the safe integer range. */
export function parseId(value: unknown): number | null {
  if (typeof value !== 'string' || !/^[1-9]\d{0,14}$/.test(value)) return null;
  return Number(value);
}

/** The first value of a query key (a repeated key counts once). */
export function queryText(query: unknown, key: string): string | undefined {
  if (query === null || typeof query !== 'object') return undefined;
  const value = (query as Record<string, unknown>)[key];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : undefined;
}

/** A page number: absent or empty is 1; anything but 1 to 100000 is refused (null). */
export function parsePage(value: string | undefined): number | null {
  if (value === undefined || value === '') return 1;
  if (!/^[1-9]\d{0,5}$/.test(value) || Number(value) > 100_000) return null;
  return Number(value);
}

/** A search value: control characters dropped, trimmed, at most 100 characters. */
export function searchText(value: string | undefined): string {
  return (value ?? '')
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .trim()
    .slice(0, 100);
}

export type AmountReading = { ok: true; cents: number | null } | { ok: false };

const MAX_AMOUNT_CENTS = 100_000_00;

/**
 * An amount as a seller types it: empty means none; otherwise digits with at most one
 * decimal comma or point and at most two decimals ("12,5", "12.50", "12"). Anything
 * else (letters, a euro sign, thousands separators, a minus sign, more decimals) is not an amount.
 */
export function readAmountText(value: unknown): AmountReading {
  if (value === null || value === undefined) return { ok: true, cents: null };
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0 || toCents(value) > MAX_AMOUNT_CENTS) return { ok: false };
    if (Math.abs(toCents(value) - value * 100) > 1e-6) return { ok: false };
    return { ok: true, cents: toCents(value) };
  }
  if (typeof value !== 'string') return { ok: false };
  const trimmed = value.trim();
  if (trimmed === '') return { ok: true, cents: null };
  const match = /^(\d{1,7})(?:[.,](\d{1,2}))?$/.exec(trimmed);
  if (!match) return { ok: false };
  const cents = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return cents > MAX_AMOUNT_CENTS ? { ok: false } : { ok: true, cents };
}

/** The EAN-13 form of a GTIN typed or scanned as EAN-8, UPC-A, EAN-13 or GTIN-14, when its check digit holds. */
export function normaliseEan(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const digits = value.trim();
  if (!/^\d{8}$|^\d{12,14}$/.test(digits)) return null;
  if (!checkDigitHolds(digits)) return null;
  if (digits.length === 8) return digits;
  if (digits.length === 14) return digits.startsWith('0') ? digits.slice(1) : null;
  return digits.padStart(13, '0');
}

/** GS1 check digit: weights 3 and 1 from the right, the last digit included. */
export function checkDigitHolds(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length - 1; i++) {
    const fromRight = digits.length - 2 - i;
    sum += Number(digits[i]) * (fromRight % 2 === 0 ? 3 : 1);
  }
  return (10 - (sum % 10)) % 10 === Number(digits[digits.length - 1]);
}

/** Appends the check digit to 12 (or 7) digits. */
export function withCheckDigit(body: string): string {
  for (let d = 0; d <= 9; d++) if (checkDigitHolds(body + d)) return body + d;
  throw new Error('unreachable');
}

/** A LIKE pattern that finds the text anywhere, with the pattern characters taken literally (ESCAPE '\'). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`;
}

/** A full-text phrase that matches the text as typed (quotes doubled). */
export function ftsPhrase(text: string): string {
  return `"${text.replace(/"/g, '""')}"`;
}

/**
 * Characters no written text may hold: C0 and C1 control characters (a line break and a tab
 * only where a text has lines), and every character that shows nothing or changes how the
 * rest shows: format characters (zero-width spaces and joiners, the marks and overrides that
 * change the direction of text, the soft hyphen, the byte-order mark, tags), fillers, the
 * grapheme joiner, variation selectors. "HT-0000\u200b1" would otherwise be stored beside
 * "HT-00001" and look the same. Emoji keep the joiners and selectors they are made of.
 */
const HIDDEN = String.raw`\u0000-\u001f\u007f-\u009f\p{Cf}\u034f\u115f\u1160\u17b4\u17b5\u180b-\u180f\u2028\u2029\u3164\ufe00-\ufe0f\uffa0\ufff9-\ufffb\ufffe\uffff\u{e0000}-\u{e007f}\u{e0100}-\u{e01ef}`;

/**
 * An emoji, with what it is made of: a pictograph with its skin tone or presentation selector,
 * several of them joined by ZWJ (a family, a rainbow flag), a keycap, a country's flag, or a
 * subdivision's flag (a black flag, its tag letters, the cancel tag).
 */
const EMOJI_ELEMENT = String.raw`\p{Extended_Pictographic}(?:\p{Emoji_Modifier}|[\ufe0e\ufe0f])?`;
const EMOJI = [
  String.raw`\u{1f3f4}[\u{e0061}-\u{e007a}]{2}[\u{e0030}-\u{e0039}\u{e0061}-\u{e007a}]{1,4}\u{e007f}`,
  String.raw`[0-9#*]\ufe0f?\u20e3`,
  String.raw`\p{Regional_Indicator}{2}`,
  String.raw`${EMOJI_ELEMENT}(?:\u200d${EMOJI_ELEMENT})*`,
].join('|');

/** An emoji (group 1, kept) or one hidden character (group 2); with "lines", a line break and a tab are not hidden. */
function hiddenPattern(lines: 'one line' | 'lines'): RegExp {
  const hidden = lines === 'lines' ? String.raw`(?![\t\n])[${HIDDEN}]` : `[${HIDDEN}]`;
  return new RegExp(`(${EMOJI})|(${hidden})`, 'gu');
}
const ONE_LINE = hiddenPattern('one line');
const LINES = hiddenPattern('lines');

/** True for a text a person could have typed on one line (or, with `lines`, several), nothing hidden in it. */
export function isCleanText(value: string, lines: 'one line' | 'lines' = 'one line'): boolean {
  if (!value.isWellFormed()) return false;
  for (const match of value.matchAll(lines === 'lines' ? LINES : ONE_LINE)) {
    if (match[2] !== undefined) return false;
  }
  return true;
}

/** A text from a device (its name, its version): what it holds but hidden characters, trimmed, cut to `max`. */
export function deviceText(value: unknown, max: number): string | null {
  if (typeof value !== 'string') return null;
  const visible = value
    .toWellFormed()
    .replace(ONE_LINE, (_match, emoji: string | undefined) => emoji ?? '')
    .replace(/\ufffd/g, '')
    .trim();
  if (visible === '') return null;
  // Cut between whole characters as shown, so no emoji loses half of itself.
  let kept = '';
  let length = 0;
  for (const { segment } of graphemes.segment(visible)) {
    length += [...segment].length;
    if (length > max) break;
    kept += segment;
  }
  return kept === '' ? null : kept;
}

const graphemes = new Intl.Segmenter('nl', { granularity: 'grapheme' });
