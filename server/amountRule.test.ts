// The app and the server read a typed amount and a stock by one rule: what the app lets through,
// the server takes, and what the app refuses, the server refuses too.
import { MAX_COUNT, readAmount, readCountField } from '../lib/numberInput';
import { readAmountText } from './values';

test.each([
  '0',
  '12',
  '12,5',
  '12,50',
  '12.50',
  ' 7,05 ',
  '100000',
  '100000,00',
  '100000,01',
  '12,',
  '12,999',
  ',5',
  '.5',
  '+5',
  '-5',
  '1.234',
  '1.234,56',
  '€ 5',
  '1e3',
  '12 ,5',
  '12345678',
])('%j: the app and the server agree', (text) => {
  const server = readAmountText(text);
  const app = readAmount(text);
  expect(app === null ? null : Math.round(app * 100)).toBe(server.ok ? server.cents : null);
});

test('the largest stock the app lets through is the server’s', () => {
  expect(readCountField(String(MAX_COUNT), 'de voorraad').ok).toBe(true);
  expect(readCountField(String(MAX_COUNT + 1), 'de voorraad').ok).toBe(false);
});
