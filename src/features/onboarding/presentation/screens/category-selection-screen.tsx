/*
 * Lets the user tick categories in a two-column grid and saves the ticked ids. The screen owns the
 * selection as an array of ids in tap order; the grid and its tiles draw it and report taps back
 * through callbacks. The counter, the tiles' selected look and the button's empty-selection check
 * are all derived from that array, so no second copy has to be kept in step. Saving posts the
 * array, then goes to '/' on success or shows a snack bar and keeps the selection on failure.
 */
import * as Haptics from 'expo-haptics';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';
import Animated from 'react-native-reanimated';

import { go } from '@/core/router/navigation';
import { AppTheme } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import type { Category } from '@/shared/models/models';
import { categoriesProvider, useProvider, useProviderStore } from '@/shared/providers/providers';
import { categoryColor, withOpacity } from '@/shared/utils/color';
import { plural } from '@/shared/utils/french';
import { iconLines } from '@/shared/utils/glyph';
import { AsyncValueView } from '@/shared/widgets/async-value-view';
import { BusyButton } from '@/shared/widgets/busy-button';
import { PageScaffold } from '@/shared/widgets/page-scaffold';
import { showSnackBar } from '@/shared/widgets/snack-bar';
import { Text } from '@/shared/widgets/text';
import { useScreenAction } from '@/shared/widgets/use-screen-action';
import { useSelectedLook } from '@/shared/widgets/use-selected-look';

import { postUserCategories } from '../onboarding-server';

const text = AppTheme.lightTheme.textStyles;
const CHANGE_MS = 200;
const IDLE_BORDER = Palette.idleBorder;

/**
 * The number is always printed and plural picks the form of the word: 1 gives "1 sélectionnée", 2
 * gives "2 sélectionnées".
 */
export function selectionCounter(count: number): string {
  return `${count} ${plural(count, 'sélectionnée')}`;
}

/** Adds the id at the end, or removes it: the order is the order of selection. */
export function toggleSelection(selection: readonly string[], id: string): string[] {
  // Both branches build a new array and leave the input untouched. React compares state by
  // reference, so changing the array in place would not redraw the tiles.
  return selection.includes(id) ? selection.filter((other) => other !== id) : [...selection, id];
}

/**
 * Returns at once without waiting for the click, so the toggle that follows is not delayed.
 */
function selectionClick(): void {
  // The click is a nicety; a platform without haptics must not break the tap.
  Haptics.selectionAsync().catch(() => undefined);
}

/**
 * The tile holds no selection state: selected comes from the screen's array and onTap asks the
 * screen to change it.
 */
interface CategoryTileProps {
  category: Category;
  selected: boolean;
  onTap: () => void;
}

/**
 * Draws one category as a checkbox. The category's colour serves the badge, border, name and
 * tinted fill, so the tile changes its look as a whole when selected flips.
 */
