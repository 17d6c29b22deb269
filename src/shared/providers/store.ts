import { createContext, createElement, type ReactNode, useContext } from 'react';

import { Store } from './provider-kinds';

/** The one application-wide state container, readable outside React. */
export const appStore = new Store();

const StoreContext = createContext<Store>(appStore);

/** Binds the components inside it to `store` (the app store when there is none). */
export function StoreScope({ store, children }: { store: Store; children?: ReactNode }) {
  return createElement(StoreContext.Provider, { value: store }, children);
}

/** The state container of the nearest <StoreScope>: screen actions act on it. */
export function useProviderStore(): Store {
  return useContext(StoreContext);
}
