// The auth box's key on the web, where there is no secure store: the key is
// kept in IndexedDB wrapped (AES-GCM) by a non-extractable WebCrypto key that
// lives in the same database. Script on the page can use the wrapping key but
// never read it out, and the wrapped bytes alone open nothing.
import { KEY_BYTES, type KeySource, type RandomBytes } from './box-cipher';
import { StoredKeyInvalidError } from './box-errors';

const DB = 'vendaquill-keys';
const STORE = 'keys';
const RECORD = 'auth_box';

interface WrappedKey {
  wrappingKey: CryptoKey;
  iv: Uint8Array;
  wrapped: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

async function withStore<T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openDb();
  try {
    const tx = db.transaction(STORE, mode);
    const result = await request(run(tx.objectStore(STORE)));
    // A read is done once answered; only a write waits for its transaction to be committed.
    if (mode === 'readonly') return result;
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
    return result;
  } finally {
    db.close();
  }
}

export class IndexedDbKeySource implements KeySource {
  constructor(private readonly random: RandomBytes) {}

  async read(): Promise<Uint8Array | null> {
    const record = (await withStore('readonly', (s) => s.get(RECORD))) as WrappedKey | undefined;
    if (!record) return null;
    let raw: ArrayBuffer;
    try {
      raw = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv as BufferSource },
        record.wrappingKey,
        record.wrapped,
      );
    } catch (error) {
      // The database answered; what it holds does not unwrap, now or later.
      throw new StoredKeyInvalidError(`Clé de la boîte « auth » illisible: ${(error as Error)?.message ?? error}`);
    }
    if (raw.byteLength !== KEY_BYTES) throw new StoredKeyInvalidError('Clé de la boîte « auth » de taille invalide');
    return new Uint8Array(raw);
  }

  async create(): Promise<Uint8Array> {
    const wrappingKey = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const key = this.random(KEY_BYTES);
    const iv = this.random(12);
    const wrapped = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource },
      wrappingKey,
      key as BufferSource,
    );
    const record: WrappedKey = { wrappingKey, iv, wrapped };
    await withStore('readwrite', (s) => s.put(record, RECORD));
    return key;
  }
}
