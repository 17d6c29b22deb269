import { format } from 'date-fns/format';
import { fr } from 'date-fns/locale/fr';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { type GestureResponderEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import type { XpDay } from '@/core/api/endpoints';
import { AppTheme } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { Path, Svg } from '@/shared/widgets/svg-elements';

import { ChartLabels } from './chart-labels';

export { bottomLabel } from './chart-label-look';

const text = AppTheme.lightTheme.textStyles;

export const CHART_ANIMATION_MS = 150;
const PLOT_HEIGHT = 160;
const TOOLTIP_ROOM = 30;
const MAX_BAR_WIDTH = 22;
const TOOLTIP_SPREAD = 24;

/** The value as a decimal number: a whole number gets ".0" (40 reads 40.0). */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

// The French names, formatted once: up to 90 bars are named at each answer.
let names: { weekdays: string[]; months: string[] } | null = null;

function frenchNames() {
  names ??= {
    // 2024-01-07 is a Sunday: getDay() order.
    weekdays: Array.from({ length: 7 }, (_, i) => format(new Date(2024, 0, 7 + i), 'EEEE', { locale: fr })),
    months: Array.from({ length: 12 }, (_, i) => format(new Date(2024, i, 1), 'MMMM', { locale: fr })),
  };
  return names;
}

/** "mardi 5 mars", as date-fns writes 'EEEE d MMMM' in French, or the text as sent when it is not a calendar date. */
export function spokenDay(text: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  const date = match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
  if (!date || Number.isNaN(date.getTime())) return text;
  const { weekdays, months } = frenchNames();
  return `${weekdays[date.getDay()]} ${date.getDate()} ${months[date.getMonth()]}`;
}

/** "mardi 5 mars : 40 XP", or the date as sent when it is not a calendar date. */
export function barLabel(day: XpDay): string {
  return `${spokenDay(day.date)} : ${day.xp} XP`;
}

/** Moves from the values drawn to the new ones over 150 ms, linearly. */
function useAnimatedValues(target: readonly number[]): readonly number[] {
  const [drawn, setDrawn] = useState<readonly number[]>(target);
  const current = useRef<readonly number[]>(target);
  useEffect(() => {
    const from = current.current;
    if (from.length === target.length && from.every((value, i) => value === target[i])) return;
    const start = Date.now();
    let frame = 0;
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / CHART_ANIMATION_MS);
      const next = target.map((value, i) => (from[i] ?? 0) + (value - (from[i] ?? 0)) * t);
      current.current = next;
      setDrawn(next);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return drawn;
}

/** A bar with rounded top corners, from the zero line up (or down for a negative value). */
function barPath(x: number, width: number, zeroY: number, topY: number): string {
  const h = Math.abs(zeroY - topY);
  if (h < 0.5) return '';
  const r = Math.min(width / 2, h, 6);
  if (topY > zeroY) return `M${x},${zeroY} H${x + width} V${topY} H${x} Z`;
  return (
    `M${x},${zeroY} V${topY + r} Q${x},${topY} ${x + r},${topY} H${x + width - r} ` +
    `Q${x + width},${topY} ${x + width},${topY + r} V${zeroY} Z`
  );
}

export interface XpBarChartProps {
  days: readonly XpDay[];
  /** The width the page has already laid out for the chart, if it knows it: no layout is read to draw the bars. */
  knownWidth?: number;
  testID: string;
}

/**
 * One bar per day in the order given, in the primary colour, scaled from zero
 * to the largest value; no grid, no border, day-of-month labels underneath.
 * Pressing a bar shows its value above it. One drawing and one touch surface
 * serve all the bars, so a long history stays cheap to draw.
 */
export function XpBarChart({ days, knownWidth, testID }: XpBarChartProps) {
  const [width, setWidth] = useState(knownWidth ?? 0);
  const frame = useRef<View>(null);
  // Where the width can be read at once (the web), the bars come with the first
  // frame; onLayout alone would bring them a frame or two after the numbers.
  // Reading it forces a layout of the new screen, so only when the page could not say.
  useLayoutEffect(() => {
    if (knownWidth) return;
    const node = frame.current as unknown as { getBoundingClientRect?: () => { width: number } } | null;
    const measured = node?.getBoundingClientRect?.().width;
    if (measured) setWidth(measured);
  }, [knownWidth]);
  const [touched, setTouched] = useState<number | null>(null);
  const values = useMemo(() => days.map((d) => d.xp), [days]);
  const summary = useMemo(() => `XP par jour : ${days.map(barLabel).join(', ')}`, [days]);
  const drawn = useAnimatedValues(values);

  const max = Math.max(0, ...values);
  const min = Math.min(0, ...values);
  const span = max - min || 1;
  const zeroY = TOOLTIP_ROOM + (max / span) * PLOT_HEIGHT;
  const yOf = (value: number) => zeroY - (value / span) * PLOT_HEIGHT;
  const slot = days.length > 0 ? width / days.length : 0;
  const barWidth = Math.min(MAX_BAR_WIDTH, slot * 0.5);
  const chartHeight = TOOLTIP_ROOM + PLOT_HEIGHT;
  const bars = drawn
    .map((value, i) => barPath(i * slot + (slot - barWidth) / 2, barWidth, zeroY, yOf(value)))
    .join(' ');

  const press = (event: GestureResponderEvent) => {
    // The web hands over the click itself, placed by offsetX instead.
    const native = event.nativeEvent as { locationX?: number; offsetX?: number };
    const x = native.locationX ?? native.offsetX;
    if (slot <= 0 || x === undefined || !Number.isFinite(x)) return;
    const i = Math.floor(x / slot);
    if (i < 0 || i >= days.length) return;
    setTouched((current) => (current === i ? null : i));
  };

  return (
    <View ref={frame} testID={testID} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <Pressable
        style={{ height: chartHeight }}
        onPress={press}
        accessibilityRole="image"
        accessibilityLabel={summary}
        testID={`${testID}.bars`}
      >
        {width > 0 && bars ? (
          <Svg width={width} height={chartHeight} aria-hidden pointerEvents="none">
            <Path d={bars} fill={Palette.primary} testID={`${testID}.path`} />
          </Svg>
        ) : null}
        {touched !== null && touched < days.length ? (
          <View
            pointerEvents="none"
            style={[
              styles.tooltipSlot,
              { left: touched * slot - TOOLTIP_SPREAD, width: slot + 2 * TOOLTIP_SPREAD },
              { top: Math.max(0, Math.min(yOf(values[touched]), zeroY) - 28) },
            ]}
          >
            <View style={styles.tooltip} testID={`${testID}.tooltip`}>
              <Text style={styles.tooltipText}>{decimalText(days[touched].xp)}</Text>
            </View>
          </View>
        ) : null}
      </Pressable>
      <ChartLabels days={days} slot={slot} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  tooltipSlot: { position: 'absolute', alignItems: 'center' },
  tooltip: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 8,
    backgroundColor: Palette.white,
    boxShadow: `0px 1px 4px ${Palette.shadow}`,
  },
  tooltipText: { ...text.titleMedium, color: Palette.primary },
});
