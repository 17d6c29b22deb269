import { useCallback, useLayoutEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useKeptRef } from '@/shared/providers/providers';

interface Scrollable {
  scrollTo?: (to: { y: number; animated: boolean }) => void;
  scrollToOffset?: (to: { offset: number; animated: boolean }) => void;
}

export interface KeptScroll<T> {
  ref: React.RefObject<T | null>;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onContentSizeChange?: (width: number, height: number) => void;
  scrollEventThrottle?: number;
}

/**
 * A scroll view's or a list's offset, kept under `key` (nothing kept without one): drawn again,
 * the view goes back where it was left. The key is read once, at the first render.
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
  const onContentSizeChange = useCallback((_width: number, height: number) => {
    const y = target.current;
    if (y <= 0) return;
    const view = ref.current;
    if (view?.scrollToOffset) view.scrollToOffset({ offset: y, animated: false });
    else view?.scrollTo?.({ y, animated: false });
    if (height >= y) target.current = 0;
  }, []);
  if (key === undefined) return { ref };
  return { ref, onScroll, onContentSizeChange, scrollEventThrottle: 100 };
}
