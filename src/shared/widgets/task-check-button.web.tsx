import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { type GestureResponderEvent, StyleSheet, View, type ViewProps } from 'react-native';

import { Palette } from '@/core/theme/palette';

import { IconGlyph } from './icon-glyph';
import { checkLook } from './task-check-look';

export interface TaskCheckButtonProps {
  taskName: string;
  onPress: (event?: GestureResponderEvent) => void;
  testID: string;
}

interface KeyEvent {
  key: string;
  repeat: boolean;
  preventDefault(): void;
  stopPropagation(): void;
}

interface ClickEvent {
  altKey: boolean;
  nativeEvent: MouseEvent;
  stopPropagation(): void;
}

interface PointerDown {
  button: number;
}

const isPressKey = (key: string) => key === 'Enter' || key === ' ' || key === 'Spacebar';

/**
 * The task card's check button on the web: react-native-web draws an element
 * with the button role as the page's own button, which already takes the
 * focus and turns Enter and Space into a click; this adds the pressed look.
 * A list draws many cards at once, and `Pressable` brings each its hover,
 * focus and press machinery on top, which this button has no use for. The
 * page's focus ring shows the focus.
 */
export function TaskCheckButton({ taskName, onPress, testID }: TaskCheckButtonProps) {
  const ref = useRef<View>(null);
  useFocusPassedOn(ref, testID);
  const [pressedBy, setPressedBy] = useState<'key' | 'pointer' | null>(null);
  const release = () => setPressedBy((by) => (by === 'pointer' ? null : by));

  // react-native-web hands these straight to its element.
  const handlers = {
    onClick(e: ClickEvent) {
      e.stopPropagation();
      if (!e.altKey) onPress(e as unknown as GestureResponderEvent);
    },
    // The pressed look while Enter or Space is down; the press itself is the
    // button's own click, which the browser sends for either key. A held Enter
    // repeats, and each repeat would click again: the task still shown, whose
    // completion is on its way, or the next one, which took the focus.
    onKeyDown(e: KeyEvent) {
      if (!isPressKey(e.key)) return;
      e.stopPropagation();
      if (e.repeat) e.preventDefault();
      else setPressedBy('key');
    },
    onKeyUp(e: KeyEvent) {
      if (isPressKey(e.key)) setPressedBy(null);
    },
    onBlur: () => setPressedBy(null),
    onPointerDown(e: PointerDown) {
      if (e.button === 0) setPressedBy('pointer');
    },
    onPointerUp: release,
    onPointerCancel: release,
    onPointerLeave: release,
  };

  return (
    <View
      ref={ref}
      {...(handlers as unknown as ViewProps)}
      style={[checkLook.end, checkLook.check, styles.pressable, pressedBy && checkLook.checkPressed]}
      role="button"
      aria-label={`Valider ${taskName}`}
      tabIndex={0}
      testID={`${testID}.check`}
    >
      <IconGlyph name="check" size={22} color={Palette.primary} />
    </View>
  );
}

/**
 * The focused check button of a task that gets done goes away (the card may
 * move to the end of the list too): the focus passes to the check button now
 * in its place, the next task to do, instead of being lost to the page.
 */
function useFocusPassedOn(checkRef: RefObject<View | null>, testID: string) {
  const prefix = testID.slice(0, testID.lastIndexOf('.'));
  useLayoutEffect(() => {
    const button = checkRef.current as unknown as HTMLElement | null;
    const checks = () =>
      Array.from(document.querySelectorAll<HTMLElement>(`[data-testid^="${prefix}."][data-testid$=".check"]`));
    // A layout clean-up of the button's own component runs while it is still in the page.
    return () => {
      if (!button || document.activeElement !== button) return;
      const slot = checks().indexOf(button);
      requestAnimationFrame(() => {
        if (document.activeElement && document.activeElement !== document.body) return;
        const left = checks();
        (left[slot] ?? left[left.length - 1])?.focus();
      });
    };
  }, [checkRef, prefix]);
}

const styles = StyleSheet.create({
  // What `Pressable` gives its element.
  pressable: { cursor: 'pointer', touchAction: 'manipulation' },
});
