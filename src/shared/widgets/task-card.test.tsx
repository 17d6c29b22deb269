/*
 * Checks the task card from the outside: what it draws for each kind of record, and which
 * gestures, taps and accessibility actions start `onValidate`. Records are built by `userTask()`,
 * and a local `TaskCard` wrapper supplies the row width that the real card expects from its list.
 * Tests that swipe must first run `layOutList()`, because the distance rule needs a measured
 * width. The haptic mock is shared by all the tests and its calls are cleared before each one.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { UserTask } from '@/shared/models/models';

import { renderScreen } from '@test/render';
import { watchAnimatedStyles } from '@test/worklet-captures';

import { TaskCard as ShownCard, useTaskRowWidth } from './task-card';

// The styles are plain strings, so tests can compare the impact with 'medium'. The mock returns a
// resolved promise, as callers of the real function expect one.
jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Medium: 'medium', Heavy: 'heavy' },
  impactAsync: jest.fn(() => Promise.resolve()),
}));

const impact = Haptics.impactAsync as jest.Mock;
/**
 * The glyph map gives a code point, and the card's stars are text in the icon font, so the tests
 * compare against the character itself.
 */
const starGlyph = String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap.star));

/**
 * `task` fields are merged over a complete default task, while `overrides` replaces top-level
 * fields and is spread last. Passing null for `task` builds an entry without its task, which
 * differs from `{}`, the default task unchanged.
 */
function userTask(overrides: Record<string, unknown> = {}, task: Record<string, unknown> | null = {}): UserTask {
  return UserTask.fromJson({
    id: 'ut1',
    taskId: 't1',
    completedToday: false,
    task:
      task === null
        ? null
        : {
            id: 't1',
            name: 'Boire de l’eau',
            xpValue: 20,
            difficulty: 'MEDIUM',
            recurrenceType: 'DAILY',
            categoryId: 'c1',
            category: { id: 'c1', name: 'Santé', slug: 'sante', icon: '💧', color: '#0984E3' },
            ...task,
          },
    ...overrides,
  });
}

/** The card in a list of its own, 432 px wide: rows of 400 px once `layOutList()` has run. */
function TaskCard(props: Omit<ComponentProps<typeof ShownCard>, 'rowWidth'>) {
  // The hook takes a 16 px margin off each side: 432 - 2 * 16 = 400. Until a layout event arrives
  // the width is 0, and then only a fling can count as a swipe.
  const { rowWidth, onListLayout } = useTaskRowWidth();
  return (
    <View onLayout={onListLayout} testID="list">
      <ShownCard {...props} rowWidth={rowWidth} />
    </View>
  );
}

function layOutList() {
  fireEvent(screen.getByTestId('list'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 432, height: 800 } } });
}

