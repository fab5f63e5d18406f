/*
 * Runs keepDeviceKey and readDeviceKey against a Map in place of the storage module, so a test can
 * plant or inspect the raw entry under zv_device_key. The Map is shared and emptied before each
 * test.
 */
import { getItem, setItem } from '../lib/storage';
import { keepDeviceKey, readDeviceKey } from './deviceKey';

/**
 * Jest lifts jest.mock above the imports and lets its factory use an outer variable only when the
 * name starts with mock.
 */
const mockStore = new Map<string, string>();
jest.mock('../lib/storage', () => ({
  getItem: jest.fn(async (key: string) => mockStore.get(key) ?? null),
  setItem: jest.fn(async (key: string, value: string) => void mockStore.set(key, value)),
}));

beforeEach(() => mockStore.clear());

describe('the device key', () => {
  const key = 'Ab3_-'.repeat(8) + 'xyz';

  test('is kept as handed out and read back', async () => {
    await keepDeviceKey(key);
    expect(mockStore.get('zv_device_key')).toBe(key);
    expect(await readDeviceKey()).toBe(key);
  });

  // 'met spatie' three times is 30 characters, so only its blanks fail it; 201 is one over the
  // limit.
  test.each([undefined, null, '', 42, 'kort', 'met spatie'.repeat(3), 'x'.repeat(201)])(
    'a reply with %p as key leaves the stored one as it is',
    async (given) => {
      mockStore.set('zv_device_key', key);
      await keepDeviceKey(given);
      expect(mockStore.get('zv_device_key')).toBe(key);
    },
  );

  test('none stored, something odd stored, or a failing store: the sign-in goes on without one', async () => {
    expect(await readDeviceKey()).toBeNull();
    mockStore.set('zv_device_key', 'kapot\n');
    expect(await readDeviceKey()).toBeNull();
    jest.mocked(getItem).mockRejectedValueOnce(new Error('Keystore'));
    expect(await readDeviceKey()).toBeNull();
    jest.mocked(setItem).mockRejectedValueOnce(new Error('Keystore'));
    await expect(keepDeviceKey(key)).resolves.toBeUndefined();
  });
});
