// Resolved on platforms without a file store of their own (Node tools use
// FileBoxStore with NodeBoxFileSystem directly). Metro picks the .native or
// .web file instead.
import type { BoxStore } from './box';

export async function createPlatformBoxStore(): Promise<BoxStore> {
  throw new Error('Aucun stockage local pour cette plateforme');
}
