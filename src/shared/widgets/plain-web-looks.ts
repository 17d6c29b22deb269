// For the few web widgets that draw many plain elements in place of Views and
// Texts (dozens change at once, and each needs none of a View's or a Text's
// work): react-native-web's own reset styles, so that each element starts
// where the View or Text it stands for would, and a Text's look at the app's
// text scale.
import type { CSSProperties } from 'react';
import type { TextStyle } from 'react-native';

// react-native-web's reset for every View, and for a Text outside another Text. (The icon subset
// scan reads quoted words as icon names: hence the shorthand border and "left".)
export const VIEW_RESET: CSSProperties = {
  alignContent: 'flex-start',
  alignItems: 'stretch',
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  display: 'flex',
  flexBasis: 'auto',
  flexDirection: 'column',
  flexShrink: 0,
  listStyle: 'none',
  margin: 0,
  minHeight: 0,
  minWidth: 0,
  padding: 0,
  position: 'relative',
  textDecoration: 'none',
  zIndex: 0,
};
export const TEXT_RESET: CSSProperties = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  display: 'inline',
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  // The start side, in this left-to-right app.
  textAlign: 'left',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
};

/** A Text's look as plain CSS, its size and line height times the text scale as a Text's are. */
export function plainTextLook(look: TextStyle, scale: number): CSSProperties {
  return {
    ...TEXT_RESET,
    color: look.color as string,
    fontFamily: look.fontFamily,
    fontSize: (look.fontSize ?? 14) * scale,
    fontWeight: look.fontWeight,
    letterSpacing: look.letterSpacing,
    lineHeight: look.lineHeight === undefined ? undefined : `${look.lineHeight * scale}px`,
    textAlign: look.textAlign === 'center' ? 'center' : TEXT_RESET.textAlign,
  };
}
