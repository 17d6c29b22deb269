// One tab at a time holds the boxes (each box holds an exclusive Web Lock while open). A
// second tab of the app cannot open them: it must not pretend to work without storage (a
// sign-in there would keep no tokens). It says so, and on request takes the storage over: it
// asks the holding tab to let go, waits until the locks are free (at once, or when that tab
// is closed), then starts again with the storage. The tab that let go says where the app went.
import { BoxLockedError } from './box-errors';
import { boxFileNames } from './file-box';
import { LocalStorage } from './local-storage';
import { WEB_LOCK_PREFIX } from './web-lock-names';

/** Where the boxes are: open in this tab, held by another, or handed over to another. */
export type StorageHolder = 'here' | 'elsewhere' | 'handed over';

const CHANNEL = 'vendaquill-storage';
const TAKE_OVER = 'take-over';
const BOXES = ['auth', 'cache', 'settings'];

type LockManagerLike = {
  request(name: string, options: { mode: 'exclusive' }, callback: () => Promise<void> | void): Promise<unknown>;
};
type ChannelLike = {
  postMessage(message: unknown): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  close(): void;
};

/** What the handover needs of the browser; tests give their own. */
export interface TabServices {
  openChannel(): ChannelLike | null;
  locks(): LockManagerLike | null;
  restart(): void;
}

const browser: TabServices = {
  openChannel: () => {
    const Channel = (globalThis as { BroadcastChannel?: new (name: string) => ChannelLike }).BroadcastChannel;
    return Channel ? new Channel(CHANNEL) : null;
  },
  locks: () => (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator?.locks ?? null,
  restart: () => (globalThis as { location?: { reload(): void } }).location?.reload(),
};

/** By name too: a test may load a tab's modules apart from the file system that refused. */
function isLockedError(error: unknown): boolean {
  return error instanceof BoxLockedError || (error as { name?: unknown })?.name === 'BoxLockedError';
}

let holder: StorageHolder = 'here';
const listeners = new Set<() => void>();
let listening: ChannelLike | null = null;

function setHolder(next: StorageHolder): void {
  if (holder === next) return;
  holder = next;
  for (const listener of listeners) listener();
}

export function storageHolder(): StorageHolder {
  return holder;
}

export function onStorageHolderChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Opens the boxes (LocalStorage.init). When another tab holds them, notes it before the
 * failure goes on to start-up; once they are open, lets go of them when another tab asks.
 */
export async function openStorageHere(services: TabServices = browser): Promise<void> {
  try {
    await LocalStorage.init();
  } catch (error) {
    if (isLockedError(error)) setHolder('elsewhere');
    throw error;
  }
  setHolder('here');
  listening?.close();
  listening = services.openChannel();
  if (!listening) return;
  listening.onmessage = ({ data }) => {
    if (data !== TAKE_OVER || holder !== 'here') return;
    listening?.close();
    listening = null;
    // Nothing of this tab may run on without its storage: the page says where the app went.
    setHolder('handed over');
    void LocalStorage.release();
  };
}

/** Asks the holding tab to let go, waits until every box is free, then starts this tab again. */
export async function takeOverStorage(services: TabServices = browser): Promise<void> {
  const channel = services.openChannel();
  channel?.postMessage(TAKE_OVER);
  channel?.close();
  const locks = services.locks();
  if (locks) {
    // Each lock taken and given back at once: waiting for it is waiting for the other tab.
    for (const box of BOXES) {
      await locks.request(WEB_LOCK_PREFIX + boxFileNames(box).lock, { mode: 'exclusive' }, () => undefined);
    }
  }
  services.restart();
}

/** Back to the start; for tests. */
export function _resetTabHandoverForTests(): void {
  listening?.close();
  listening = null;
  holder = 'here';
  listeners.clear();
}
