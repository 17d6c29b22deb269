import { useCallback, useRef, useState } from 'react';

import { useStillShown } from './use-still-shown';

export interface ScreenAction {
  /** True while the action runs: the busy button shows its spinner. */
  busy: boolean;
  /** A second tap or Enter before the re-render must not start another run. */
  isRunning: () => boolean;
  stillShown: () => boolean;
  /** Runs `action` with the busy flag set, clearing it if the screen is still shown. */
  run: (action: () => Promise<void>) => Promise<void>;
}

/** The busy flag and re-entry guard of a form screen's main action. */
export function useScreenAction(): ScreenAction {
  const stillShown = useStillShown();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const isRunning = useCallback(() => running.current, []);
  const run = useCallback(
    async (action: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await action();
      } finally {
        running.current = false;
        if (stillShown()) setBusy(false);
      }
    },
    [stillShown],
  );
  return { busy, isRunning, stillShown, run };
}
