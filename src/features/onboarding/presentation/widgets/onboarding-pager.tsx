/*
 * Implements a horizontal pager as one wide row of pages moved by a single shared offset. The
 * offset runs from 0 on the first page down to minus the last index times the page width, and
 * drags, flings and animateToPage all work by changing it. A reaction derives the nearest page
 * from the offset and reports changes to the parent through runOnJS. Until the first layout event
 * sets the width, pages have no size and a released drag does nothing.
 */
import { forwardRef, useImperativeHandle, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  runOnJS,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

const NEXT_MS = 400;
const SETTLE_MS = 300;
const FLING_VELOCITY = 500;
// The standard ease-in-out cubic curve.
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

export interface OnboardingPagerHandle {
  /** Slides to `page` over 400 ms, easing in and out. */
  animateToPage(page: number): void;
}

export interface OnboardingPagerProps {
  pages: ReactNode[];
  /** Called whenever the page nearest to the middle changes, during a swipe or a slide. */
  onPageChanged: (page: number) => void;
  testID: string;
}

/** A horizontal page view: each page fills the width; swiping stops at both ends. */
export const OnboardingPager = forwardRef<OnboardingPagerHandle, OnboardingPagerProps>(function OnboardingPager(
  { pages, onPageChanged, testID },
  ref,
) {
  // The width is kept twice: this state sizes the React styles, while pageWidth is readable from
  // the worklets.
  const [width, setWidth] = useState(0);
  const pageWidth = useSharedValue(0);
  const offset = useSharedValue(0);
  // The offset when a drag starts, needed because translationX is measured from the start of the
  // gesture.
  const dragStart = useSharedValue(0);
  const last = pages.length - 1;

  // Without a dependency list the handle is rebuilt on each render, so it uses the current page
  // count and callback.
  useImperativeHandle(ref, () => ({
    animateToPage(page: number) {
      // Clamps the request to existing pages: with four pages, 7 becomes 3 and -1 becomes 0.
      const target = Math.max(0, Math.min(last, page));
      offset.value = withTiming(
        -target * pageWidth.value,
        { duration: NEXT_MS, easing: easeInOut },
        (finished) => {
          'worklet';
          // finished is false when a drag or another slide interrupts this one, so an abandoned
          // target is not reported. On completion the target may repeat a page the reaction below
          // has already reported.
          if (finished) runOnJS(onPageChanged)(target);
        },
      );
    },
  }));

  useAnimatedReaction(
    () => (pageWidth.value > 0 ? Math.round(-offset.value / pageWidth.value) : 0),
    (page, previous) => {
      // previous is null on the first run, so mounting does not report page 0 as a change.
      if (previous !== null && page !== previous) runOnJS(onPageChanged)(page);
    },
  );

  // The pan starts after 10 points of sideways movement and gives up after 20 vertical ones,
  // leaving taps and vertical scrolling to others.
  const pan = Gesture.Pan()
    .activeOffsetX([-10, 10])
    .failOffsetY([-20, 20])
    .onStart(() => {
      dragStart.value = offset.value;
    })
    .onUpdate((event) => {
      // The far end of the row: four pages of 400 give -1200, and the clamp below stops the drag
      // there and at 0.
      const min = -last * pageWidth.value;
      offset.value = Math.max(min, Math.min(0, dragStart.value + event.translationX));
    })
    .onEnd((event) => {
      const w = pageWidth.value;
      // Before layout the width is 0, and the divisions below would give NaN or infinity.
      if (w <= 0) return;
      const startPage = Math.round(-dragStart.value / w);
      let target = Math.round(-offset.value / w);
      // A fast fling turns the page even after a short drag. At width 400, a drag from page 1 to
      // offset -460 rounds back to page 1, but a velocity of -900 raises the target to 2.
      if (event.velocityX < -FLING_VELOCITY) target = Math.max(target, startPage + 1);
      if (event.velocityX > FLING_VELOCITY) target = Math.min(target, startPage - 1);
      // A fling outward on the first or last page aims one page too far; this brings it back.
      target = Math.max(0, Math.min(last, target));
      offset.value = withTiming(-target * w, { duration: SETTLE_MS, easing: Easing.out(Easing.cubic) }, (finished) => {
        if (finished) runOnJS(onPageChanged)(target);
      });
    });

  const trackStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));

  return (
    <GestureDetector gesture={pan}>
      <View
        style={styles.viewport}
        testID={testID}
        onLayout={(event) => {
          const next = event.nativeEvent.layout.width;
          // A repeated layout with the same width must not touch the offset, or it would cut off a
          // running slide.
          if (next === pageWidth.value) return;
          // Keep the current page in place when the width changes.
          const page = pageWidth.value > 0 ? Math.round(-offset.value / pageWidth.value) : 0;
          // Replaced after the page is computed, because that division needs the old width.
          pageWidth.value = next;
          // On page 2, a change from 400 to 600 moves the offset from -800 to -1200, so page 2
          // still fills the view.
          offset.value = -page * next;
          setWidth(next);
        }}
      >
        <Animated.View style={[styles.track, { width: width * pages.length }, trackStyle]}>
          {pages.map((page, index) => (
            <View key={index} style={[styles.page, { width }]}>
              {page}
            </View>
          ))}
        </Animated.View>
      </View>
    </GestureDetector>
  );
});

/**
 * The viewport clips the row, which is as wide as all pages together, so neighbouring pages stay
 * out of sight.
 */
const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
  track: { flex: 1, flexDirection: 'row' },
  page: { height: '100%' },
});
