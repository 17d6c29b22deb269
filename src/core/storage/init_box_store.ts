import { MemoryBoxStore } from './box';
import { setBoxStore } from './box_store_registry';

/**
 * Opens the box store in the app's private documents directory.
 * Placeholder backing: memory only, until the file store is wired in.
 */
export async function initBoxStore(): Promise<void> {
  setBoxStore(new MemoryBoxStore());
}
