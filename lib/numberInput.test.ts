/*
 * Pins how typed text becomes a number or a refusal, from the bare whole-number reader up to the
 * count and amount fields built on such readers. The field cases compare the entire reading, so
 * the Dutch message is fixed along with the value, and a changed wording fails here too.
 */
import { readAmountField, readCountField, readWholeNumber } from './numberInput';

describe('whole numbers', () => {
  test.each([
    ['0', 0],
    ['7', 7],
    [' 42 ', 42],
    ['+5', 5],
    ['-0', 0],
    ['-3', -3],
    ['1000', 1000],
    ['007', 7],
  ])('%j reads as %p', (text, value) => {
    // Object.is tells 0 from -0, so the '-0' row holds only because the reader turns a zero result
    // into plain 0.
    expect(Object.is(readWholeNumber(text), value)).toBe(true);
  });

  // The twenty nines do match the digits-only pattern; they are refused afterwards, by the
  // safe-integer check.
  test.each([
    ['1.000', 'a thousands point'],
    ['12,5', 'a decimal comma'],
    ['2.7', 'a decimal point'],
    ['1e3', 'an exponent'],
    ['12abc', 'letters after it'],
    ['12 stuks', 'a word after it'],
    ['1 000', 'a blank inside'],
    ['0x10', 'another base'],
    ['', 'nothing'],
    ['   ', 'blanks'],
    ['99999999999999999999', 'more than a number can hold exactly'],
  ])('%j is no whole number (%s)', (text) => {
    expect(readWholeNumber(text)).toBeNull();
  });
});

// '-1' is a whole number, so it gets the range message instead of the one about form.
describe('a count field says what it wants', () => {
  const whole = 'Vul de voorraad in als heel getal, zonder punt of komma.';
  test.each([
    ['12', { ok: true, value: 12 }],
    ['0', { ok: true, value: 0 }],
    ['1.000', { ok: false, message: whole }],
    ['12,5', { ok: false, message: whole }],
    ['1e3', { ok: false, message: whole }],
    ['', { ok: false, message: whole }],
    ['-1', { ok: false, message: 'Vul de voorraad in als heel getal van 0 tot en met 99.999.' }],
  ])('%j gives %j', (text, reading) => {
    expect(readCountField(text, 'de voorraad')).toEqual(reading);
  });
});

// A refused text is sorted by its shape: '-3' matches the negative pattern and gets the message of
// the rule passed in, '100000,01' is well formed but above the maximum, and '1.234' has three
// decimals, so its form is wrong.
describe('an amount field names the field and the form', () => {
  const form = 'Vul de prijs in als bedrag met hoogstens twee decimalen, bijv. 12,95.';
  test.each([
    ['12,95', 'aboveZero', { ok: true, value: 12.95 }],
    ['12.95', 'aboveZero', { ok: true, value: 12.95 }],
    [' 12,5 ', 'aboveZero', { ok: true, value: 12.5 }],
    ['0', 'zeroOrMore', { ok: true, value: 0 }],
    ['100000', 'zeroOrMore', { ok: true, value: 100000 }],
    ['0', 'aboveZero', { ok: false, message: 'Vul de prijs in als bedrag boven 0, bijv. 12,95.' }],
    ['-3', 'aboveZero', { ok: false, message: 'Vul de prijs in als bedrag boven 0, bijv. 12,95.' }],
    ['-3', 'zeroOrMore', { ok: false, message: 'Vul de prijs in als bedrag van 0 of meer, bijv. 12,95.' }],
    ['12,', 'aboveZero', { ok: false, message: form }],
    ['12,999', 'aboveZero', { ok: false, message: form }],
    [',5', 'aboveZero', { ok: false, message: form }],
    ['1.234', 'aboveZero', { ok: false, message: form }],
    ['€ 5', 'zeroOrMore', { ok: false, message: form }],
    ['+5', 'zeroOrMore', { ok: false, message: form }],
    [
      '100000,01',
      'zeroOrMore',
      { ok: false, message: 'Vul de prijs in als bedrag van hoogstens € 100.000, bijv. 12,95.' },
    ],
    ['', 'aboveZero', { ok: false, message: 'Vul de prijs in als bedrag, bijv. 12,95.' }],
  ] as const)('%j (%s) gives %j', (text, rule, reading) => {
    expect(readAmountField(text, 'de prijs', rule)).toEqual(reading);
  });
});