/**
 * The card passes arrays of styles, some entries null; flattening gives the values that win, since
 * later entries override earlier ones.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

// `mockClear` forgets the recorded calls but keeps the implementation, so the mock goes on
// returning a promise.
beforeEach(() => impact.mockClear());

describe('TaskCard look', () => {
  // Codes must match exactly, so 'medium' and 'Hard' fall back to the one-star look. 'toString'
  // guards the own-property check: a plain lookup would find the method inherited from
  // `Object.prototype` and return it as a look.
  it.each([
    ['EASY', 1, '#00B894'],
    ['MEDIUM', 2, '#FDCB6E'],
    ['HARD', 3, '#E17055'],
    ['EXTREME', 4, '#E74C3C'],
    ['medium', 1, '#00B894'],
    ['Hard', 1, '#00B894'],
    ['LEGENDARY', 1, '#00B894'],
    ['', 1, '#00B894'],
    ['toString', 1, '#00B894'],
  ])('difficulty %j draws %i star(s) in %s', async (difficulty, count, color) => {
    renderScreen(<TaskCard userTask={userTask({}, { difficulty })} onValidate={jest.fn()} />);
    // Drawn once the icon font is in: one text, its glyph as many times as there are stars.
    await waitFor(() =>
      expect(screen.getByTestId('task.ut1.stars')).toHaveTextContent(starGlyph.repeat(count), { exact: true }),
    );
    const stars = within(screen.getByTestId('task.ut1.stars')).getByText(starGlyph.repeat(count), {
      includeHiddenElements: true,
    });
    expect(stars).toHaveStyle({ color });
  });

  // Text that is not accepted as a colour falls back to the default strip. The '255' row pins the
  // byte order: 255 is 0x000000FF, and the expected '#0000FF00' has blue FF and alpha 00, which
  // fits a number with alpha in its high byte.
  it.each([
    ['a hex colour', { icon: '💧', color: '#0984E3' }, '💧', '#0984E3FF'],
    ['no category', null, '📋', '#6C5CE7FF'],
    ['a colour name', { icon: '🏃', color: 'green' }, '🏃', '#6C5CE7FF'],
    ['hex digits without "#"', { icon: '🏃', color: '00B894' }, '🏃', '#6C5CE7FF'],
    ['decimal digits', { icon: '🏃', color: '255' }, '🏃', '#0000FF00'],
  ])('%s: icon %s, strip %s', (_case, category, icon, color) => {
    // `category && …` keeps null as null, so that row reaches the card's own fallback icon; the
    // others get the base fields plus their icon and colour.
    const base = { id: 'c1', name: 'Santé', slug: 'sante' };
    renderScreen(
      <TaskCard userTask={userTask({}, { category: category && { ...base, ...category } })} onValidate={jest.fn()} />,
    );
    expect(screen.getByText(icon)).toBeTruthy();
    expect(flat('task.ut1.strip').backgroundColor).toBe(color);
  });

  it('a task not done: name, XP chip, check button, the "Valider" action, and the state announced', () => {
    renderScreen(<TaskCard userTask={userTask()} onValidate={jest.fn()} testIDPrefix="home.task" />);
    expect(screen.getByTestId('home.task.ut1.name')).toHaveTextContent('Boire de l’eau', { exact: true });
    expect(flat('home.task.ut1.name')).toMatchObject({ color: '#2D3436' });
    expect(flat('home.task.ut1.name').textDecorationLine).toBeUndefined();
    expect(screen.getByTestId('home.task.ut1.xp')).toHaveTextContent('+20 XP', { exact: true });
    expect(screen.getByTestId('home.task.ut1.check')).toHaveAccessibleName('Valider Boire de l’eau');
    expect(screen.queryByTestId('home.task.ut1.done')).toBeNull();
    const card = screen.getByTestId('home.task.ut1.card');
    expect(card).toHaveAccessibleName('Boire de l’eau, 20 XP, difficulté moyenne, à faire');
    expect(card.props.accessibilityActions).toEqual([{ name: 'validate', label: 'Valider' }]);
    // The resting colours come out of `mixColors` at 0, hence the `rgba(...)` text rather than the
    // palette's hex.
    expect(flat('home.task.ut1.body')).toMatchObject({
      backgroundColor: 'rgba(255, 255, 255, 1)',
      borderColor: 'rgba(238, 238, 238, 1)',
    });
  });

  it('a task done: struck-through grey name, the done mark, no check button, no action, the green tint', () => {
    renderScreen(<TaskCard userTask={userTask({ completedToday: true })} onValidate={jest.fn()} />);
    expect(flat('task.ut1.name')).toMatchObject({ color: '#B2BEC3', textDecorationLine: 'line-through' });
    expect(screen.getByTestId('task.ut1.done')).toBeTruthy();
    expect(screen.queryByTestId('task.ut1.check')).toBeNull();
    const card = screen.getByTestId('task.ut1.card');
    expect(card).toHaveAccessibleName("Boire de l’eau, 20 XP, difficulté moyenne, faite aujourd'hui");
    // The action disappears together with the button, so a screen reader is not offered a
    // validation that the card would ignore.
    expect(card.props.accessibilityActions).toBeUndefined();
    expect(flat('task.ut1.body')).toMatchObject({
      backgroundColor: 'rgba(229, 248, 244, 1)',
      borderColor: 'rgba(0, 184, 148, 0.4)',
    });
  });

  it.each([
    ['gets done', false, true, { backgroundColor: 'rgba(229, 248, 244, 1)', borderColor: 'rgba(0, 184, 148, 0.4)' }],
    ['is undone', true, false, { backgroundColor: 'rgba(255, 255, 255, 1)', borderColor: 'rgba(238, 238, 238, 1)' }],
  ])('a card that %s fades to its new look, then rests on plain colours again', (_case, before, after, look) => {
    // The counter tells how many animated styles were evaluated since the last reset, which shows
    // whether the costly layers are mounted.
    const styles = watchAnimatedStyles();
    styles.reset();
    const { rerender } = renderScreen(
      <TaskCard userTask={userTask({ completedToday: before })} onValidate={jest.fn()} />,
    );
    // At rest only the slide is animated.
    expect(styles.count()).toBe(1);
    styles.reset();
    // The row notices during render that `completedToday` differs from the state it last showed,
    // and turns the fade on. The three styles are the slide, the fade's colours and its shadow.
    rerender(<TaskCard userTask={userTask({ completedToday: after })} onValidate={jest.fn()} />);
    // The fade ran (its colours and its shadow), and is gone once it ended.
    expect(styles.count()).toBeGreaterThanOrEqual(3);
    expect(screen.queryByTestId('task.ut1.fade')).toBeNull();
    expect(flat('task.ut1.body')).toMatchObject(look);
    styles.reset();
    // The record and callback are new objects, so the memoised card does render again; with the
    // same done state no fade may start.
    rerender(<TaskCard userTask={userTask({ completedToday: after })} onValidate={jest.fn()} />);
    expect(styles.count()).toBeLessThanOrEqual(1);
  });

  it('an entry without its task draws nothing and reacts to nothing', () => {
    renderScreen(<TaskCard userTask={userTask({}, null)} onValidate={jest.fn()} />);
    expect(screen.queryByTestId('task.ut1')).toBeNull();
    expect(screen.queryByText('Boire de l’eau')).toBeNull();
    // The card returns null before the row is reached, so no gesture detector is mounted either.
    expect(() => getByGestureTestId('task.ut1.swipe')).toThrow();
  });
});

describe('TaskCard validation', () => {
  // The release is judged on the END event's own distance and velocities, not on the drawn offset,
  // so END repeats the full translation.
  function swipe(translationX: number, velocityX = 0, velocityY = 0) {
    // In act: the first touch draws the panel under the card.
    act(() =>
      fireGestureHandler(getByGestureTestId('task.ut1.swipe'), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: translationX / 2 },
        { state: State.END, translationX, velocityX, velocityY },
      ]),
    );
  }

  // Without the layout the 40 % rule would be off, because it requires a row width above 0.
  function renderCard(completedToday = false) {
    const onValidate = jest.fn();
    renderScreen(<TaskCard userTask={userTask({ completedToday })} onValidate={onValidate} />);
    layOutList();
    return onValidate;
  }

  // The distance must exceed 400 * 0.4 = 160, so 161 counts and 160 does not. A fling needs at
  // least 700 px/s sideways and a lead of at least 400 over the vertical speed: 1500 - 100 = 1400
  // passes, 900 - 700 = 200 fails. The last row is negative in both, so neither rule holds.
  it.each([
    // [drag in px of a 400 px card, velocity x, velocity y, counts]
    ['past 40 %, released slowly', 161, 0, 0, true],
    ['exactly 40 %', 160, 0, 0, false],
    ['20 %, released slowly', 80, 100, 0, false],
    ['20 %, flung', 80, 1500, 100, true],
    ['a short fling', 20, 900, 0, true],
    ['a fling more vertical than sideways', 80, 900, 700, false],
    ['towards the start edge', -300, -1500, 0, false],
  ])('a swipe %s counts: %s', (_case, dx, vx, vy, counts) => {
    const onValidate = renderCard();
    swipe(dx, vx, vy);
    expect(onValidate).toHaveBeenCalledTimes(counts ? 1 : 0);
    expect(impact).toHaveBeenCalledTimes(counts ? 1 : 0);
    if (counts) expect(impact).toHaveBeenCalledWith('medium');
    // The card stays in its list.
    expect(screen.getByTestId('task.ut1.check')).toBeTruthy();
  });

  // Nothing is awaited or locked between validations: each one fires the impact, then calls
  // `onValidate` in the same turn. An async mock still pushes its entry synchronously, so the
  // array shows the true order.
  it('two quick swipes and a tap start the action three times, each after a medium impact', () => {
    const order: string[] = [];
    impact.mockImplementation(async (style: string) => void order.push(style));
    const onValidate = renderCard();
    onValidate.mockImplementation(() => order.push('validate'));
    swipe(300);
    swipe(300);
    fireEvent.press(screen.getByTestId('task.ut1.check'));
    expect(order).toEqual(['medium', 'validate', 'medium', 'validate', 'medium', 'validate']);
  });

  // Only the button's path asks `acceptTap`; the swipe and the accessibility action call the
  // validation directly. That gives two validations with the host still asked once, and the
  // accepted tap makes the third.
  it('a tap the host refuses does nothing, not even a haptic; swipes and the "Valider" action are not asked', () => {
    const onValidate = jest.fn();
    const acceptTap = jest.fn(() => false);
    renderScreen(<TaskCard userTask={userTask()} onValidate={onValidate} acceptTap={acceptTap} />);
    layOutList();
    fireEvent.press(screen.getByTestId('task.ut1.check'));
    expect(acceptTap).toHaveBeenCalledTimes(1);
    expect(onValidate).not.toHaveBeenCalled();
    expect(impact).not.toHaveBeenCalled();
    swipe(300);
    fireEvent(screen.getByTestId('task.ut1.card'), 'accessibilityAction', { nativeEvent: { actionName: 'validate' } });
    expect(onValidate).toHaveBeenCalledTimes(2);
    expect(acceptTap).toHaveBeenCalledTimes(1);
    acceptTap.mockReturnValue(true);
    fireEvent.press(screen.getByTestId('task.ut1.check'));
    expect(onValidate).toHaveBeenCalledTimes(3);
  });

  it('the "Valider" accessibility action validates like the button', () => {
    const onValidate = renderCard();
    fireEvent(screen.getByTestId('task.ut1.card'), 'accessibilityAction', { nativeEvent: { actionName: 'validate' } });
    expect(onValidate).toHaveBeenCalledTimes(1);
  });

  // A drag of 80 px does not count as a validation, yet the touch alone mounts the panel. The flag
  // behind it is not set back on release, so the second swipe reuses the one panel.
  it('the "Valider" panel under the card comes with the first touch, and stays for the next swipes', () => {
    renderCard();
    expect(screen.queryByTestId('task.ut1.panel')).toBeNull();
    swipe(80);
    const panel = within(screen.getByTestId('task.ut1.panel', { includeHiddenElements: true }));
    expect(panel.getByText('Valider', { includeHiddenElements: true })).toBeTruthy();
    // Drawn only: a screen reader gets the card's own "Valider" action instead.
    expect(panel.queryByText('Valider')).toBeNull();
    swipe(300);
    expect(screen.getAllByTestId('task.ut1.panel')).toHaveLength(1);
  });

  // A done row is rendered without a detector. Undoing it wraps the row in one again, and the
  // gesture is built around the callback given to the rerender, which is why the new mock is the
  // one checked.
  it('a card done has no swipe, and gets one back when undone', () => {
    renderCard(true);
    expect(() => getByGestureTestId('task.ut1.swipe')).toThrow();
    expect(screen.queryByTestId('task.ut1.panel')).toBeNull();
    const onValidate = jest.fn();
    screen.rerender(<TaskCard userTask={userTask()} onValidate={onValidate} />);
    // Jest's shared values do not outlive a render.
    layOutList();
    swipe(300);
    expect(onValidate).toHaveBeenCalledTimes(1);
  });
});