function CategoryTile({ category, selected, onTap }: CategoryTileProps) {
  const color = categoryColor(category.color);
  // Each pair gives the idle value first and the selected value second: the fill goes from white
  // to a 12% tint of the category colour, and the border from 1 to 2 wide. The results belong on
  // Animated components, which is why the tile uses Animated.View and Animated.Text.
  const { boxStyle, textStyle } = useSelectedLook(selected, {
    duration: CHANGE_MS,
    fill: [Palette.white, withOpacity(color, 0.12)],
    border: [IDLE_BORDER, color],
    text: [Palette.textDark, color],
    borderWidth: [1, 2],
    padding: { vertical: 19, horizontal: 11 },
  });
  // Shared by the visible line and the accessibility label, so both read the same. The word is
  // fixed here, unlike in the selection counter: a count of 1 gives "1 tâches", which the tests
  // expect.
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
      <Animated.View style={[styles.tile, boxStyle]}>
        {selected ? (
          <View
            style={[styles.badge, { backgroundColor: color }]}
            testID={`category-selection.tile.${category.id}.check`}
          >
            <Icon source="check" size={14} color={Palette.white} />
          </View>
        ) : null}
        <Text
          style={styles.icon}
          numberOfLines={iconLines(category.icon)}
          testID={`category-selection.tile.${category.id}.icon`}
        >
          {category.icon}
        </Text>
        <Animated.Text
          style={[styles.name, textStyle]}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID={`category-selection.tile.${category.id}.name`}
        >
          {category.name}
        </Animated.Text>
        <Text style={styles.count} testID={`category-selection.tile.${category.id}.count`}>
          {count}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * Lays the categories out two per row. With three categories the data becomes four entries, the
 * last one null, and its empty cell stops the third tile from stretching across the row. The
 * filler's key starts with a NUL character to keep it apart from category ids. renderItem is a new
 * function on each render, which makes FlatList redraw its cells when the selection changes; a
 * memoized one would need extraData.
 */
function CategoryGrid({
  categories,
  selection,
  onToggle,
}: {
  categories: readonly Category[];
  selection: readonly string[];
  onToggle: (id: string) => void;
}) {
  return (
    <FlatList<Category | null>
      // An odd last tile keeps its half width next to an empty cell.
      data={categories.length % 2 === 1 ? [...categories, null] : categories}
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
          <CategoryTile category={item} selected={selection.includes(item.id)} onTap={() => onToggle(item.id)} />
        )
      }
    />
  );
}

export function CategorySelectionScreen() {
  // Passed to postUserCategories, which sends the request on the screen's behalf.
  const store = useProviderStore();
  const action = useScreenAction();
  const { stillShown } = action;
  const categories = useProvider(categoriesProvider);
  // Ids in tap order, sent to the server in that same order; sorting or rebuilding this array
  // would change the request.
  const [selection, setSelection] = useState<string[]>([]);

  function toggle(id: string) {
    selectionClick();
    // The updater form works from the latest state, so two quick taps before a redraw both count.
    setSelection((current) => toggleSelection(current, id));
  }

  // Saves the selection and leaves the screen. The request runs inside action.run, whose busy flag
  // makes the button show progress and refuse presses until the work ends.
  async function _save() {
    // Repeats the button's own disabled condition, so an empty list is not posted even if the
    // handler is called another way.
    if (selection.length === 0) return;
    await action.run(async () => {
      try {
        // The array is the one from the render in which the button was pressed; a tile tapped
        // during the request changes the screen but not what is sent.
        await postUserCategories(store, selection);
        // The user may have left during the request, and a late go('/') would then pull them away
        // from wherever they are. The failure message below is held back for the same reason.
        if (stillShown()) go('/');
      } catch {
        if (stillShown()) showSnackBar('Erreur lors de la sauvegarde');
      }
    });
  }

  // The page's own scrolling is off because the FlatList scrolls by itself; nested in a vertical
  // ScrollView it would lose its windowing. The header and the button therefore stay in place
  // while the grid moves between them.
  return (
    <PageScaffold testID="category-selection.screen" scroll={false}>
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
        <AsyncValueView value={categories} testID="category-selection">
          {(list) => <CategoryGrid categories={list} selection={selection} onToggle={toggle} />}
        </AsyncValueView>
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
    </PageScaffold>
  );
}

/**
 * tileCell's flex: 1 gives both cells of a row equal width, and the empty filler cell uses it too.
 * The badge is a circle because its radius, 11, is half its size of 22; being absolutely
 * positioned, it does not shift the icon or name when it appears.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingHorizontal: 24, paddingTop: 32, paddingBottom: 16 },
  title: { ...text.headlineLarge },
  subtitle: { ...text.bodyMedium, marginTop: 8 },
  counter: { ...text.titleMedium, color: Palette.primary, marginTop: 12 },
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
  // An emoji as a rule; a longer text ends in an ellipsis inside the tile.
  icon: { fontSize: 36, lineHeight: 44, alignSelf: 'stretch', textAlign: 'center' },
  name: { ...text.titleMedium, marginTop: 8, alignSelf: 'stretch', textAlign: 'center' },
  count: { ...text.bodySmall, marginTop: 4 },
  bottom: { paddingHorizontal: 24, paddingVertical: 16 },
});
