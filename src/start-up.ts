import { sessionLikelyStored } from '@/core/storage/session-hint';
import { loadLaterScreens } from '@/routing/lazy-screen';

import { main } from './main';

let startup: Promise<void> | null = null;

/** Start-up runs once per process, whoever asks first. */
export function runStartupOnce(): Promise<void> {
  if (!startup) {
    // The last run left a session (a guess only the web keeps): home's code and its icons' fonts
    // download while the boxes open, instead of after. A wrong guess costs bytes, not the start.
    if (sessionLikelyStored()) void Promise.resolve(loadLaterScreens()).catch(() => undefined);
    startup = main();
  }
  return startup;
}
