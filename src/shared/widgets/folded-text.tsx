import { useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';

import { interFamily } from '@/core/theme/inter-families';
import { Palette } from '@/core/theme/palette';

import { Text } from './text';

export interface FoldedTextProps {
  text: string;
  /** Lines shown while folded. */
  lines: number;
  style?: StyleProp<TextStyle>;
  /** What a screen reader says for the text; the text itself by default. */
  accessibilityLabel?: string;
  testID: string;
}

/**
 * A text of any length shown on `lines` lines, with "Voir plus" to unfold it
 * when it needs more and "Voir moins" to fold it again. Whether it needs more is
 * measured on an unseen copy laid out at the same width.
 */
export function FoldedText({ text, lines, style, accessibilityLabel, testID }: FoldedTextProps) {
  const [open, setOpen] = useState(false);
  const [foldedHeight, setFoldedHeight] = useState(0);
  const [fullHeight, setFullHeight] = useState(0);
  const foldable = fullHeight > foldedHeight + 1;
  return (
    <View style={styles.column}>
      <Text
        style={style}
        numberOfLines={open ? undefined : lines}
        onLayout={(e) => {
          if (!open) setFoldedHeight(e.nativeEvent.layout.height);
        }}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      >
        {text}
      </Text>
      {open ? null : (
        // Clipped to nothing: only its height is read.
        <View
          style={styles.measureBox}
          pointerEvents="none"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text style={[style, styles.measured]} onLayout={(e) => setFullHeight(e.nativeEvent.layout.height)}>
            {text}
          </Text>
        </View>
      )}
      {foldable || open ? (
        <Pressable
          onPress={() => setOpen((o) => !o)}
          accessibilityRole="button"
          aria-expanded={open}
          hitSlop={8}
          style={styles.toggle}
          testID={`${testID}.toggle`}
        >
          <Text style={styles.toggleText}>{open ? 'Voir moins' : 'Voir plus'}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  measureBox: { position: 'absolute', left: 0, right: 0, top: 0, height: 0, overflow: 'hidden', opacity: 0 },
  measured: { position: 'absolute', left: 0, right: 0, top: 0 },
  toggle: { alignSelf: 'flex-start', marginTop: 4 },
  // Dark and underlined: readable on the card and on the grey note box alike.
  toggleText: {
    color: Palette.textDark,
    fontFamily: interFamily('600'),
    fontWeight: '600',
    fontSize: 13,
    lineHeight: 18,
    textDecorationLine: 'underline',
  },
});
