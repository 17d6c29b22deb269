import { useRef } from 'react';
import type { AccessibilityActionEvent, GestureResponderEvent, View } from 'react-native';

import { GRID_PADDING, ROW_HEIGHT } from './day-grid-size';

interface Touch {
  pageX: number;
  pageY: number;
}

const ACTIVATE = [{ name: 'activate' as const }];

/**
 * One responder on the grid for all its days. A touch lands on the grid, which
 * finds the day under the finger from where it went down and came up (the rows
 * are of one height, the seven columns of one width): a finger that slides to
 * another day, or a swipe that takes the touch over, selects nothing.
 */
export function useDayPress(weeks: readonly (readonly Date[])[], onDay: (day: Date) => void) {
  const ref = useRef<View>(null);
  const down = useRef<Touch | null>(null);
  const dayAt = (x: number, y: number, width: number): Date | null => {
    const column = Math.floor(((x - GRID_PADDING) * 7) / (width - 2 * GRID_PADDING));
    const row = Math.floor(y / ROW_HEIGHT);
    if (column < 0 || column > 6 || row < 0) return null;
    return weeks[row]?.[column] ?? null;
  };
  return {
    ref,
    onStartShouldSetResponder: () => true,
    onResponderGrant: (e: GestureResponderEvent) => {
      down.current = { pageX: e.nativeEvent.pageX, pageY: e.nativeEvent.pageY };
    },
    onResponderTerminate: () => {
      down.current = null;
    },
    onResponderRelease: (e: GestureResponderEvent) => {
      const start = down.current;
      down.current = null;
      const { pageX, pageY } = e.nativeEvent;
      if (!start) return;
      ref.current?.measure((_x, _y, width, _height, left, top) => {
        const first = dayAt(start.pageX - left, start.pageY - top, width);
        const last = dayAt(pageX - left, pageY - top, width);
        if (first && last && first.getTime() === last.getTime()) onDay(first);
      });
    },
  };
}

/** A screen reader activates a day by its own action: the grid's responder takes touches only. */
export function dayCellPress(day: Date, _key: string, onDay: (day: Date) => void): object {
  return {
    accessibilityActions: ACTIVATE,
    onAccessibilityAction: (e: AccessibilityActionEvent) => {
      if (e.nativeEvent.actionName === 'activate') onDay(day);
    },
  };
}
