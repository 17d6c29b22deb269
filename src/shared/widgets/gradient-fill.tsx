import { useId } from 'react';
import { StyleSheet, View } from 'react-native';

import { Defs, LinearGradient, Rect, Stop, Svg } from './svg-elements';

export interface GradientFillProps {
  /** Two or more colours, spread evenly. */
  colors: readonly string[];
  /** Direction in the unit square: from (x1, y1) to (x2, y2). Left to right by default. */
  from?: { x: number; y: number };
  to?: { x: number; y: number };
  /** Corner radius of the painted area. */
  radius?: number;
}

/** A gradient painted under its parent's content (the parent sets the size). */
export function GradientFill({ colors, from = { x: 0, y: 0 }, to = { x: 1, y: 0 }, radius = 0 }: GradientFillProps) {
  // SVG ids are global to a web page: each fill needs its own.
  const id = `gradient-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // Hidden from screen readers by a View: in the page, the svg element would
  // take the phone-only props as unknown DOM attributes.
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Svg width="100%" height="100%">
        <Defs>
          <LinearGradient id={id} x1={from.x} y1={from.y} x2={to.x} y2={to.y}>
            {colors.map((color, i) => (
              <Stop key={i} offset={colors.length > 1 ? i / (colors.length - 1) : 0} stopColor={color} />
            ))}
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width="100%" height="100%" rx={radius} ry={radius} fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}
