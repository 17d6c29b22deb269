/*
 * Runs SecureStoreKeySource on a Map in memory in place of the device's store: a created key must
 * read back the same through a new instance, and a malformed entry must be rejected, not taken for
 * a missing key. The mock exposes its Map so the tests can clear, inspect and plant entries.
 */
import * as SecureStore from 'expo-secure-store';

import { StoredKeyInvalidError } from './box-errors';
import { SecureStoreKeySource } from './secure-store-key-source';

jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 0,
    items,
    getItemAsync: jest.fn(async (k: string) => items.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => void items.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void items.delete(k)),
  };
});
const items = (SecureStore as unknown as { items: Map<string, string> }).items;
/**
 * Byte i is i * 7 + 1, so a 32-byte key runs 1, 8, 15 up to 218, the same on each run.
 */
const random = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7 + 1) & 0xff);

beforeEach(() => items.clear());

it('has no key at first, then reads back the key it created', async () => {
  const source = new SecureStoreKeySource(random);
  expect(await source.read()).toBeNull();
  const key = await source.create();
  expect(key).toHaveLength(32);
  expect(await new SecureStoreKeySource(random).read()).toEqual(key);
  expect([...items.values()][0]).toMatch(/^[0-9a-f]{64}$/);
});

// 'ab' repeated 16 or 40 times is valid hex but makes 16 or 40 bytes, so the length has to be
// checked as well as the digits.
it.each(['', 'zz', 'ab'.repeat(16), 'ab'.repeat(40)])(
  'refuses a stored entry %j that is not a 32-byte key',
  async (bad) => {
    items.set('vendaquill_auth_box_key', bad);
    await expect(new SecureStoreKeySource(random).read()).rejects.toThrow(/illisible/);
    // told apart from a store that failed to answer: the auth box re-keys instead of retrying
    await expect(new SecureStoreKeySource(random).read()).rejects.toThrow(StoredKeyInvalidError);
  },
);
