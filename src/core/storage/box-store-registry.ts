import type { BoxStore } from './box';

// The process-wide box store, set once by start-up.
let current: BoxStore | null = null;

export function setBoxStore(store: BoxStore | null): void {
  current = store;
}

export function getBoxStore(): BoxStore {
  if (!current) throw new Error('Le stockage local n’est pas initialisé');
  return current;
}
