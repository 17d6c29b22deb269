import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, withTiming } from 'react-native-reanimated';

import { interFamily } from '@/core/theme/inter-families';
import { Palette } from '@/core/theme/palette';
import type { Cosmetic } from '@/shared/models/models';
import { withOpacity } from '@/shared/utils/color';
import { rarityLook } from '@/shared/utils/cosmetic-tables';
import { iconLines, isGlyph } from '@/shared/utils/glyph';

import { assetGlyph } from '../cosmetic-rules';

const CHANGE_MS = 200;
const LOCKED_FILL = Palette.lockedFill;
const LOCKED_BORDER = Palette.idleBorder;
const THIN = 1;
const THICK = 3;
const PADDING = 12;

export interface CosmeticCardProps {
  cosmetic: Cosmetic;
  unlocked: boolean;
  /** None for a locked card: a tap does nothing. */
  onTap?: () => void;
  /** False while the card's page is off screen. */
  focusable?: boolean;
  testID: string;
}

/** The card's state after its name and rarity: locked with its level, equipped, or nothing. */
function stateWords(cosmetic: Cosmetic, unlocked: boolean): string[] {
  const words: string[] = [];
  if (!unlocked) words.push(`verrouillé, niveau ${cosmetic.unlockLevel}`);
  if (cosmetic.isEquipped) words.push('équipé');
  return words;
}

/** What a screen reader says: name, rarity, then locked with its level or equipped. */
export function cosmeticCardLabel(cosmetic: Cosmetic, unlocked: boolean): string {
  return [cosmetic.name, rarityLook(cosmetic.rarity).label, ...stateWords(cosmetic, unlocked)].join(', ');
}

// On the web the card is named by its own text, so that the spoken name holds
// the visible words (what speech control users say); the state words follow
// in a text that is not drawn.
const NAMED_BY_CONTENT = Platform.OS === 'web';

/** One catalogue item: its tile, name and rarity, with the lock or the equipped mark. */
export function CosmeticCard({ cosmetic, unlocked, onTap, focusable = true, testID }: CosmeticCardProps) {
  const rarity = rarityLook(cosmetic.rarity);
  const color = rarity.color;
  const equipped = cosmetic.isEquipped;
  const glyph = assetGlyph(cosmetic.assetKey);

  const fill = unlocked ? Palette.white : LOCKED_FILL;
  const border = equipped ? Palette.primary : unlocked ? color : LOCKED_BORDER;
  const borderWidth = equipped ? THICK : THIN;
  const cardStyle = useAnimatedStyle(() => ({
    backgroundColor: withTiming(fill, { duration: CHANGE_MS }),
    borderColor: withTiming(border, { duration: CHANGE_MS }),
    borderWidth: withTiming(borderWidth, { duration: CHANGE_MS }),
    // The thicker border eats into the padding, so the content keeps its place.
    padding: withTiming(PADDING + THIN - borderWidth, { duration: CHANGE_MS }),
  }));
  const glowStyle = useAnimatedStyle(() => ({ opacity: withTiming(equipped ? 1 : 0, { duration: CHANGE_MS }) }));

  return (
    <Pressable
      onPress={onTap}
      disabled={!onTap}
      focusable={focusable}
      // The page's button element ignores focusable: a card of a page not shown must not take a Tab stop.
      tabIndex={focusable ? undefined : -1}
      style={styles.pressable}
      testID={testID}
      role="button"
      aria-label={NAMED_BY_CONTENT ? undefined : cosmeticCardLabel(cosmetic, unlocked)}
      aria-disabled={!unlocked}
    >
      <Animated.View style={[styles.glow, glowStyle]} pointerEvents="none" />
      <Animated.View style={[styles.card, cardStyle]}>
        <View
          style={[styles.tile, { backgroundColor: withOpacity(color, 0.15), opacity: unlocked ? 1 : 0.3 }]}
          testID={`${testID}.tile`}
          {...decorative}
        >
          {/* An emoji as a rule; a key that is a word is cut to the tile. */}
          <Text style={[styles.glyph, isGlyph(glyph) ? null : styles.glyphText]} numberOfLines={iconLines(glyph)}>
            {glyph}
          </Text>
        </View>
        <Text
          style={[styles.name, { color: unlocked ? Palette.textDark : Palette.textLight }]}
          numberOfLines={2}
          testID={`${testID}.name`}
        >
          {cosmetic.name}
        </Text>
        <View style={[styles.chip, { backgroundColor: withOpacity(color, 0.15) }]}>
          <Text style={[styles.chipText, { color }]} testID={`${testID}.rarity`}>
            {rarity.label}
          </Text>
        </View>
      </Animated.View>
      {NAMED_BY_CONTENT && stateWords(cosmetic, unlocked).length > 0 ? (
        <Text style={styles.unseen}>{`, ${stateWords(cosmetic, unlocked).join(', ')}`}</Text>
      ) : null}
      {!unlocked ? (
        <View style={[styles.corner, styles.lock]} testID={`${testID}.lock`} {...decorative}>
          <MaterialIcons name="lock" size={12} color={Palette.white} />
          <Text style={styles.lockText}>{`Niv. ${cosmetic.unlockLevel}`}</Text>
        </View>
      ) : null}
      {/* Drawn after the lock pill, so it sits above it when both apply. */}
      {equipped ? (
        <View style={[styles.corner, styles.check]} testID={`${testID}.equipped`} {...decorative}>
          <MaterialIcons name="check" size={16} color={Palette.white} />
        </View>
      ) : null}
    </Pressable>
  );
}

// Said by the card's label already: hidden from assistive technologies.
const decorative = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

const RADIUS = 16;

const styles = StyleSheet.create({
  pressable: { flex: 1 },
  glow: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: RADIUS,
    boxShadow: `0px 4px 14px ${withOpacity(Palette.primary, 0.35)}`,
  },
  card: { flex: 1, borderRadius: RADIUS, alignItems: 'center', justifyContent: 'center' },
  tile: { width: 72, height: 72, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  glyph: { fontSize: 38, lineHeight: 46 },
  glyphText: { alignSelf: 'stretch', textAlign: 'center', paddingHorizontal: 4 },
  name: {
    alignSelf: 'stretch',
    marginTop: 10,
    textAlign: 'center',
    fontFamily: interFamily('600'),
    fontWeight: '600',
    fontSize: 14,
    lineHeight: 18,
  },
  chip: { marginTop: 8, paddingHorizontal: 10, paddingVertical: 3, borderRadius: 10 },
  chipText: { fontFamily: interFamily('600'), fontWeight: '600', fontSize: 11, lineHeight: 15 },
  corner: { position: 'absolute', top: 8, right: 8 },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  lock: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 7,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: Palette.lockedScrim,
  },
  lockText: { color: Palette.white, fontFamily: interFamily('600'), fontWeight: '600', fontSize: 11, lineHeight: 15 },
  check: {
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.primary,
  },
});
