// The browser has no text-size setting of its own. A start-up value
// (globalThis.__VQ_FONT_SCALE__, set before the bundle runs, e.g. by a
// browser test) stands in for the phone's, and is applied the way React
// Native applies the system scale on the phone: every Text and TextInput's
// fontSize and lineHeight, unless allowFontScaling is false, capped by
// maxFontSizeMultiplier.
import { type StyleProp, StyleSheet, Text, TextInput, type TextStyle } from 'react-native';

declare global {
  var __VQ_FONT_SCALE__: number | undefined;
}

export function fontScale(): number {
  const value = globalThis.__VQ_FONT_SCALE__;
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 1;
}

interface ScalableProps {
  style?: StyleProp<TextStyle>;
  allowFontScaling?: boolean;
  maxFontSizeMultiplier?: number | null;
}

type RenderFunction = (props: ScalableProps, ref: unknown) => unknown;

/** The web's default Text size, which the phone scales too. */
const defaultFontSize = 14;

function scaledStyle(props: ScalableProps, scale: number): StyleProp<TextStyle> {
  if (props.allowFontScaling === false) return props.style;
  const cap = props.maxFontSizeMultiplier;
  const factor = cap != null && cap >= 1 ? Math.min(scale, cap) : scale;
  const flat = StyleSheet.flatten(props.style) ?? {};
  const extra: TextStyle = {};
  if (typeof flat.fontSize === 'number') extra.fontSize = flat.fontSize * factor;
  if (typeof flat.lineHeight === 'number') extra.lineHeight = flat.lineHeight * factor;
  return [props.style, extra];
}

function patch(component: unknown, scale: number, withDefaultSize: boolean): void {
  const target = component as { render?: RenderFunction; fontScaled?: boolean };
  const render = target.render;
  if (typeof render !== 'function' || target.fontScaled) return;
  target.fontScaled = true;
  target.render = (props, ref) => {
    const sized =
      withDefaultSize && StyleSheet.flatten(props.style)?.fontSize === undefined
        ? { ...props, style: [{ fontSize: defaultFontSize }, props.style] }
        : props;
    return render({ ...sized, style: scaledStyle(sized, scale) }, ref);
  };
}

/** Applies the start-up scale; at 1 nothing changes. */
export function installFontScale(): void {
  const scale = fontScale();
  if (scale === 1) return;
  patch(Text, scale, false);
  patch(TextInput, scale, true);
}
