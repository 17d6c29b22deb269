import { type ComponentProps, type ComponentType, use } from 'react';
import { Platform } from 'react-native';

import { loadIconFonts } from '@/core/theme/fonts';
import { handPagerPan } from '@/shared/widgets/pager-pan';

type LaterScreens = (typeof import('./later-screens'))['laterScreens'];
type LaterChunk = typeof import('./later-screens');

// The bundler's dynamic import hands back the module itself in `_result` when it is already
// loaded (always on a phone, once its chunk is in on the web): the screen then draws in the
// same render, with no empty frame in between.
type MaybeLoaded = Promise<LaterChunk> & { _result?: LaterChunk | Promise<LaterChunk> };

let loaded: LaterScreens | undefined;
let pending: Promise<LaterScreens> | undefined;
let dataLayer: (() => void) | undefined;
// The last download's failure, which the renders after it throw to the error boundary rather than
// start another download each (the render that follows a rejection would otherwise wait again).
let failed: Promise<LaterScreens> | undefined;

/** The chunk is in: the carousel, drawn before it, takes its swipe from it, in tasks after this one. */
function arrived(chunk: LaterChunk): LaterScreens {
  const { laterScreens: screens, swipeParts } = chunk;
  loaded = screens;
  dataLayer = chunk.evaluateDataLayer;
  handPagerPan(() => screens.PagerPan, swipeParts);
  return screens;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | undefined)?.then === 'function';
}

/** Starts loading the later screens (once) and returns them at once when they are already in. */
export function loadLaterScreens(): LaterScreens | Promise<LaterScreens> {
  if (loaded) return loaded;
  if (pending) return pending;
  // Their icons' fonts come with them (the onboarding draws no icon).
  void loadIconFonts();
  const load = import('./later-screens') as MaybeLoaded;
  if (load._result !== undefined && !isThenable(load._result)) {
    return arrived(load._result);
  }
  const settled: Promise<LaterScreens> = load.then(
    (chunk) => {
      // A download that failed before (the early one of a signed-in start) is over: the code is in.
      failed = undefined;
      return arrived(chunk);
    },
    (error: unknown) => {
      pending = undefined;
      failed = settled;
      throw error;
    },
  );
  pending = settled;
  return pending;
}

/** The error screen's retry: the next render downloads the later screens again. */
export function forgetFailedLoad(): void {
  failed = undefined;
}

/** The later screens when their code is in, without starting a download. */
/** Evaluates home's data layer once the chunk is in (nothing before). */
export function evaluateDataLayer(): void {
  dataLayer?.();
}

export function loadedLaterScreens(): LaterScreens | undefined {
  return loaded;
}

/** On the web, fetches the later screens once the first screen is drawn and the page is idle. */
export function prefetchLaterScreens(): void {
  if (Platform.OS !== 'web' || loaded || pending) return;
  const idle = (run: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 2000 }) : setTimeout(run, 200);
  // A failure waits for a route that needs the screens: it shows the error page and its retry.
  requestAnimationFrame(() => idle(() => void Promise.resolve(loadLaterScreens()).catch(() => undefined)));
}

/** A component of the later screens' chunk (a route's, or a layer's), drawn as soon as its code is in. */
export function fromLaterChunk<K extends keyof LaterScreens>(name: K): ComponentType<ComponentProps<LaterScreens[K]>> {
  function LaterScreen(props: object) {
    const now = failed ?? loadLaterScreens();
    // Suspends until the chunk is in; the nearest Suspense boundary draws nothing meanwhile.
    const screens = isThenable(now) ? use(now) : now;
    const Screen = screens[name] as ComponentType<object>;
    return <Screen {...props} />;
  }
  LaterScreen.displayName = `Later(${name})`;
  return LaterScreen as ComponentType<ComponentProps<LaterScreens[K]>>;
}
