import { createContext } from 'react';

/** Whether the shell draws the branch around (false: its screens are unmounted). */
export const BranchShown = createContext(true);
