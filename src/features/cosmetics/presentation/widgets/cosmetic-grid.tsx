/*
 * Lays out one tab's cosmetics as a two-column list, or a centred message when there are none. The
 * grid holds no state of its own: for each card it works out from the user's level whether the
 * item is unlocked, and passes presses straight back to the parent through `onToggle`. Whether
 * cards can take focus also comes from the parent.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/core/theme/app-theme';
import type { Cosmetic } from '@/shared/models/models';
import { Text } from '@/shared/widgets/text';

import { isCosmeticUnlocked } from '../cosmetic-rules';
import { CosmeticCard } from './cosmetic-card';

const text = AppTheme.lightTheme.textStyles;

export interface CosmeticGridProps {
  /** One tab's cosmetics, already sorted. */
  cosmetics: readonly Cosmetic[];
  level: number;
  onToggle: (cosmetic: Cosmetic) => void;
  /** False while the page is off screen. */
  active: boolean;
  testID: string;
}

/** Two columns of cards taller than wide, or "Bientôt disponible !" when the tab is empty. */
export function CosmeticGrid({ cosmetics, level, onToggle, active, testID }: CosmeticGridProps) {
  if (cosmetics.length === 0) {
    return (
      <View style={styles.empty} testID={`${testID}.empty`}>
        <Text style={styles.emptyText}>Bientôt disponible !</Text>
      </View>
    );
  }
  return (
    <FlatList
      data={cosmetics}
      keyExtractor={(cosmetic) => cosmetic.id}
      numColumns={2}
      contentContainerStyle={styles.grid}
      testID={testID}
      renderItem={({ item }) => {
        // A locked item gets no `onTap` at all, so `onToggle` only ever receives items that pass
        // this level check.
        const unlocked = isCosmeticUnlocked(item, level);
        return (
          <View style={styles.cell}>
            <View style={styles.cellBody}>
              <CosmeticCard
                cosmetic={item}
                unlocked={unlocked}
                onTap={unlocked ? () => onToggle(item) : undefined}
                focusable={active}
                testID={`cosmetics.card.${item.id}`}
              />
            </View>
          </View>
        );
      }}
    />
  );
}

/**
 * Half-width cells keep a lone last card in its column instead of stretching it. In a list 320
 * wide, the padding leaves 300, a cell takes 150 and its body 138, so the card is 138 / 0.8 =
 * 172.5 high.
 */
const styles = StyleSheet.create({
  grid: { padding: 10 },
  cell: { width: '50%', padding: 6 },
  // Width over height: the cards are taller than wide.
  cellBody: { aspectRatio: 0.8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { ...text.bodyLarge, textAlign: 'center' },
});
