import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Font from 'expo-font';
import { useEffect, useState } from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { type DecorativeIconName, glyphOf } from './decorative-icon';

/** A name of the icon font's glyph map: a misspelt icon fails the type check. */
export type IconName = DecorativeIconName;

export interface IconGlyphProps {
  name: IconName;
  size: number;
  color: string;
  /** Drawn this many times in a row, in the one text. */
  repeat?: number;
  testID?: string;
}

const family = MaterialCommunityIcons.getFontFamily();

// One style per size and colour in use, shared by every glyph drawn with them.
const looks = new Map<string, StyleProp<TextStyle>>();

function lookOf(size: number, color: string): StyleProp<TextStyle> {
  const key = `${size} ${color}`;
  let look = looks.get(key);
  if (!look) {
    // As the icon set draws its glyphs: its family in its one face, at `size`.
    look = StyleSheet.create({ glyph: { fontSize: size, color, fontFamily: family, ...face } }).glyph;
    looks.set(key, look);
  }
  return look;
}

const face = { fontWeight: 'normal', fontStyle: 'normal' } as const;

// Called, not mounted: the glyph's text is the one layer between the caller and the page.
function glyphText({ name, size, color, repeat = 1, testID }: IconGlyphProps) {
  return (
    <Text
      style={lookOf(size, color)}
      selectable={false}
      allowFontScaling={false}
      testID={testID}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {glyphOf(name).repeat(repeat)}
    </Text>
  );
}

/** Until the font is in, an empty text, as the icon set draws; then the glyph. */
function GlyphAfterFont(props: IconGlyphProps) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let mounted = true;
    MaterialCommunityIcons.loadFont().then(
      () => {
        if (mounted) setReady(true);
      },
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, []);
  return ready ? glyphText(props) : <Text testID={props.testID} />;
}

/**
 * An icon of the app's icon font that decorates a labelled element, drawn as
 * one plain text with the icon set's font, glyph map and look: the icon set's
 * own component wraps that text in two component layers, which a list of
 * cards pays for every icon. Hidden from assistive technology everywhere.
 */
export function IconGlyph(props: IconGlyphProps) {
  return Font.isLoaded(family) ? glyphText(props) : <GlyphAfterFont {...props} />;
}
