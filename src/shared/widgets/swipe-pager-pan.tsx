// The pager's swipe, in a module of its own: the gesture library it brings is evaluated
// after the pager's first frame (see SwipePager).
import type { ReactNode } from 'react';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Easing, runOnJS, type SharedValue, useSharedValue, withTiming } from 'react-native-reanimated';

const FLING_VELOCITY = 500;
const settleEasing = Easing.out(Easing.cubic);

export interface PagerPanProps {
  /** The track's position, 0 at the first page and `-page * pageWidth` at each other. */
  offset: SharedValue<number>;
  pageWidth: SharedValue<number>;
  pageCount: number;
  settleMs: number;
  onSettled: (page: number) => void;
  testID: string;
  children: ReactNode;
}

/** A horizontal swipe (or fling) moves by one page and stops at both ends; vertical moves are the page's. */
export function PagerPan({ offset, pageWidth, pageCount, settleMs, onSettled, testID, children }: PagerPanProps) {
  const last = pageCount - 1;
  const dragStart = useSharedValue(0);
  const pan = Gesture.Pan()
    .withTestId(`${testID}.swipe`)
    .activeOffsetX([-10, 10])
    .failOffsetY([-15, 15])
    .onStart(() => {
      dragStart.set(offset.get());
    })
    .onUpdate((event) => {
      const min = -last * pageWidth.get();
      offset.set(Math.max(min, Math.min(0, dragStart.get() + event.translationX)));
    })
    .onEnd((event) => {
      const w = pageWidth.get();
      if (w <= 0) return;
      const startPage = Math.round(-dragStart.get() / w);
      let target = Math.round(-offset.get() / w);
      if (event.velocityX < -FLING_VELOCITY) target = Math.max(target, startPage + 1);
      if (event.velocityX > FLING_VELOCITY) target = Math.min(target, startPage - 1);
      // One page per swipe, like a tab view.
      target = Math.max(startPage - 1, Math.min(startPage + 1, target));
      target = Math.max(0, Math.min(last, target));
      offset.set(
        withTiming(-target * w, { duration: settleMs, easing: settleEasing }, (finished) => {
          if (finished) runOnJS(onSettled)(target);
        }),
      );
    });
  return (
    <GestureDetector gesture={pan} touchAction="pan-y">
      {children}
    </GestureDetector>
  );
}
