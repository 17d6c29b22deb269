import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
// Gesture Handler's scroll view: inside the add-task sheet, a plain one loses horizontal drags to the sheet's pan on Android.
import { ScrollView } from 'react-native-gesture-handler';

import { Palette } from '@/core/theme/palette';
import type { Category } from '@/shared/models/models';
import type { AsyncValue } from '@/shared/providers/providers';
import { CategoryChip } from '@/shared/widgets/category-chip';

/** The row's height, also that of the empty band shown while the categories load. */
export const CATEGORY_ROW_HEIGHT = 52;

export const ALL_CATEGORIES_CHIP = { label: 'Toutes', icon: '📋', color: Palette.primary } as const;

export interface CategoryRowProps {
  categories: AsyncValue<readonly Category[]>;
  selectedId: string | null;
  onSelect: (id: string) => void;
  /** The leading "Toutes" chip, selected when no category is; its tap clears the choice. */
  onSelectAll?: () => void;
  /** While loading: an empty band keeps the row's place (true) or nothing (false). */
  reserveWhileLoading: boolean;
  /** testIDs: `<testID>`, `<testID>.all`, `<testID>.<category id>`. */
  testID: string;
}

/** A horizontally scrolling row of category chips, in the provider's order. Hidden on error. */
export const CategoryRow = memo(function CategoryRow({
  categories,
  selectedId,
  onSelect,
  onSelectAll,
  reserveWhileLoading,
  testID,
}: CategoryRowProps) {
  if (categories.status === 'error') return null;
  if (categories.status === 'loading') {
    return reserveWhileLoading ? <View style={styles.band} testID={`${testID}.loading`} /> : null;
  }
  const chips: ReactNode[] = [];
  if (onSelectAll) {
    chips.push(
      <CategoryChip
        key="\u0000all"
        {...ALL_CATEGORIES_CHIP}
        selected={selectedId === null}
        onTap={onSelectAll}
        testID={`${testID}.all`}
      />,
    );
  }
  for (const category of categories.value) {
    chips.push(
      <RowChip
        key={category.id}
        category={category}
        selected={category.id === selectedId}
        onSelect={onSelect}
        testID={`${testID}.${category.id}`}
      />,
    );
  }
  return (
    <View style={styles.band} accessibilityRole="radiogroup" accessibilityLabel="Catégories" testID={testID}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {chips}
      </ScrollView>
    </View>
  );
});

interface RowChipProps {
  category: Category;
  selected: boolean;
  onSelect: (id: string) => void;
  testID: string;
}

// Only the chips whose selection changed redraw when another is tapped.
const RowChip = memo(function RowChip({ category, selected, onSelect, testID }: RowChipProps) {
  return (
    <CategoryChip
      label={category.name}
      icon={category.icon}
      color={category.color}
      selected={selected}
      onTap={() => onSelect(category.id)}
      testID={testID}
    />
  );
});

const styles = StyleSheet.create({
  band: { height: CATEGORY_ROW_HEIGHT },
  row: { alignItems: 'center', gap: 8, paddingHorizontal: 16 },
});
