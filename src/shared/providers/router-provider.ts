// Its own module: the root route reads it before the rest of the providers is loaded.
import { _initialLocation, AppRouter } from '@/core/router/router';

import { plainProvider } from './provider-kinds';

/** The app's router, built once with the start location that storage gives at that moment. */
export const routerProvider = plainProvider(() => new AppRouter(_initialLocation()));
