/*
 * Plays several tabs of one browser inside a single Jest process and runs the real handover code
 * between them. Each tab loads its own copy of the storage modules, while the box files, the key
 * source and the set of channels are common to them. Web Lock requests are mapped onto the
 * in-memory file locks, so a takeover really waits for the other tab's boxes to close. A restart
 * is only recorded by tab name; the test plays the reload itself by loading a fresh set of
 * modules.
 */
import { randomBytes } from 'node:crypto';

import { MemoryBoxFileSystem } from '@test/storage/memory-box-files';

import { MemoryKeySource } from './box-cipher';
import type { FileBoxStore } from './file-box';
import type { TabServices } from './tab-handover';

const random = (n: number) => new Uint8Array(randomBytes(n));

// Two tabs of one browser: the same files (whose locks exclude each other), one message channel.
function browserOf(files: MemoryBoxFileSystem) {
  // Shared by the stores of every tab: the restarted tab has to read boxes written by the first
  // one.
  const keys = new MemoryKeySource(null, random);
  const channels = new Set<{ onmessage: ((e: { data: unknown }) => void) | null }>();
  const restarts: string[] = [];
  const tab = (name: string): TabServices => ({
    openChannel() {
      const channel = {
        onmessage: null as ((e: { data: unknown }) => void) | null,
        postMessage(data: unknown) {
          // Like a BroadcastChannel, skips the sender and delivers later. The receivers are picked
          // while posting, so takeOverStorage may close its own channel right after the call and
          // the message still arrives.
          for (const other of channels) if (other !== channel) queueMicrotask(() => other.onmessage?.({ data }));
        },
        close: () => void channels.delete(channel),
      };
      channels.add(channel);
      return channel;
    },
    // A lock is free once the box that holds it in the files is closed.
    locks: () => ({
      async request(lockName, _options, callback) {
        // Keeps what follows the first colon: 'vendaquill-box:x' gives 'x', the lock file's own
        // name.
        const file = lockName.slice(lockName.indexOf(':') + 1);
        // 400 tries with 5 ms between them give the holder about two seconds to let go.
        for (let tries = 0; tries < 400; tries++) {
          try {
            const lock = await files.lock(file);
            await callback();
            await lock.release();
            return;
          } catch {
            await new Promise((r) => setTimeout(r, 5));
          }
        }
        throw new Error(`${file} never freed`);
      },
    }),
    restart: () => void restarts.push(name),
  });
  // Built with the tab's own modules.
  const storeFor = (modules: TabModules) => new modules.FileBoxStore({ files, keySource: keys, randomBytes: random });
  return { tab, storeFor, restarts };
}

type TabModules = {
  LocalStorage: typeof import('./local-storage').LocalStorage;
  handover: typeof import('./tab-handover');
  setBoxStore: typeof import('./box-store-registry').setBoxStore;
  FileBoxStore: typeof FileBoxStore;
};

/** A tab's own copy of the storage modules: each tab of a browser runs its own. */
function loadTab(): TabModules {
  let modules!: TabModules;
  // The callback runs synchronously, so modules is set before the return. Its requires get a
  // registry of their own, which keeps module-level state such as holder and listening separate
  // for each tab.
  jest.isolateModules(() => {
    modules = {
      LocalStorage: require('./local-storage').LocalStorage,
      handover: require('./tab-handover'),
      setBoxStore: require('./box-store-registry').setBoxStore,
      FileBoxStore: require('./file-box').FileBoxStore,
    };
  });
  return modules;
}

describe('one tab at a time on the storage', () => {
  it('a second tab is told the boxes are held elsewhere; taking over makes the first let go, then it starts again', async () => {
    const browser = browserOf(new MemoryBoxFileSystem());
    const first = loadTab();
    first.setBoxStore(browser.storeFor(first));
    await first.handover.openStorageHere(browser.tab('first'));
    await first.LocalStorage.saveTokens('acc', 'ref');
    expect(first.handover.storageHolder()).toBe('here');

    const second = loadTab();
    second.setBoxStore(browser.storeFor(second));
    await expect(second.handover.openStorageHere(browser.tab('second'))).rejects.toThrow(/déjà ouverte/);
    expect(second.handover.storageHolder()).toBe('elsewhere');
    expect(second.LocalStorage.hasStoredSession()).toBe(false);

    await second.handover.takeOverStorage(browser.tab('second'));
    expect(browser.restarts).toEqual(['second']);
    // The first tab's handler sets this before it releases the boxes, so it already holds by the
    // time the takeover gets its locks.
    expect(first.handover.storageHolder()).toBe('handed over');
    expect(first.LocalStorage.isInitialized).toBe(false);

    // Started again, the second tab opens every box, with the first tab's session.
    const again = loadTab();
    again.setBoxStore(browser.storeFor(again));
    await again.handover.openStorageHere(browser.tab('second'));
    expect(again.handover.storageHolder()).toBe('here');
    expect(again.LocalStorage.getAccessToken()).toBe('acc');
  });

  it('without anyone to answer, taking over waits until the boxes are free (the other tab closed)', async () => {
    const browser = browserOf(new MemoryBoxFileSystem());
    const first = loadTab();
    const gone = browser.storeFor(first);
    first.setBoxStore(gone);
    // Calling init directly opens no channel, so the take-over message reaches nobody.
    await first.LocalStorage.init(); // a tab that never listens
    const taking = loadTab().handover.takeOverStorage(browser.tab('second'));
    // Long enough for several lock retries: no restart by now means the takeover is waiting.
    await new Promise((r) => setTimeout(r, 30));
    expect(browser.restarts).toEqual([]);
    await gone.closeAll();
    await taking;
    expect(browser.restarts).toEqual(['second']);
  });
});
