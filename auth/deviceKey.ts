import { getItem, setItem } from '../lib/storage';

// The device key: the server hands one out at a sign-in and takes it back at the next as proof
// that this phone signed in before, so that someone guessing the password from elsewhere cannot
// keep its owner waiting. It stays in the secure store through a sign-out; the server forgets
// it then, and the next sign-in brings a new one.

const DEVICE_KEY = 'zv_device_key';
/** What a key may look like: printable characters without blanks, of a sensible length. */
const KEY_SHAPE = /^[\x21-\x7e]{16,200}$/;

/** The stored key, or null: none, or a storage that failed (the sign-in goes on without it). */
export async function readDeviceKey(): Promise<string | null> {
  try {
    const key = await getItem(DEVICE_KEY);
    return key !== null && KEY_SHAPE.test(key) ? key : null;
  } catch {
    return null;
  }
}

/** Keeps the key a sign-in handed out; a reply without one leaves the stored key as it is. */
export async function keepDeviceKey(key: unknown): Promise<void> {
  if (typeof key !== 'string' || !KEY_SHAPE.test(key)) return;
  // A key that could not be kept only means the next sign-in proves nothing.
  await setItem(DEVICE_KEY, key).catch(() => undefined);
}
