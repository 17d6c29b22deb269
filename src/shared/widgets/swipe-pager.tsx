import { forwardRef, type ReactNode, useImperativeHandle } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  runOnJS,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type WithTimingConfig,
} from 'react-native-reanimated';

import { usePagerPan } from './pager-pan';

/** How the pager moves: `animateToPage`'s slide, and the settling after a swipe. */
export interface SwipePagerMotion {
  slideMs: number;
  slideEasing: NonNullable<WithTimingConfig['easing']>;
  settleMs: number;
}

/** A tab view's motion: short slides that decelerate. */
export const tabPagerMotion: SwipePagerMotion = { slideMs: 300, slideEasing: Easing.out(Easing.cubic), settleMs: 250 };

export interface SwipePagerHandle {
  /** Slides to `page`; `onPageSettled` follows when it gets there. */
  animateToPage(page: number): void;
}

export interface SwipePagerProps {
  pageCount: number;
  /** `active` is false for the pages off screen: they keep their state but leave the focus order. */
  renderPage: (index: number, active: boolean) => ReactNode;
  /** The page the pager came to rest on, after a swipe or a slide. */
  onPageSettled?: (page: number) => void;
  /** The page nearest the middle, each time that changes during a swipe or a slide, and at rest. */
  onPageChanged?: (page: number) => void;
  /** The page on screen, for `active`. */
  currentPage: number;
  motion?: SwipePagerMotion;
  testID: string;
}

/**
 * A horizontal page view driven on the UI thread: each page fills the width,
 * a horizontal swipe (or fling) moves by one page and stops at both ends,
 * vertical scrolling inside a page is left to the page. Every page stays mounted.
 */
export const SwipePager = forwardRef<SwipePagerHandle, SwipePagerProps>(function SwipePager(
  { pageCount, renderPage, onPageSettled, onPageChanged, currentPage, motion = tabPagerMotion, testID },
  ref,
) {
  const pageWidth = useSharedValue(0);
  const offset = useSharedValue(0);
  // The swipe joins after the first frame: the carousel is the first screen of a new device.
  const Pan = usePagerPan();
  const last = pageCount - 1;
  const { slideMs, slideEasing, settleMs } = motion;

  function settled(page: number) {
    onPageChanged?.(page);
    onPageSettled?.(page);
  }

  useImperativeHandle(ref, () => ({
    animateToPage(page: number) {
      const target = Math.max(0, Math.min(last, page));
      offset.value = withTiming(-target * pageWidth.value, { duration: slideMs, easing: slideEasing }, (finished) => {
        'worklet';
        if (finished) runOnJS(settled)(target);
      });
    },
  }));

  const follow = onPageChanged;
  useAnimatedReaction(
    () => (pageWidth.value > 0 ? Math.round(-offset.value / pageWidth.value) : 0),
    (page, previous) => {
      if (follow !== undefined && previous !== null && page !== previous) runOnJS(follow)(page);
    },
  );

  const trackStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));

  const viewport = (
    <View
      style={styles.viewport}
      testID={testID}
      onLayout={(event) => {
        const next = event.nativeEvent.layout.width;
        if (next === pageWidth.value) return;
        // Keep the page on screen in place when the width changes.
        pageWidth.value = next;
        offset.value = -currentPage * next;
      }}
    >
      {/* Sized in percentages, so the first frame is laid out at the real width
          instead of waiting for a measure and drawing everything twice. */}
      <Animated.View style={[styles.track, { width: `${pageCount * 100}%` }, trackStyle]}>
        {Array.from({ length: pageCount }, (_, index) => {
          const active = index === currentPage;
          return (
            <View
              key={index}
              style={[styles.page, { width: `${100 / pageCount}%` }]}
              testID={`${testID}.page.${index}`}
              aria-hidden={!active}
              accessibilityElementsHidden={!active}
              importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
            >
              {renderPage(index, active)}
            </View>
          );
        })}
      </Animated.View>
    </View>
  );
  if (!Pan) return viewport;
  return (
    <Pan
      offset={offset}
      pageWidth={pageWidth}
      pageCount={pageCount}
      settleMs={settleMs}
      onSettled={settled}
      testID={testID}
    >
      {viewport}
    </Pan>
  );
});

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
  track: { flex: 1, flexDirection: 'row' },
  page: { height: '100%' },
});
