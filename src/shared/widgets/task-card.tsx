import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import {
  type GestureResponderEvent,
  type LayoutChangeEvent,
  Platform,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  runOnJS,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { AppTheme } from '@/core/theme/app-theme';
import { interFamily } from '@/core/theme/inter-families';
import { Palette } from '@/core/theme/palette';
import type { Category, UserTask } from '@/shared/models/models';
import { categoryColor as colorOfCategoryText, withOpacity } from '@/shared/utils/color';
import { iconLines, isGlyph } from '@/shared/utils/glyph';
import { mediumImpact } from '@/shared/utils/haptics';

import { IconGlyph } from './icon-glyph';
import { useSwipeArmed } from './swipe-armed';
import { IconBox, Meta, Stars, Strip, Texts } from './task-card-boxes';
import { TaskCheckButton } from './task-check-button';
import { checkLook } from './task-check-look';

export interface TaskCardProps {
  userTask: UserTask;
  /** Started, not awaited, when the user validates; the host sends the completion. */
  onValidate: () => void;
  /** testIDs read `<prefix>.<id>`, `<prefix>.<id>.check`, …: "home.task" on the home screen. */
  testIDPrefix?: string;
  /**
   * Asked at each tap on the check button: false ignores the tap (no haptic, no action). Swipes, keys
   * (Enter, Space on the web) and the screen reader's action are not asked: they go where the focus is.
   */
  acceptTap?: () => boolean;
  /** The width of the list's rows, from `useTaskRowWidth()`: how far a swipe must go to count. */
  rowWidth: SharedValue<number>;
}

interface StarLook {
  count: number;
  color: string;
  /** How a screen reader says it. */
  label: string;
}

const defaultStars: StarLook = { count: 1, color: Palette.success, label: 'facile' };

// Exact, case-sensitive codes; anything else looks like "EASY".
const starsByDifficulty: Readonly<Record<string, StarLook>> = {
  EASY: defaultStars,
  MEDIUM: { count: 2, color: Palette.warning, label: 'moyenne' },
  HARD: { count: 3, color: Palette.error, label: 'difficile' },
  EXTREME: { count: 4, color: Palette.danger, label: 'extrême' },
};

export function difficultyStars(difficulty: string): StarLook {
  return Object.hasOwn(starsByDifficulty, difficulty) ? starsByDifficulty[difficulty] : defaultStars;
}

/** The colour of a task's category strip and icon box. */
export function categoryColor(category: Category | undefined): string {
  return colorOfCategoryText(category?.color);
}

/** A swipe counts past this share of the card's width… */
const SWIPE_THRESHOLD = 0.4;
/** …or when flung towards the end edge: fast enough, and more sideways than up or down (px/s). */
const MIN_FLING_VELOCITY = 700;
const MIN_FLING_VELOCITY_DELTA = 400;
const DRAG_START = 10;

const DONE_MS = 300;
const SLIDE_BACK_MS = 200;
// The row never opens: every release slides it back, in 200 ms without a bounce.
const slideBack = { duration: SLIDE_BACK_MS, dampingRatio: 1, overshootClamping: true };

function ValidatePanel({ drag, testID }: { drag: SharedValue<number>; testID: string }) {
  // Hidden at rest: the card's rounded corners would show a green rim.
  const look = useAnimatedStyle(() => ({ opacity: drag.get() > 0 ? 1 : 0 }));
  return (
    <Animated.View style={[styles.panelFrame, look]} pointerEvents="none" testID={testID}>
      {/* Only drawn under a swiped card: the same action is the check button's, or "Valider" for TalkBack. */}
      <View
        style={styles.panel}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        <IconGlyph name="check" size={24} color={Palette.white} />
        <Text style={styles.panelText}>Valider</Text>
      </View>
    </Animated.View>
  );
}

/**
 * One entry of a task list: swiped from the start edge or checked to be
 * validated. The card only signals the wish; it keeps its look until the host
 * hands it the refreshed record.
 */
export const TaskCard = memo(function TaskCard({
  userTask,
  onValidate,
  testIDPrefix = 'task',
  acceptTap,
  rowWidth,
}: TaskCardProps) {
  const { task } = userTask;
  if (!task) return null;
  return (
    <TaskCardRow
      userTask={userTask}
      onValidate={onValidate}
      acceptTap={acceptTap}
      rowWidth={rowWidth}
      testID={`${testIDPrefix}.${userTask.id}`}
    />
  );
});

/** The card's margin on each side of its row. */
const ROW_MARGIN = 16;

/**
 * The rows' width for the cards of one list, taken from the list's own layout:
 * one layout event for the list instead of one per card. Pass `onListLayout`
 * to the list and `rowWidth` to each card.
 */
export function useTaskRowWidth(): {
  rowWidth: SharedValue<number>;
  onListLayout: (event: LayoutChangeEvent) => void;
} {
  const rowWidth = useSharedValue(0);
  const onListLayout = useCallback(
    (e: LayoutChangeEvent) => rowWidth.set(Math.max(e.nativeEvent.layout.width - 2 * ROW_MARGIN, 0)),
    [rowWidth],
  );
  return { rowWidth, onListLayout };
}

// A list mounts many cards at once (a tab switch, a scroll): one pan both
// draws the drag and decides it, the panel under the card only comes with the
// first touch, and a card done, which cannot be swiped, has no pan at all. On
// the web the pan itself comes with the first pointer over the card.
function TaskCardRow({
  userTask,
  onValidate,
  acceptTap,
  rowWidth: width,
  testID,
}: {
  userTask: UserTask;
  onValidate: () => void;
  acceptTap: (() => boolean) | undefined;
  rowWidth: SharedValue<number>;
  testID: string;
}) {
  const done = userTask.completedToday;
  const drag = useSharedValue(0);
  const [touched, setTouched] = useState(false);
  // Kept here: the card's content is drawn anew without the pan when it gets done.
  const [shownDone, setShownDone] = useState(done);
  const [fading, setFading] = useState(false);
  if (shownDone !== done) {
    setShownDone(done);
    setFading(true);
  }
  const faded = useCallback(() => setFading(false), []);

  const validate = useCallback(() => {
    mediumImpact();
    onValidate();
  }, [onValidate]);
  const tap = useCallback(
    (event?: GestureResponderEvent) => {
      if ((event && pressedByKey(event)) || (acceptTap?.() ?? true)) validate();
    },
    [acceptTap, validate],
  );
  const touch = useCallback(() => setTouched(true), []);
  const [armed, armRef] = useSwipeArmed();

  const swipe = useMemo(
    () =>
      !armed
        ? unarmed
        : Gesture.Pan()
            .activeOffsetX([-DRAG_START, DRAG_START])
            .onBegin(() => {
              'worklet';
              runOnJS(touch)();
            })
            .onUpdate((event) => {
              'worklet';
              // Towards the end edge only, never past the card's own width.
              drag.set(Math.min(Math.max(event.translationX, 0), width.get()));
            })
            .onEnd((event) => {
              'worklet';
              const rowWidth = width.get();
              const past = rowWidth > 0 && event.translationX > rowWidth * SWIPE_THRESHOLD;
              const flung =
                event.velocityX >= MIN_FLING_VELOCITY &&
                event.velocityX - Math.abs(event.velocityY) >= MIN_FLING_VELOCITY_DELTA;
              if (past || flung) runOnJS(validate)();
            })
            .onFinalize((event) => {
              'worklet';
              drag.set(withSpring(0, { ...slideBack, velocity: event.velocityX }));
            })
            .withTestId(`${testID}.swipe`),
    [armed, testID, validate, touch, width, drag],
  );

  const slide = useAnimatedStyle(() => ({ transform: [{ translateX: drag.get() }] }));

  const row = (
    <View ref={done ? undefined : armRef} style={[styles.outer, done ? null : swipeReady]} testID={testID}>
      {touched ? <ValidatePanel drag={drag} testID={`${testID}.panel`} /> : null}
      <CardBody
        userTask={userTask}
        onCheck={tap}
        onAction={validate}
        slide={slide}
        fading={fading}
        onFaded={faded}
        testID={testID}
      />
    </View>
  );
  return done ? (
    row
  ) : (
    <GestureDetector gesture={swipe} touchAction="pan-y">
      {row}
    </GestureDetector>
  );
}

// Until the swipe is set up, its detector is there with nothing to attach: the card
// keeps its place in the tree, and the pointer that sets the swipe up is the swipe's own.
const unarmed = Gesture.Race();
// What the swipe sets on the card, there before it: a finger's first touch finds the
// browser already leaving sideways moves to the page.
const swipeReady =
  Platform.OS === 'web' ? ({ touchAction: 'pan-y', userSelect: 'none' } as unknown as ViewStyle) : null;

/** A press made by a key on the web (Enter, or the click that Space sends), not by a pointer. */
function pressedByKey(event: GestureResponderEvent): boolean {
  if (Platform.OS !== 'web') return false;
  const native = event.nativeEvent as unknown as { type?: string; detail?: number };
  return native.type === 'keydown' || native.type === 'keyup' || (native.type === 'click' && native.detail === 0);
}

interface CardBodyProps {
  userTask: UserTask;
  /** The check button's press. */
  onCheck: (event?: GestureResponderEvent) => void;
  /** The screen reader's "Valider". */
  onAction: () => void;
  /** The drag's offset, applied to the whole card. */
  slide: ReturnType<typeof useAnimatedStyle<ViewStyle>>;
  /** While the look of a change of state plays; `onFaded` when it has. */
  fading: boolean;
  onFaded: () => void;
  testID: string;
}

// Plain colours and shadow at rest; the animated layers only while a change of state plays.
function CardBody({ userTask, onCheck, onAction, slide, fading, onFaded, testID }: CardBodyProps) {
  const task = userTask.task!;
  const done = userTask.completedToday;
  const color = categoryColor(task.category);
  const stars = difficultyStars(task.difficulty);

  const state = done ? "faite aujourd'hui" : 'à faire';
  const icon = task.category?.icon ?? '📋';
  const label = `${task.name}, ${task.xpValue} XP, difficulté ${stars.label}, ${state}`;
  // On the web the check button stays its own control; elsewhere the card is
  // one element that offers "Valider" as an action.
  const grouped = Platform.OS !== 'web';

  return (
    <Animated.View
      style={[styles.cardFrame, fading || done ? null : styles.raised, slide]}
      accessible={grouped}
      accessibilityLabel={label}
      role={grouped ? undefined : 'group'}
      accessibilityActions={done ? undefined : [{ name: 'validate', label: 'Valider' }]}
      onAccessibilityAction={(e) => {
        if (e.nativeEvent.actionName === 'validate' && !done) onAction();
      }}
      testID={`${testID}.card`}
    >
      {fading ? <DoneFade done={done} onEnd={onFaded} testID={testID} /> : null}
      <View
        style={[styles.body, fading ? styles.bodyFading : done ? styles.bodyDone : styles.bodyIdle]}
        testID={`${testID}.body`}
      >
        <Strip color={color} testID={`${testID}.strip`} />
        <IconBox fill={withOpacity(color, 0.15)} testID={`${testID}.icon-box`}>
          <Text style={[styles.icon, isGlyph(icon) ? null : styles.iconText]} numberOfLines={iconLines(icon)}>
            {icon}
          </Text>
        </IconBox>
        <Texts>
          <Text
            style={[text.titleMedium, done ? styles.nameDone : styles.name]}
            numberOfLines={2}
            testID={`${testID}.name`}
          >
            {task.name}
          </Text>
          <Meta>
            <Text style={styles.xp} testID={`${testID}.xp`}>{`+${task.xpValue} XP`}</Text>
            <Stars label={`${stars.count} étoile${stars.count > 1 ? 's' : ''}`} testID={`${testID}.stars`}>
              <IconGlyph name="star" size={14} color={stars.color} repeat={stars.count} />
            </Stars>
          </Meta>
        </Texts>
        {done ? (
          <View style={checkLook.end} testID={`${testID}.done`} role="img" accessibilityLabel="Faite aujourd'hui">
            <IconGlyph name="check-circle" size={32} color={Palette.success} />
          </View>
        ) : (
          <TaskCheckButton taskName={task.name} onPress={onCheck} testID={testID} />
        )}
      </View>
    </Animated.View>
  );
}

/**
 * The shadow and the card's colours on their way to the new state, under the
 * card's content (clear meanwhile); unmounted once there.
 */
function DoneFade({ done, onEnd, testID }: { done: boolean; onEnd: () => void; testID: string }) {
  const look = useSharedValue(done ? 0 : 1);
  useEffect(() => {
    look.set(
      withTiming(done ? 1 : 0, { duration: DONE_MS, easing: Easing.out(Easing.cubic) }, (finished) => {
        if (finished) runOnJS(onEnd)();
      }),
    );
  }, [done, look, onEnd]);
  const skinLook = useAnimatedStyle(() => ({
    backgroundColor: mixColors(BACKGROUND_IDLE, BACKGROUND_DONE, look.value),
    borderColor: mixColors(BORDER_IDLE, BORDER_DONE, look.value),
  }));
  const shadowLook = useAnimatedStyle(() => ({ opacity: 1 - look.value }));
  return (
    <>
      <Animated.View style={[styles.shadow, shadowLook]} pointerEvents="none" />
      <Animated.View style={[styles.skin, skinLook]} pointerEvents="none" testID={`${testID}.fade`} />
    </>
  );
}

type Rgba = readonly [number, number, number, number];

function rgba(hex: string): Rgba {
  const value = parseInt(hex.slice(1), 16);
  const alpha = hex.length === 9 ? (value & 0xff) / 255 : 1;
  const rgb = hex.length === 9 ? Math.floor(value / 256) : value;
  return [(rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff, alpha];
}

/** The colour `t` of the way from `a` to `b`, on the UI thread. */
function mixColors(a: Rgba, b: Rgba, t: number): string {
  'worklet';
  const c = (i: number) => Math.round(a[i] + (b[i] - a[i]) * t);
  const alpha = Math.round((a[3] + (b[3] - a[3]) * t) * 1000) / 1000;
  return `rgba(${c(0)}, ${c(1)}, ${c(2)}, ${alpha})`;
}

// The done look: a pale green over white, since the list's page is not white.
const BACKGROUND_IDLE = rgba(Palette.white);
const BACKGROUND_DONE = rgba(Palette.doneFill);
const BORDER_IDLE = rgba(Palette.hairline);
const BORDER_DONE = rgba(withOpacity(Palette.success, 0.4));
const RADIUS = 16;
// Plain texts: a list mounts many cards at once, and the theme's fonts are fixed.
const text = AppTheme.lightTheme.textStyles;
const plainText = { fontFamily: text.bodyLarge.fontFamily, fontWeight: '400', letterSpacing: 0 } as const;

const styles = StyleSheet.create({
  // The card slides out under the row's own rounded edge.
  outer: { marginHorizontal: 16, marginVertical: 6, borderRadius: RADIUS, overflow: 'hidden' },
  panelFrame: { ...StyleSheet.absoluteFill, flexDirection: 'row' },
  panel: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    borderRadius: RADIUS,
    backgroundColor: Palette.success,
  },
  panelText: { ...plainText, color: Palette.white, fontSize: 16, fontWeight: '700', fontFamily: interFamily('700') },
  cardFrame: { borderRadius: RADIUS },
  // The shadow of a card to do, on the card's own frame at rest.
  raised: { boxShadow: `0 2px 8px ${Palette.shadowSoft}` },
  shadow: {
    ...StyleSheet.absoluteFill,
    borderRadius: RADIUS,
    boxShadow: `0 2px 8px ${Palette.shadowSoft}`,
  },
  body: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 72,
    paddingVertical: 12,
    paddingRight: 12,
    gap: 12,
    borderWidth: 1,
    borderRadius: RADIUS,
    overflow: 'hidden',
  },
  // The ends of the fade, as the fade draws them.
  bodyIdle: {
    backgroundColor: mixColors(BACKGROUND_IDLE, BACKGROUND_DONE, 0),
    borderColor: mixColors(BORDER_IDLE, BORDER_DONE, 0),
  },
  bodyDone: {
    backgroundColor: mixColors(BACKGROUND_IDLE, BACKGROUND_DONE, 1),
    borderColor: mixColors(BORDER_IDLE, BORDER_DONE, 1),
  },
  bodyFading: { backgroundColor: Palette.transparent, borderColor: Palette.transparent },
  skin: { ...StyleSheet.absoluteFill, borderWidth: 1, borderRadius: RADIUS },
  icon: { ...plainText, color: Palette.textDark, fontSize: 22, lineHeight: 28 },
  iconText: { alignSelf: 'stretch', textAlign: 'center' },
  name: { color: Palette.textDark },
  nameDone: { color: Palette.textLight, textDecorationLine: 'line-through' },
  // One text, its own chip.
  xp: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: withOpacity(Palette.xpGoldDeep, 0.12),
    ...plainText,
    color: Palette.xpGoldDeep,
    fontSize: 12,
    lineHeight: 16,
    fontWeight: '700',
    fontFamily: interFamily('700'),
  },
});
