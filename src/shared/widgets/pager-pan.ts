// The pager's swipe on a phone: its module (and the gesture library it brings) is evaluated
// after the pager's first frame. The web gets it with the later screens (pager-pan.web.ts).
import type { ComponentType } from 'react';

import type { PagerPanProps } from './swipe-pager-pan';
import { useAfterFirstPaint } from './use-after-first-paint';

export type PagerPanComponent = ComponentType<PagerPanProps>;

type PanModule = typeof import('./swipe-pager-pan');
let panModule: PanModule | null = null;

function loadPan(): PanModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  panModule ??= require('./swipe-pager-pan') as PanModule;
  return panModule;
}

/** The swipe, once the pager's first frame is drawn (at once after that). */
export function usePagerPan(): PagerPanComponent | null {
  return useAfterFirstPaint(loadPan, panModule)?.PagerPan ?? null;
}

/** Here the pager loads its swipe itself. */
export function handPagerPan(_load: () => PagerPanComponent, _parts?: readonly (() => unknown)[]): void {}
