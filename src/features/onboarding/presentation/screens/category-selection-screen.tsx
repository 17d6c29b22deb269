import * as Haptics from 'expo-haptics';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import Animated, { interpolateColor, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { errorText } from '@/core/api/api-error';
import { go } from '@/core/router/navigation';
import { AppTheme, Palette } from '@/core/theme/app-theme';
import type { Category } from '@/shared/models/models';
import type { AsyncValue } from '@/shared/providers/async-value';
import { categoriesProvider, useProvider, useProviderStore } from '@/shared/providers/providers';
import { colorFromHex, withOpacity } from '@/shared/utils/color';
import { BusyButton } from '@/shared/widgets/busy-button';
import { showSnackBar } from '@/shared/widgets/snack-bar';
import { useScreenAction } from '@/shared/widgets/use-screen-action';

import { postUserCategories } from '../onboarding-server';

const text = AppTheme.lightTheme.textStyles;
const CHANGE_MS = 200;
const IDLE_BORDER = '#E0E0E0';
const PRIMARY_ARGB = 0xff6c5ce7;

export function _parseColor(hex: string): string {
  return colorFromHex(hex, PRIMARY_ARGB);
}

export function selectionCounter(count: number): string {
  return `${count} sélectionnée${count > 1 ? 's' : ''}`;
}

/** Adds the id at the end, or removes it: the order is the order of selection. */
export function toggleSelection(selection: readonly string[], id: string): string[] {
  return selection.includes(id) ? selection.filter((other) => other !== id) : [...selection, id];
}

function selectionClick(): void {
  // The click is a nicety; a platform without haptics must not break the tap.
  Haptics.selectionAsync().catch(() => undefined);
}

interface CategoryTileProps {
  category: Category;
  selected: boolean;
  onTap: () => void;
}

const _CategoryTile = function CategoryTile({ category, selected, onTap }: CategoryTileProps) {
  const color = _parseColor(category.color);
  // Worked out here: the style below runs on the UI thread, where only worklets can be called.
  const tint = withOpacity(color, 0.12);
  const on = useSharedValue(selected ? 1 : 0);
  useEffect(() => {
    on.value = withTiming(selected ? 1 : 0, { duration: CHANGE_MS });
  }, [selected, on]);
  const tileStyle = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(on.value, [0, 1], [Palette.white, tint]),
    borderColor: interpolateColor(on.value, [0, 1], [IDLE_BORDER, color]),
    borderWidth: 1 + on.value,
    // The thicker border eats into the padding, so the tile keeps its size.
    paddingVertical: 19 - on.value,
    paddingHorizontal: 11 - on.value,
  }));
  const nameStyle = useAnimatedStyle(() => ({
    color: interpolateColor(on.value, [0, 1], [Palette.textDark, color]),
  }));
  const count = `${category.taskCount} tâches`;

  return (
    <Pressable
      onPress={onTap}
      style={styles.tileCell}
      testID={`category-selection.tile.${category.id}`}
      accessibilityRole="checkbox"
      accessibilityLabel={`${category.name}, ${count}`}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
    >
      <Animated.View style={[styles.tile, tileStyle]}>
        {selected ? (
          <View
            style={[styles.badge, { backgroundColor: color }]}
            testID={`category-selection.tile.${category.id}.check`}
          >
            <Icon source="check" size={14} color={Palette.white} />
          </View>
        ) : null}
        <Text style={styles.icon}>{category.icon}</Text>
        <Animated.Text style={[styles.name, nameStyle]} numberOfLines={1} ellipsizeMode="tail">
          {category.name}
        </Animated.Text>
        <Text style={styles.count}>{count}</Text>
      </Animated.View>
    </Pressable>
  );
};

function _CategoryArea({
  value,
  selection,
  onToggle,
}: {
  value: AsyncValue<readonly Category[]>;
  selection: readonly string[];
  onToggle: (id: string) => void;
}) {
  if (value.status === 'loading') {
    return (
      <View style={styles.centred}>
        <ActivityIndicator color={Palette.primary} testID="category-selection.loading" />
      </View>
    );
  }
  if (value.status === 'error') {
    return (
      <View style={styles.centred}>
        <Text testID="category-selection.error">{`Erreur: ${errorText(value.error)}`}</Text>
      </View>
    );
  }
  return (
    <FlatList<Category | null>
      // An odd last tile keeps its half width next to an empty cell.
      data={value.value.length % 2 === 1 ? [...value.value, null] : value.value}
      keyExtractor={(category) => category?.id ?? '\u0000filler'}
      numColumns={2}
      columnWrapperStyle={styles.row}
      contentContainerStyle={styles.grid}
      style={styles.fill}
      testID="category-selection.grid"
      renderItem={({ item }) =>
        item === null ? (
          <View style={styles.tileCell} />
        ) : (
          <_CategoryTile category={item} selected={selection.includes(item.id)} onTap={() => onToggle(item.id)} />
        )
      }
    />
  );
}

export function CategorySelectionScreen() {
  const store = useProviderStore();
  const action = useScreenAction();
  const { stillShown } = action;
  const categories = useProvider(categoriesProvider);
  const [selection, setSelection] = useState<string[]>([]);

  function toggle(id: string) {
    selectionClick();
    setSelection((current) => toggleSelection(current, id));
  }

  async function _save() {
    if (selection.length === 0) return;
    await action.run(async () => {
      try {
        await postUserCategories(store, selection);
        if (stillShown()) go('/');
      } catch {
        if (stillShown()) showSnackBar('Erreur lors de la sauvegarde');
      }
    });
  }

  return (
    <SafeAreaView style={styles.fill} testID="category-selection.screen">
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Choisis tes catégories
        </Text>
        <Text style={styles.subtitle}>
          {"Sélectionne les domaines qui t'intéressent.\nTu pourras en ajouter plus tard !"}
        </Text>
        <Text style={styles.counter} testID="category-selection.counter" accessibilityLiveRegion="polite">
          {selectionCounter(selection.length)}
        </Text>
      </View>
      <View style={styles.fill}>
        <_CategoryArea value={categories} selection={selection} onToggle={toggle} />
      </View>
      <View style={styles.bottom}>
        <BusyButton
          label="Terminer"
          onPress={_save}
          busy={action.busy}
          disabled={selection.length === 0}
          testID="category-selection.submit"
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingHorizontal: 24, paddingTop: 32, paddingBottom: 16 },
  title: { ...text.headlineLarge },
  subtitle: { ...text.bodyMedium, marginTop: 8 },
  counter: { ...text.titleMedium, color: Palette.primary, marginTop: 12 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  grid: { paddingHorizontal: 24, paddingBottom: 16, gap: 12 },
  row: { gap: 12 },
  tileCell: { flex: 1 },
  tile: { alignItems: 'center', borderRadius: 16 },
  badge: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { fontSize: 36, lineHeight: 44 },
  name: { ...text.titleMedium, marginTop: 8, alignSelf: 'stretch', textAlign: 'center' },
  count: { ...text.bodySmall, marginTop: 4 },
  bottom: { paddingHorizontal: 24, paddingVertical: 16 },
});
