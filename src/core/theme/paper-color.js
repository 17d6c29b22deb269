// The colour library Paper gets (metro.config.js): the copy the rest of the app already ships
// (color 4) in place of Paper's own older one (color 3, with its own conversions and names).
// The two agree on every operation Paper makes but one: color 4 weighs the channels differently
// to tell a light colour from a dark one, which would flip the text drawn on some backgrounds
// (#00B894 among the palette's). Paper keeps its own rule.
import Color from 'color';

function isDark(color) {
  const [r, g, b] = color.rgb().color;
  return (r * 299 + g * 587 + b * 114) / 1000 < 128;
}

// color 4 freezes its colours: Paper's rule sits on a colour that inherits from one.
export default function paperColor(...args) {
  const color = Color(...args);
  return Object.create(color, {
    isDark: { value: () => isDark(color) },
    isLight: { value: () => !isDark(color) },
  });
}
