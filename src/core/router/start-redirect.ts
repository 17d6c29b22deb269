import { createContext } from 'react';

import type { AppPath } from './navigation';

/** The start redirect of this run, until the shell has handed it out. */
export class StartRedirect {
  constructor(private pending: AppPath | null) {}

  get current(): AppPath | null {
    return this.pending;
  }

  /** Once followed, a later visit to "/" stays there. */
  handOut(): void {
    this.pending = null;
  }
}

/** Provided by the app root; the shell reads it when it would show "/". */
export const StartRedirectContext = createContext(new StartRedirect(null));
