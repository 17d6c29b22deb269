// Whether the last run left a session stored, kept where it can be read before the boxes open
// (the page's own key-value storage on the web; nothing on a phone, whose code is all in place):
// a signed-in start then fetches home's code while the boxes open. Only a guess, holding no
// secret; the boxes decide where the start goes.
const KEY = 'vq.session-stored';

type KeyValue = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function pageStorage(): KeyValue | null {
  try {
    return (globalThis as { localStorage?: KeyValue }).localStorage ?? null;
  } catch {
    // A browser may refuse the storage outright (privacy settings): no guess then.
    return null;
  }
}

export function sessionLikelyStored(storage: KeyValue | null = pageStorage()): boolean {
  try {
    return storage?.getItem(KEY) === '1';
  } catch {
    return false;
  }
}

export function noteSessionStored(stored: boolean, storage: KeyValue | null = pageStorage()): void {
  try {
    if (stored) storage?.setItem(KEY, '1');
    else storage?.removeItem(KEY);
  } catch {
    // A full or refused storage leaves only the guess stale: the next start fetches later.
  }
}
