import { createContext, memo, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { IconButton } from 'react-native-paper';
import Animated, { runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { AppTheme } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { decorativeIcon } from '@/shared/widgets/decorative-icon';

import {
  type CalendarFormat,
  FIRST_DAY,
  formatButtonLabel,
  LAST_DAY,
  nextFormat,
  pagedFocus,
  pageOf,
  swipedFormat,
} from '../calendar-pages';
import { dayKey, monthTitle, weekdayLongNames, weekdayNames } from '../day-map';
import { DayCell } from './day-cell';
import { GRID_PADDING } from './day-grid-size';
import { useDayPress } from './day-press';

const text = AppTheme.lightTheme.textStyles;

const SWIPE_DISTANCE = 50;
const SWIPE_VELOCITY = 500;
const SETTLE_MS = 150;
// Day keys compare in date order.
const FIRST_KEY = dayKey(FIRST_DAY);
const LAST_KEY = dayKey(LAST_DAY);

type Swipe = 'previous' | 'next' | 'up' | 'down';

export interface MonthCalendarProps {
  format: CalendarFormat;
  focusedDay: Date;
  selectedDay: Date;
  today: Date;
  /** How many completions a day has; one marker each, at most three. */
  eventCount: (day: Date) => number;
  /** A tapped day: it becomes the selected and the focused day. */
  onDaySelected: (day: Date) => void;
  /** Paging (chevrons or a horizontal swipe) gives the new focused day. */
  onPageChanged: (focusedDay: Date) => void;
  onFormatChanged: (format: CalendarFormat) => void;
  testID: string;
}

interface GridPageValue {
  weeks: readonly (readonly Date[])[];
  /** The month drawn in the month view (other months' days are hidden), or null. */
  month: number | null;
  selectedKey: string;
  todayKey: string;
  eventCount: (day: Date) => number;
  select: (day: Date) => void;
  gridPress: ReturnType<typeof useDayPress>;
  testID: string;
}

const GridPage = createContext<GridPageValue | null>(null);

const Weekdays = memo(function Weekdays() {
  return (
    <View style={styles.row}>
      {weekdayNames.map((name, i) => (
        <Text key={name} style={styles.weekday} accessibilityLabel={weekdayLongNames[i]}>
          {name}
        </Text>
      ))}
    </View>
  );
});

function DayRows() {
  const { weeks, month, selectedKey, todayKey, eventCount, select, gridPress, testID } = useContext(GridPage)!;
  // Rows and cells keyed by their place: a page change gives the same cells other days, not new cells.
  return (
    <View {...gridPress} testID={`${testID}.days`}>
      {weeks.map((week, row) => (
        <View key={row} style={styles.row}>
          {week.map((day, column) => {
            const key = dayKey(day);
            return (
              <DayCell
                key={column}
                day={day}
                dayKey={key}
                hidden={month !== null && day.getMonth() !== month}
                enabled={key >= FIRST_KEY && key <= LAST_KEY}
                selected={key === selectedKey}
                today={key === todayKey}
                events={eventCount(day)}
                onSelect={select}
                testID={`${testID}.day.${key}`}
              />
            );
          })}
        </View>
      ))}
    </View>
  );
}

const previousIcon = decorativeIcon('chevron-left');
const nextIcon = decorativeIcon('chevron-right');

interface ChevronProps {
  icon: ReturnType<typeof decorativeIcon>;
  onPress: () => void;
  disabled: boolean;
  label: string;
  testID: string;
}

const Chevron = memo(function Chevron({ icon, onPress, disabled, label, testID }: ChevronProps) {
  return (
    <IconButton
      icon={icon}
      iconColor={Palette.textDark}
      onPress={onPress}
      disabled={disabled}
      style={styles.chevron}
      accessibilityLabel={label}
      testID={testID}
    />
  );
});

interface FormatButtonProps {
  format: CalendarFormat;
  onFormatChanged: (format: CalendarFormat) => void;
  testID: string;
}

/** The next format's button; a page change leaves it as it is. */
const FormatButton = memo(function FormatButton({ format, onFormatChanged, testID }: FormatButtonProps) {
  const next = useCallback(() => onFormatChanged(nextFormat[format]), [format, onFormatChanged]);
  return (
    <Pressable
      style={styles.formatButton}
      onPress={next}
      accessibilityRole="button"
      accessibilityHint="Change le nombre de semaines affichées"
      testID={testID}
    >
      <Text style={styles.formatLabel}>{formatButtonLabel[format]}</Text>
    </Pressable>
  );
});

/**
 * A French month calendar in three formats (month, two weeks, week), weeks
 * starting on Monday, selectable from 2024-01-01 to 2030-12-31. The screen
 * owns the format, focused and selected days; this draws them and reports taps.
 */
export function MonthCalendar({
  format,
  focusedDay,
  selectedDay,
  today,
  eventCount,
  onDaySelected,
  onPageChanged,
  onFormatChanged,
  testID,
}: MonthCalendarProps) {
  const page = pageOf(format, focusedDay);
  // The end side's width and the header's, measured: the start side takes the end side's width when
  // that leaves the title room for the longest month; with large text the title takes what is left.
  const [endWidth, setEndWidth] = useState(0);
  const [headerWidth, setHeaderWidth] = useState(0);
  const balanced = endWidth > 0 && headerWidth - 2 * endWidth >= TITLE_ROOM;
  const month = page.month?.getMonth() ?? null;
  const selectedKey = dayKey(selectedDay);
  const todayKey = dayKey(today);

  // A day the grid's handler found: drawn (not another month's in the month view) and within the range.
  const shownMonth = useRef({ month, onDaySelected });
  useEffect(() => {
    shownMonth.current = { month, onDaySelected };
  });
  const select = useCallback((day: Date) => {
    const { month: shown, onDaySelected: selectDay } = shownMonth.current;
    const key = dayKey(day);
    if ((shown === null || day.getMonth() === shown) && key >= FIRST_KEY && key <= LAST_KEY) selectDay(day);
  }, []);
  const gridPress = useDayPress(page.weeks, select);

  const turn = useCallback(
    (step: 1 | -1) => {
      const next = pagedFocus(format, focusedDay, step);
      if (next) onPageChanged(next);
    },
    [format, focusedDay, onPageChanged],
  );

  // A swipe reaches the handlers of the latest render, whichever render built the gesture.
  const latest = useRef({ turn, format, onFormatChanged });
  useEffect(() => {
    latest.current = { turn, format, onFormatChanged };
  });
  const onSwipe = useCallback((swipe: Swipe) => {
    const { turn: page, format: current, onFormatChanged: changeFormat } = latest.current;
    if (swipe === 'previous' || swipe === 'next') page(swipe === 'next' ? 1 : -1);
    else {
      const next = swipedFormat(current, swipe);
      if (next !== current) changeFormat(next);
    }
  }, []);

  // Stable, so the chevrons are not drawn again on every page.
  const turnBack = useCallback(() => latest.current.turn(-1), []);
  const turnOn = useCallback(() => latest.current.turn(1), []);
  const measureHeader = useCallback(
    (e: LayoutChangeEvent) => setHeaderWidth(Math.floor(e.nativeEvent.layout.width)),
    [setHeaderWidth],
  );
  const measureEnd = useCallback(
    (e: LayoutChangeEvent) => setEndWidth(Math.ceil(e.nativeEvent.layout.width)),
    [setEndWidth],
  );

  const drag = useSharedValue(0);
  // Built once: a new gesture on every page would have the detector update its handlers each time.
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .minDistance(12)
        .onUpdate((e) => {
          // The grid follows a horizontal drag a little, then settles back.
          drag.set(Math.abs(e.translationX) > Math.abs(e.translationY) ? e.translationX / 4 : 0);
        })
        // onSwipe reads its ref when the gesture ends, never during render.
        // eslint-disable-next-line react-hooks/refs
        .onEnd((e) => {
          const horizontal = Math.abs(e.translationX) > Math.abs(e.translationY);
          if (horizontal && (Math.abs(e.translationX) > SWIPE_DISTANCE || Math.abs(e.velocityX) > SWIPE_VELOCITY)) {
            runOnJS(onSwipe)(e.translationX < 0 ? 'next' : 'previous');
          } else if (
            !horizontal &&
            (Math.abs(e.translationY) > SWIPE_DISTANCE || Math.abs(e.velocityY) > SWIPE_VELOCITY)
          ) {
            runOnJS(onSwipe)(e.translationY < 0 ? 'up' : 'down');
          }
          drag.set(withTiming(0, { duration: SETTLE_MS }));
        })
        .withTestId(`${testID}.swipe`),
    [drag, onSwipe, testID],
  );
  const gridStyle = useAnimatedStyle(() => ({ transform: [{ translateX: drag.value }] }));
  // Built once, like the gesture: a page change draws the days again, not the detector and the
  // animated view around them, which read their page from the context below.
  const swipeArea = useMemo(
    () => (
      <GestureDetector gesture={pan}>
        <Animated.View style={gridStyle} testID={`${testID}.grid`}>
          <Weekdays />
          <DayRows />
        </Animated.View>
      </GestureDetector>
    ),
    [pan, gridStyle, testID],
  );
  const grid: GridPageValue = {
    weeks: page.weeks,
    month,
    selectedKey,
    todayKey,
    eventCount,
    select,
    gridPress,
    testID,
  };

  return (
    <View testID={testID}>
      {/* With both sides of one width, the title stays at the centre whatever the format button reads. */}
      <View style={styles.header} onLayout={measureHeader}>
        <View style={[styles.side, balanced ? { width: endWidth } : null]}>
          <Chevron
            icon={previousIcon}
            onPress={turnBack}
            disabled={!page.hasPrevious}
            label="Page précédente"
            testID={`${testID}.previous`}
          />
        </View>
        <Text style={styles.title} accessibilityRole="header" testID={`${testID}.title`}>
          {monthTitle(page.month ?? focusedDay)}
        </Text>
        <View style={[styles.side, styles.endSide]} onLayout={measureEnd}>
          <FormatButton format={format} onFormatChanged={onFormatChanged} testID={`${testID}.format`} />
          <Chevron
            icon={nextIcon}
            onPress={turnOn}
            disabled={!page.hasNext}
            label="Page suivante"
            testID={`${testID}.next`}
          />
        </View>
      </View>
      <GridPage.Provider value={grid}>{swipeArea}</GridPage.Provider>
    </View>
  );
}

/** The room the longest month title ("Septembre 2026") takes at the normal text size. */
const TITLE_ROOM = 140;

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  side: { flexDirection: 'row', alignItems: 'center' },
  endSide: { gap: 4 },
  // The sides hold little: without the buttons' outer margin the title keeps room for the longest month.
  chevron: { margin: 0 },
  title: { ...text.titleLarge, flex: 1, textAlign: 'center', fontSize: 17 },
  formatButton: {
    borderWidth: 1,
    borderColor: Palette.primary,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    minHeight: 28,
    justifyContent: 'center',
  },
  formatLabel: { ...text.bodyMedium, color: Palette.primary, fontSize: 13 },
  row: { flexDirection: 'row', paddingHorizontal: GRID_PADDING },
  weekday: { ...text.bodySmall, color: Palette.textMedium, flex: 1, textAlign: 'center', paddingVertical: 6 },
});
