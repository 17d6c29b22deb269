import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

export type GlyphName = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * An icon source for react-native-paper (icon buttons, text field icons,
 * Icon): the glyph alone, hidden from assistive technology, since the
 * button or field around it carries the name. Paper's own icons are images
 * without a name on the web.
 */
export function glyph(name: string) {
  return function Glyph({ size, color }: { size: number; color: string }) {
    return <MaterialCommunityIcons name={name as GlyphName} size={size} color={color} aria-hidden />;
  };
}
