import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { Palette } from '@/core/theme/palette';

import { PULL_HINT, type RefreshableProps } from './refreshable-props';
import { useStillShown } from './use-still-shown';

export type { RefreshableProps, RefreshProps } from './refreshable-props';

/** Finger or mouse travel, in px, past which a release refreshes. */
export const PULL_THRESHOLD = 80;
/** Movement below this is still a tap. */
const SLOP = 8;
/** The indicator follows the pointer at half its speed, up to MAX_TRAVEL. */
const RESISTANCE = 0.5;
const MAX_TRAVEL = 72;
/** Where the indicator rests while the refresh runs. */
const REST_TRAVEL = 48;
const BUBBLE = 40;

interface Drag {
  startX: number;
  startY: number;
  pulling: boolean;
  dy: number;
}

interface DomNode {
  scrollTop?: number;
  parentNode?: DomNode | null;
}

/** True when nothing between the pressed element and the area is scrolled down. */
function atScrollTop(target: DomNode | null | undefined, area: unknown): boolean {
  for (let node = target; node && node !== area; node = node.parentNode) {
    if ((node.scrollTop ?? 0) > 0) return false;
  }
  return true;
}

interface PointerEventLike {
  nativeEvent: {
    target?: DomNode | null;
    clientX?: number;
    clientY?: number;
    button?: number;
    touches?: ArrayLike<{ clientX: number; clientY: number }>;
  };
}

function pointOf(event: PointerEventLike): { x: number; y: number } | null {
  const { touches, clientX, clientY } = event.nativeEvent;
  if (touches) return touches.length === 1 ? { x: touches[0].clientX, y: touches[0].clientY } : null;
  return clientX === undefined || clientY === undefined ? null : { x: clientX, y: clientY };
}

function clearTextSelection(): void {
  if (typeof window !== 'undefined') window.getSelection?.()?.removeAllRanges();
}

/**
 * The web's pull-to-refresh: react-native-web ignores `refreshControl`, so
 * this area listens for a downward mouse or touch drag that starts with its
 * scrollable at the top, short content included. Past PULL_THRESHOLD a
 * release calls `onRefresh` and the spinner stays until it settles.
 */
export function Refreshable({ onRefresh, children, testID, style }: RefreshableProps) {
  const area = useRef<View>(null);
  const drag = useRef<Drag | null>(null);
  // A click that ends a pull is not a tap on what lies under the pointer.
  const swallowClick = useRef(false);
  const running = useRef(false);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const stillShown = useStillShown();
  const hintId = useId();

  useEffect(() => {
    // The browser's own pull at the top of the page would reload the app instead.
    if (onRefresh && typeof document !== 'undefined') document.documentElement.style.overscrollBehaviorY = 'none';
  }, [onRefresh]);

  const refresh = useCallback(async () => {
    if (!onRefresh || running.current) return;
    running.current = true;
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // The refresh reports its own failure.
    } finally {
      running.current = false;
      if (stillShown()) setRefreshing(false);
    }
  }, [onRefresh, stillShown]);

  if (!onRefresh) return children({});

  const start = (event: PointerEventLike) => {
    drag.current = null;
    if (running.current || (event.nativeEvent.button ?? 0) !== 0) return;
    const point = pointOf(event);
    if (!point || !atScrollTop(event.nativeEvent.target, area.current)) return;
    drag.current = { startX: point.x, startY: point.y, pulling: false, dy: 0 };
  };

  const move = (event: PointerEventLike) => {
    const current = drag.current;
    if (!current) return;
    const point = pointOf(event);
    if (!point) return;
    const dy = point.y - current.startY;
    const dx = point.x - current.startX;
    if (!current.pulling) {
      if (dy > SLOP && dy > Math.abs(dx) && atScrollTop(event.nativeEvent.target, area.current)) {
        current.pulling = true;
      } else {
        // Upwards or sideways first: a scroll or a swipe, not a pull.
        if (Math.abs(dy) > SLOP || Math.abs(dx) > SLOP) drag.current = null;
        return;
      }
    }
    current.dy = Math.max(0, dy);
    clearTextSelection();
    setPull(current.dy);
  };

  const end = () => {
    const current = drag.current;
    drag.current = null;
    if (!current?.pulling) return;
    swallowClick.current = true;
    setPull(0);
    if (current.dy >= PULL_THRESHOLD) void refresh();
  };

  const cancel = () => {
    drag.current = null;
    setPull(0);
  };

  // DOM events that react-native-web passes through; React Native's types do not list them all.
  const listeners = {
    onMouseDown: start,
    onMouseMove: move,
    onMouseUp: end,
    onMouseLeave: end,
    onTouchStart: start,
    onTouchMove: move,
    onTouchEnd: end,
    onTouchCancel: cancel,
    onClickCapture: (event: { stopPropagation(): void; preventDefault(): void }) => {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
  } as object;

  const travel = refreshing ? REST_TRAVEL : Math.min(MAX_TRAVEL, pull * RESISTANCE);
  const progress = Math.min(1, pull / PULL_THRESHOLD);
  const shown = refreshing || pull > 0;

  return (
    <View ref={area} style={[styles.area, style]} testID={testID} aria-describedby={hintId} {...listeners}>
      {children({})}
      <Text nativeID={hintId} style={styles.hidden}>
        {PULL_HINT}
      </Text>
      {shown ? (
        <View style={styles.layer} pointerEvents="none">
          <View
            testID={testID && `${testID}.indicator`}
            role="progressbar"
            aria-label="Actualisation"
            aria-busy={refreshing}
            style={[
              styles.bubble,
              { opacity: refreshing ? 1 : 0.4 + 0.6 * progress, transform: [{ translateY: travel }] },
            ]}
          >
            {refreshing ? (
              <ActivityIndicator
                color={Palette.primary}
                size={22}
                testID={testID && `${testID}.spinner`}
                accessibilityLabel="Actualisation"
              />
            ) : (
              <View style={{ transform: [{ rotate: `${Math.round(progress * 270)}deg` }] }}>
                <Icon source="refresh" size={24} color={progress >= 1 ? Palette.primary : Palette.textMedium} />
              </View>
            )}
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
  hidden: { display: 'none' },
  layer: { position: 'absolute', top: -BUBBLE, left: 0, right: 0, alignItems: 'center' },
  bubble: {
    width: BUBBLE,
    height: BUBBLE,
    borderRadius: BUBBLE / 2,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 2px 6px ${Palette.shadow}`,
  },
});
