/*
 * Checks how the notification list is defaulted, read, stored, switched and turned into a request
 * body, with device storage replaced by mocks. The storage tests queue a single result or failure,
 * then check the outcome and what reached the mock. The other helpers are pure and run on the
 * default list or small hand-made values.
 */
import { DEFAULT_NOTIFICATION_TYPES } from '../../api/notificationTypes';
import {
  NOTIF_TYPES_KEY,
  notificationGlyph,
  prefsBody,
  readStoredTypes,
  storeTypes,
  toNotificationTypes,
  withEnabled,
} from './notificationPrefs';
import { getItem, setItem } from '../../lib/storage';

// Jest hoists this call above the imports, so the modules under test get the mocks. `setItem` has
// to return a promise, because `storeTypes` calls `.catch` on its result.
jest.mock('../../lib/storage', () => ({
  getItem: jest.fn(),
  setItem: jest.fn(async () => undefined),
  removeItem: jest.fn(async () => undefined),
}));

const getItemMock = getItem as jest.MockedFunction<typeof getItem>;
const setItemMock = setItem as jest.MockedFunction<typeof setItem>;

const ORDER = {
  key: 'order',
  title: 'Nieuwe bestelling',
  description: 'd',
  icon: 'receipt-outline',
  enabled: true,
};

// Clears the recorded calls but keeps the implementations given above, so `setItem` still resolves
// in the next test.
beforeEach(() => jest.clearAllMocks());

test('the seven default types, in order, with only the first four on', () => {
  expect(DEFAULT_NOTIFICATION_TYPES.map((t) => [t.key, t.enabled])).toEqual([
    ['order', true],
    ['shipped', true],
    ['buybox', true],
    ['price', true],
    ['competitor', false],
    ['stock', false],
    ['digest', false],
  ]);
  expect(prefsBody(DEFAULT_NOTIFICATION_TYPES)).toEqual({
    order: true,
    shipped: true,
    buybox: true,
    price: true,
    competitor: false,
    stock: false,
    digest: false,
  });
});

describe('readStoredTypes', () => {
  test('returns the account’s stored list as it was written', async () => {
    getItemMock.mockResolvedValueOnce(JSON.stringify({ user: 7, types: [ORDER] }));
    await expect(readStoredTypes(7)).resolves.toEqual([ORDER]);
    expect(getItemMock).toHaveBeenCalledWith(NOTIF_TYPES_KEY);
  });

  // Each case stops at a different check: null before parsing, the cut-off text in `JSON.parse`,
  // the bare list because its `user` is undefined, the next because 8 is not 7, and the last only
  // in `toNotificationTypes`.
  test.each([
    ['nothing stored', null],
    ['text that is not JSON', '[{"key":"order",'],
    ['a list of no account', JSON.stringify([ORDER])],
    ['another account’s list', JSON.stringify({ user: 8, types: [ORDER] })],
    ['types that are no list', '{"user":7,"types":{}}'],
  ])('ignores %s', async (_case, stored) => {
    getItemMock.mockResolvedValueOnce(stored);
    await expect(readStoredTypes(7)).resolves.toBeNull();
  });

  test('ignores a storage that cannot be read, and reads nothing for no account', async () => {
    getItemMock.mockRejectedValueOnce(new Error('keystore'));
    await expect(readStoredTypes(7)).resolves.toBeNull();
    // Forgets the rejected read above, so that the last expectation speaks of the null account
    // alone.
    getItemMock.mockClear();
    await expect(readStoredTypes(null)).resolves.toBeNull();
    expect(getItemMock).not.toHaveBeenCalled();
  });
});

test('toNotificationTypes drops entries without a key and reads missing fields as empty or off', () => {
  expect(
    toNotificationTypes([null, 'x', { title: 'zonder sleutel' }, { key: 'stock', enabled: 'yes' }]),
  ).toEqual([{ key: 'stock', title: '', description: '', icon: '', enabled: false }]);
});

test('storeTypes writes the account and its list, swallows a failed write, and keeps nothing for no account', async () => {
  setItemMock.mockRejectedValueOnce(new Error('full'));
  expect(() => storeTypes(7, [ORDER])).not.toThrow();
  expect(setItemMock).toHaveBeenCalledWith(NOTIF_TYPES_KEY, JSON.stringify({ user: 7, types: [ORDER] }));
  // A throw before any promise exists cannot reach `.catch`; this covers the `try` block, the
  // rejection above covers the `.catch`.
  setItemMock.mockImplementationOnce(() => {
    throw new Error('sync failure');
  });
  expect(() => storeTypes(7, [ORDER])).not.toThrow();
  setItemMock.mockClear();
  storeTypes(null, [ORDER]);
  expect(setItemMock).not.toHaveBeenCalled();
});

test('withEnabled switches only the named type and keeps the order', () => {
  const next = withEnabled(DEFAULT_NOTIFICATION_TYPES, 'digest', true);
  expect(next.map((t) => t.key)).toEqual(DEFAULT_NOTIFICATION_TYPES.map((t) => t.key));
  // Comparing by index is valid because the keys were just shown to be in the same order.
  expect(
    next.filter((t, i) => t.enabled !== DEFAULT_NOTIFICATION_TYPES[i].enabled).map((t) => t.key),
  ).toEqual(['digest']);
});

// 'constructor' is inherited by plain objects, so a lookup that is not limited to own properties
// would wrongly accept it.
test.each([
  ['receipt-outline', 'receipt-outline'],
  ['no-such-glyph', 'notifications-outline'],
  ['', 'notifications-outline'],
  ['constructor', 'notifications-outline'],
  [undefined, 'notifications-outline'],
])('glyph of %p is %p', (icon, glyph) => {
  expect(notificationGlyph(icon)).toBe(glyph);
});
