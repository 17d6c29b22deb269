import type { CSSProperties } from 'react';

import { Palette } from '@/core/theme/palette';

import { MARKER, MARKER_GAP } from './day-markers-size';

// Plain elements: up to 126 dots change on every page, and a dot needs none of a View's work.
const row: CSSProperties = {
  display: 'flex',
  flexDirection: 'row',
  height: MARKER,
  marginTop: 3,
  gap: MARKER_GAP,
  flexShrink: 0,
};
const dot: CSSProperties = {
  width: MARKER,
  height: MARKER,
  borderRadius: MARKER / 2,
  backgroundColor: Palette.success,
  flexShrink: 0,
};

/** A day's completion markers, one dot each. */
export function DayMarkers({ count, testID }: { count: number; testID: string }) {
  return (
    <div style={row}>
      {Array.from({ length: count }, (_, i) => (
        <div key={i} style={dot} data-testid={testID} />
      ))}
    </div>
  );
}
