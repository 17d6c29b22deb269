import { forwardRef, useImperativeHandle, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { Easing, runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

const JUMP_MS = 300;
const SETTLE_MS = 250;
const FLING_VELOCITY = 500;
const easeOut = Easing.out(Easing.cubic);

export interface SwipePagerHandle {
  /** Slides to `page`; `onPageSettled` follows when it gets there. */
  animateToPage(page: number): void;
}

export interface SwipePagerProps {
  pageCount: number;
  /** `active` is false for the pages off screen: they keep their state but leave the focus order. */
  renderPage: (index: number, active: boolean) => ReactNode;
  /** The page the pager came to rest on, after a swipe or a slide. */
  onPageSettled: (page: number) => void;
  /** The page on screen, for `active`. */
  currentPage: number;
  testID: string;
}

/**
 * A horizontal page view driven on the UI thread: each page fills the width,
 * a horizontal swipe (or fling) moves by one page, vertical scrolling inside
 * a page is left to the page. Every page stays mounted.
 */
export const SwipePager = forwardRef<SwipePagerHandle, SwipePagerProps>(function SwipePager(
  { pageCount, renderPage, onPageSettled, currentPage, testID },
  ref,
) {
  const [width, setWidth] = useState(0);
  const pageWidth = useSharedValue(0);
  const offset = useSharedValue(0);
  const dragStart = useSharedValue(0);
  const last = pageCount - 1;

  useImperativeHandle(ref, () => ({
    animateToPage(page: number) {
      const target = Math.max(0, Math.min(last, page));
      offset.value = withTiming(-target * pageWidth.value, { duration: JUMP_MS, easing: easeOut }, (finished) => {
        'worklet';
        if (finished) runOnJS(onPageSettled)(target);
      });
    },
  }));

  const pan = Gesture.Pan()
    .activeOffsetX([-10, 10])
    .failOffsetY([-15, 15])
    .onStart(() => {
      dragStart.value = offset.value;
    })
    .onUpdate((event) => {
      const min = -last * pageWidth.value;
      offset.value = Math.max(min, Math.min(0, dragStart.value + event.translationX));
    })
    .onEnd((event) => {
      const w = pageWidth.value;
      if (w <= 0) return;
      const startPage = Math.round(-dragStart.value / w);
      let target = Math.round(-offset.value / w);
      if (event.velocityX < -FLING_VELOCITY) target = Math.max(target, startPage + 1);
      if (event.velocityX > FLING_VELOCITY) target = Math.min(target, startPage - 1);
      // One page per swipe, like a tab view.
      target = Math.max(startPage - 1, Math.min(startPage + 1, target));
      target = Math.max(0, Math.min(last, target));
      offset.value = withTiming(-target * w, { duration: SETTLE_MS, easing: easeOut }, (finished) => {
        if (finished) runOnJS(onPageSettled)(target);
      });
    });

  const trackStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));

  return (
    <GestureDetector gesture={pan} touchAction="pan-y">
      <View
        style={styles.viewport}
        testID={testID}
        onLayout={(event) => {
          const next = event.nativeEvent.layout.width;
          if (next === pageWidth.value) return;
          // Keep the page on screen in place when the width changes.
          pageWidth.value = next;
          offset.value = -currentPage * next;
          setWidth(next);
        }}
      >
        <Animated.View style={[styles.track, { width: width * pageCount }, trackStyle]}>
          {Array.from({ length: pageCount }, (_, index) => {
            const active = index === currentPage;
            return (
              <View
                key={index}
                style={[styles.page, { width }]}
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
    </GestureDetector>
  );
});

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
  track: { flex: 1, flexDirection: 'row' },
  page: { height: '100%' },
});
