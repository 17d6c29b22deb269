import { useEffect } from 'react';
import {
  type EasingFunction,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

export interface SelectedLook {
  /** Milliseconds of the change between the two looks. */
  duration: number;
  /** The change's curve; Reanimated's default ease-in-out when absent. */
  easing?: EasingFunction;
  /** [unselected, selected] colours of the box's fill, border and text. */
  fill: readonly [string, string];
  border: readonly [string, string];
  text: readonly [string, string];
  /** [unselected, selected] border widths. */
  borderWidth: readonly [number, number];
  /** The padding inside the unselected border, per axis. */
  padding: { readonly vertical: number; readonly horizontal: number };
}

/**
 * The animated look of a selectable card or tile: fill, border and text
 * colours move between two looks. The thicker border eats into the padding,
 * so the box keeps its size in both looks and during the change. Paddings are
 * set per side: the web reads no `paddingVertical` from an animated style.
 * Every colour is worked out by the caller: the styles run on the UI thread,
 * where only worklets can be called.
 */
export function useSelectedLook(selected: boolean, look: SelectedLook) {
  const on = useSharedValue(selected ? 1 : 0);
  const { duration, easing, fill, border, text, borderWidth, padding } = look;
  const [fillOff, fillOn] = fill;
  const [borderOff, borderOn] = border;
  const [textOff, textOn] = text;
  const [widthOff, widthOn] = borderWidth;
  const { vertical, horizontal } = padding;
  useEffect(() => {
    on.value = withTiming(selected ? 1 : 0, easing ? { duration, easing } : { duration });
  }, [selected, on, duration, easing]);

  const boxStyle = useAnimatedStyle(() => {
    const width = widthOff + on.value * (widthOn - widthOff);
    const eaten = width - widthOff;
    return {
      backgroundColor: interpolateColor(on.value, [0, 1], [fillOff, fillOn]),
      borderColor: interpolateColor(on.value, [0, 1], [borderOff, borderOn]),
      borderWidth: width,
      paddingTop: vertical - eaten,
      paddingBottom: vertical - eaten,
      paddingLeft: horizontal - eaten,
      paddingRight: horizontal - eaten,
    };
  });
  const textStyle = useAnimatedStyle(() => ({
    color: interpolateColor(on.value, [0, 1], [textOff, textOn]),
  }));
  return { boxStyle, textStyle };
}
