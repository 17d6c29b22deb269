import { type ComponentType, Suspense, useEffect, useSyncExternalStore } from 'react';

import { prepareAnnouncer } from '@/shared/utils/announce';

export interface LevelUpRequest {
  id: number;
  level: number;
  title: string;
  rewards: readonly string[] | null;
  resolve: () => void;
}

// One app-wide dialog, drawn by the host at the root over every screen and
// the navigation bar. Requests made while one is open wait their turn.
let queue: LevelUpRequest[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const shownRequest = () => queue[0] ?? null;

export const LevelUpDialog = {
  /** Opens the dialog; settles when the user closes it. */
  show(levelTitle: string, newLevel: number, rewards: readonly string[] | null): Promise<void> {
    return new Promise<void>((resolve) => {
      queue = [...queue, { id: nextId++, level: newLevel, title: levelTitle, rewards, resolve }];
      emit();
    });
  },
  /** Whether a dialog is open; for tests. */
  isOpen(): boolean {
    return queue.length > 0;
  },
  /** Closes every dialog at once; for tests. */
  _resetForTests(): void {
    for (const request of queue) request.resolve();
    queue = [];
    emit();
  },
};

function finish(id: number): void {
  queue = queue.filter((r) => r.id !== id);
  emit();
}

/** What draws a request: the dialog's animation, confetti and gradient (`LevelUpLayer`). */
export type LevelUpLayerComponent = ComponentType<{ request: LevelUpRequest; onRemoved: (id: number) => void }>;

/**
 * Drawn once at the root of the app. The root hands in the layer, so that its code can arrive
 * with the first request rather than with the app; the request waits in the queue meanwhile.
 */
export function LevelUpDialogHost({ layer: Layer }: { layer: LevelUpLayerComponent }) {
  const request = useSyncExternalStore(subscribe, shownRequest, shownRequest);
  useEffect(prepareAnnouncer, []);
  if (!request) return null;
  return (
    <Suspense fallback={null}>
      <Layer key={request.id} request={request} onRemoved={finish} />
    </Suspense>
  );
}
