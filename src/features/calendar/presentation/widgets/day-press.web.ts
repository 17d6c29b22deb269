import { useRef } from 'react';

import { dayKey } from '../day-map';

/** A pointer that travelled this far between down and click was a swipe, not a tap. */
const TAP_SLOP = 10;

interface PointerDown {
  clientX: number;
  clientY: number;
}

interface GridClick extends PointerDown {
  /** 0 for a click from the keyboard (Enter or Space on a focused day). */
  detail: number;
  target: EventTarget | null;
}

/**
 * One click handler on the grid for all its days. Each day is a `<button>`
 * marked with its key (`data-day`, see day-cell.web), so the browser gives it
 * focus and turns Enter and Space into a click; the handler finds the day from
 * the click's target.
 */
export function useDayPress(weeks: readonly (readonly Date[])[], onDay: (day: Date) => void) {
  const down = useRef<PointerDown | null>(null);
  // DOM events that react-native-web passes through; React Native's types do not list them.
  const grid = {
    onPointerDown: (event: PointerDown) => {
      down.current = { clientX: event.clientX, clientY: event.clientY };
    },
    onClick: (event: GridClick) => {
      const start = down.current;
      down.current = null;
      if (
        event.detail > 0 &&
        start &&
        Math.hypot(event.clientX - start.clientX, event.clientY - start.clientY) > TAP_SLOP
      )
        return;
      const cell = event.target instanceof Element ? event.target.closest('[data-day]') : null;
      const key = cell?.getAttribute('data-day');
      const day = key ? weeks.flat().find((d) => dayKey(d) === key) : undefined;
      if (day) onDay(day);
    },
  } as object;
  return grid;
}
