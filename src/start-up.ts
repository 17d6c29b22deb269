import { sessionLikelyStored } from '@/core/storage/session-hint';
import { evaluateDataLayer, loadLaterScreens } from '@/routing/lazy-screen';

import { main } from './main';

let startup: Promise<void> | null = null;

// Home's first render reads its providers and sends its requests: their modules are evaluated in
// the idle waits of the storage's round trips, if there are any before it (none where the browser
// cannot say when it is idle).
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run);
}

/** Start-up runs once per process, whoever asks first. */
export function runStartupOnce(): Promise<void> {
  if (!startup) {
    // The last run left a session (a guess only the web keeps): home's code and its icons' fonts
    // download while the boxes open, instead of after. A wrong guess costs bytes, not the start.
    if (sessionLikelyStored()) {
      void Promise.resolve(loadLaterScreens())
        .then(() => whenIdle(evaluateDataLayer))
        .catch(() => undefined);
    }
    startup = main();
  }
  return startup;
}
