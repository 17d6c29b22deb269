// The web's day cell as plain elements: 42 cells change on every page, and a
// cell needs none of a View's or a Text's work. Each element draws as
// react-native-web draws the View or Text it stands for (their reset styles
// first, then the cell's own), and the day's number follows the app's text
// scale as every Text does.
import { type CSSProperties, memo } from 'react';

import { fontScale } from '@/core/theme/font-scale';
import { plainTextLook, VIEW_RESET } from '@/shared/widgets/plain-web-looks';

import { dayLabel } from '../day-map';
import type { DayCellProps } from './day-cell';
import { DAY_NUMBER, DISABLED_NUMBER, DISC, SELECTED_FILL, SELECTED_NUMBER, TODAY_FILL } from './day-cell-look';
import { ROW_HEIGHT } from './day-grid-size';
import { DayMarkers } from './day-markers';
import { MAX_MARKERS } from './day-markers-size';

export type { DayCellProps };

const cell: CSSProperties = {
  ...VIEW_RESET,
  flexGrow: 1,
  flexShrink: 1,
  flexBasis: '0%',
  height: ROW_HEIGHT,
  alignItems: 'center',
  padding: '2px 0 0',
  // The cell's size never depends on what it holds (a fixed height, a width shared out by the row):
  // a new day, number or marker count lays out the cell alone, not its row and the page around it.
  contain: 'size layout',
};
const enabledCell: CSSProperties = { ...cell, cursor: 'pointer' };

const disc: CSSProperties = {
  ...VIEW_RESET,
  width: DISC,
  height: DISC,
  borderRadius: DISC / 2,
  alignItems: 'center',
  justifyContent: 'center',
};
const discs = {
  plain: disc,
  today: { ...disc, backgroundColor: TODAY_FILL },
  selected: { ...disc, backgroundColor: SELECTED_FILL },
};

type NumberLooks = Record<'plain' | 'selected' | 'disabled' | 'selectedDisabled', CSSProperties>;
let numberLooks: NumberLooks | null = null;

/** The number's four looks at the start-up text scale, made at the first cell drawn. */
function numbers(): NumberLooks {
  if (!numberLooks) {
    const scale = fontScale();
    numberLooks = {
      plain: plainTextLook(DAY_NUMBER, scale),
      selected: plainTextLook({ ...DAY_NUMBER, ...SELECTED_NUMBER }, scale),
      disabled: plainTextLook({ ...DAY_NUMBER, ...DISABLED_NUMBER }, scale),
      selectedDisabled: plainTextLook({ ...DAY_NUMBER, ...SELECTED_NUMBER, ...DISABLED_NUMBER }, scale),
    };
  }
  return numberLooks;
}

/**
 * A day: a `<button>` with the day's label, its key for the grid's one click
 * handler (see day-press), and `disabled` outside the range.
 */
export const DayCell = memo(function DayCell({
  day,
  dayKey,
  hidden,
  enabled,
  selected,
  today,
  events,
  testID,
}: DayCellProps) {
  if (hidden) return <div style={cell} />;
  const looks = numbers();
  const number = selected
    ? enabled
      ? looks.selected
      : looks.selectedDisabled
    : enabled
      ? looks.plain
      : looks.disabled;
  return (
    <button
      type="button"
      role="button"
      aria-label={dayLabel(day, events)}
      aria-disabled={enabled ? undefined : true}
      disabled={!enabled}
      data-day={enabled ? dayKey : undefined}
      data-testid={testID}
      style={enabled ? enabledCell : cell}
    >
      <div style={selected ? discs.selected : today ? discs.today : discs.plain}>
        <div dir="auto" style={number}>
          {day.getDate()}
        </div>
      </div>
      <DayMarkers count={Math.min(events, MAX_MARKERS)} testID={`${testID}.marker`} />
    </button>
  );
});
