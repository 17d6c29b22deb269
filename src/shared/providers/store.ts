import { createStore } from 'jotai';

/** The one application-wide state container, readable outside React. */
export const appStore = createStore();
