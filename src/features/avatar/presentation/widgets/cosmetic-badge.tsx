import { StyleSheet, Text, View } from 'react-native';

import { interFamily } from '@/core/theme/inter-families';
import type { Cosmetic } from '@/shared/models/models';
import { withOpacity } from '@/shared/utils/color';
import { cosmeticTypeEmoji, rarityColor } from '@/shared/utils/cosmetic-tables';

export interface CosmeticBadgeProps {
  cosmetic: Cosmetic;
  testID: string;
}

/** One worn cosmetic: a pill in its rarity colour with its type emoji and name. */
export function CosmeticBadge({ cosmetic, testID }: CosmeticBadgeProps) {
  const color = rarityColor(cosmetic.rarity);
  return (
    <View style={[styles.pill, { backgroundColor: withOpacity(color, 0.15), borderColor: color }]} testID={testID}>
      <Text style={styles.emoji} testID={`${testID}.emoji`} aria-hidden>
        {cosmeticTypeEmoji(cosmetic.type)}
      </Text>
      <Text style={[styles.name, { color }]} numberOfLines={1} testID={`${testID}.name`}>
        {cosmetic.name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    // A long name ends in an ellipsis inside the row, never past it.
    maxWidth: '100%',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 20,
    borderWidth: 1,
  },
  emoji: { fontSize: 16, lineHeight: 20 },
  name: { fontFamily: interFamily('600'), fontWeight: '600', fontSize: 13, lineHeight: 18, flexShrink: 1, minWidth: 0 },
});
