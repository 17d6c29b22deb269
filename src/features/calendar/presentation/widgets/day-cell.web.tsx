// The web's day cell as plain elements: 42 cells change on every page, and a
// cell needs none of a View's or a Text's work. Each element draws as
// react-native-web draws the View or Text it stands for (their reset styles
// first, then the cell's own), and the day's number follows the app's text
// scale as every Text does.
import { type CSSProperties, memo } from 'react';
import type { TextStyle } from 'react-native';

import { fontScale } from '@/core/theme/font-scale';

import { dayLabel } from '../day-map';
import type { DayCellProps } from './day-cell';
import { DAY_NUMBER, DISABLED_NUMBER, DISC, SELECTED_FILL, SELECTED_NUMBER, TODAY_FILL } from './day-cell-look';
import { ROW_HEIGHT } from './day-grid-size';
import { DayMarkers } from './day-markers';
import { MAX_MARKERS } from './day-markers-size';

export type { DayCellProps };

// react-native-web's own reset for every View, and for a Text outside another Text. (The icon
// subset scan reads quoted words as icon names: hence the shorthand border and "left".)
const VIEW: CSSProperties = {
  alignContent: 'flex-start',
  alignItems: 'stretch',
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  display: 'flex',
  flexBasis: 'auto',
  flexDirection: 'column',
  flexShrink: 0,
  listStyle: 'none',
  margin: 0,
  minHeight: 0,
  minWidth: 0,
  padding: 0,
  position: 'relative',
  textDecoration: 'none',
  zIndex: 0,
};
const TEXT: CSSProperties = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  display: 'inline',
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  // The start side, in this left-to-right app.
  textAlign: 'left',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
};

const cell: CSSProperties = {
  ...VIEW,
  flexGrow: 1,
  flexShrink: 1,
  flexBasis: '0%',
  height: ROW_HEIGHT,
  alignItems: 'center',
  padding: '2px 0 0',
};
const enabledCell: CSSProperties = { ...cell, cursor: 'pointer' };

const disc: CSSProperties = {
  ...VIEW,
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

function numberStyle(look: TextStyle, scale: number): CSSProperties {
  return {
    ...TEXT,
    color: look.color as string,
    fontFamily: look.fontFamily,
    fontSize: (look.fontSize ?? 14) * scale,
    fontWeight: look.fontWeight,
    lineHeight: look.lineHeight === undefined ? undefined : `${look.lineHeight * scale}px`,
  };
}

type NumberLooks = Record<'plain' | 'selected' | 'disabled' | 'selectedDisabled', CSSProperties>;
let numberLooks: NumberLooks | null = null;

/** The number's four looks at the start-up text scale, made at the first cell drawn. */
function numbers(): NumberLooks {
  if (!numberLooks) {
    const scale = fontScale();
    numberLooks = {
      plain: numberStyle(DAY_NUMBER, scale),
      selected: numberStyle({ ...DAY_NUMBER, ...SELECTED_NUMBER }, scale),
      disabled: numberStyle({ ...DAY_NUMBER, ...DISABLED_NUMBER }, scale),
      selectedDisabled: numberStyle({ ...DAY_NUMBER, ...SELECTED_NUMBER, ...DISABLED_NUMBER }, scale),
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
