// The auth box's key in Android's keystore-backed secure store. The app
// config keeps both the secure store and the box files out of backups: a
// restored box without its key would be useless.
import * as SecureStore from 'expo-secure-store';

import { KEY_BYTES, type KeySource, type RandomBytes } from './box-cipher';
import { StoredKeyInvalidError } from './box-errors';

const ITEM = 'vendaquill_auth_box_key';
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

const toHex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');

export class SecureStoreKeySource implements KeySource {
  constructor(private readonly random: RandomBytes) {}

  async read(): Promise<Uint8Array | null> {
    const hex = await SecureStore.getItemAsync(ITEM, OPTIONS);
    if (hex === null) return null;
    if (!/^[0-9a-f]+$/.test(hex) || hex.length !== KEY_BYTES * 2) {
      throw new StoredKeyInvalidError('Clé de la boîte « auth » illisible dans le stockage sécurisé');
    }
    const key = new Uint8Array(KEY_BYTES);
    for (let i = 0; i < KEY_BYTES; i++) key[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
    return key;
  }

  async create(): Promise<Uint8Array> {
    const key = this.random(KEY_BYTES);
    // An unreadable old entry would otherwise keep failing reads.
    await SecureStore.deleteItemAsync(ITEM, OPTIONS).catch(() => {});
    await SecureStore.setItemAsync(ITEM, toHex(key), OPTIONS);
    return key;
  }
}
