import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useKeptRef } from '@/shared/providers/providers';

interface Scrollable {
  scrollTo?: (to: { y: number; animated: boolean }) => void;
  scrollToOffset?: (to: { offset: number; animated: boolean }) => void;
}

export interface KeptScroll<T> {
  ref: React.RefObject<T | null>;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onContentSizeChange?: (width: number, height: number) => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  scrollEventThrottle?: number;
}

/**
 * A scroll view's or a list's offset, kept under `key` (nothing kept without one): drawn again,
 * the view goes back where it was left. The key is read once, at the first render; the layout
 * handlers come only when there is an offset to go back to.
 */
export function useKeptScroll<T extends Scrollable>(key: string | undefined): KeptScroll<T> {
  const offsetRef = useKeptRef(`scroll.${key ?? ''}`, 0);
  const ref = useRef<T>(null);
  // Where to go back to, until the content is tall enough to get there (a list draws in batches).
  const target = useRef(0);
  useLayoutEffect(() => {
    if (key !== undefined) target.current = offsetRef.current;
    // Once, as the view is drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offsetRef.current = event.nativeEvent.contentOffset.y;
    },
    [offsetRef],
  );
  const viewport = useRef(0);
  const content = useRef(0);
  const goBack = useCallback(() => {
    const y = target.current;
    if (y <= 0 || viewport.current === 0) return;
    const view = ref.current;
    if (view?.scrollToOffset) view.scrollToOffset({ offset: y, animated: false });
    else view?.scrollTo?.({ y, animated: false });
    // Short of it, the next batch of rows tries again.
    if (content.current - viewport.current >= y) target.current = 0;
  }, []);
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      content.current = height;
      goBack();
    },
    [goBack],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      viewport.current = event.nativeEvent.layout.height;
      goBack();
    },
    [goBack],
  );
  // Measuring is for going back: a view left at the top (or never scrolled) has nowhere to go back
  // to, and each layout listener costs a measurement of the page as a tab is drawn.
  // (The kept offset is the store's, not a React ref: read once, as the view is first drawn.)
  // eslint-disable-next-line react-hooks/refs
  const [goesBack] = useState(() => key !== undefined && offsetRef.current > 0);
  if (key === undefined) return { ref };
  if (!goesBack) return { ref, onScroll, scrollEventThrottle: 100 };
  return { ref, onScroll, onContentSizeChange, onLayout, scrollEventThrottle: 100 };
}
