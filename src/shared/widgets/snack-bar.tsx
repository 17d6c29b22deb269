import { type ComponentType, Suspense, useState, useSyncExternalStore } from 'react';

// One app-wide snack bar: screens call showSnackBar, the host drawn once at
// the root shows it (snack-bar-host.tsx). A new message replaces the one on screen.

export const SNACK_BAR_DURATION_MS = 4000;

export interface SnackBarMessage {
  id: number;
  text: string;
  /** Background colour; the theme's default when absent. */
  color?: string;
}

export interface SnackBarOptions {
  color?: string;
}

let current: SnackBarMessage | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of listeners) listener();
}

export function showSnackBar(text: string, options: SnackBarOptions = {}): void {
  current = { id: nextId++, text, color: options.color };
  emit();
}

export function hideSnackBar(id?: number): void {
  if (!current || (id !== undefined && current.id !== id)) return;
  current = null;
  emit();
}

export function currentSnackBar(): SnackBarMessage | null {
  return current;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// The height of the bar drawn at the bottom of the screen now (the shell's navigation bar), or 0.
// A floating snack bar sits above it, never over it: over it, it would hide the bar and take its taps.
let bottomBar = 0;

/** Said by the shell while its bar is shown (its height, safe area included), 0 once it is not. */
export function setBottomBarHeight(height: number): void {
  if (height === bottomBar) return;
  bottomBar = height;
  emit();
}

const bottomBarHeight = () => bottomBar;

/** The message on screen now, watched. */
export function useCurrentSnackBar(): SnackBarMessage | null {
  return useSyncExternalStore(subscribe, currentSnackBar, currentSnackBar);
}

/** The bottom bar's height, watched. */
export function useBottomBarHeight(): number {
  return useSyncExternalStore(subscribe, bottomBarHeight, bottomBarHeight);
}

/**
 * Where the root draws the host: nothing until the first message, then the host for good (it
 * animates each message out). The root hands the host in, so that its code can come with the
 * first message rather than with the app; the message waits meanwhile.
 */
export function SnackBarSlot({ host: Host }: { host: ComponentType }) {
  const message = useCurrentSnackBar();
  const [needed, setNeeded] = useState(false);
  if (message && !needed) setNeeded(true);
  if (!needed && !message) return null;
  return (
    <Suspense fallback={null}>
      <Host />
    </Suspense>
  );
}
