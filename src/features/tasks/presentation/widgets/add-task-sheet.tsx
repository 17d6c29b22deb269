import {
  type BottomSheetBackdropProps,
  BottomSheetFlatList,
  type BottomSheetHandleProps,
  BottomSheetModal,
} from '@gorhom/bottom-sheet';
import { forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { AppTheme } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import type { Task } from '@/shared/models/models';
import { categoriesProvider, useProvider, useProviderStore } from '@/shared/providers/providers';
import { withOpacity } from '@/shared/utils/color';
import { DecorativeIcon } from '@/shared/widgets/decorative-icon';
import { SheetBackdrop } from '@/shared/widgets/sheet-backdrop';
import { SheetBackground, SheetGrip, useShownSheetHeight } from '@/shared/widgets/sheet-surface';
import { difficultyStars } from '@/shared/widgets/task-card';
import { useModalFocus } from '@/shared/widgets/use-modal-focus';
import { useStillShown } from '@/shared/widgets/use-still-shown';

import { getCategoryTasks } from '../tasks-server';
import { CategoryRow } from './category-row';

const text = AppTheme.lightTheme.textStyles;

/** Opens at 70 % of the height; drags between 40 % and 90 %, lower closes it. */
export const SHEET_SNAP_POINTS = ['40%', '70%', '90%'];
export const SHEET_OPEN_INDEX = 1;

/** "+20 XP • EASY": the difficulty as its raw code. */
export function catalogueSubtitle(task: Pick<Task, 'xpValue' | 'difficulty'>): string {
  return `+${task.xpValue} XP • ${task.difficulty}`;
}

/** "Ajouter Courir, 20 XP, facile". */
export function catalogueRowLabel(task: Pick<Task, 'name' | 'xpValue' | 'difficulty'>): string {
  // Spoken as the task cards speak it: an unknown code counts as easy there too.
  return `Ajouter ${task.name}, ${task.xpValue} XP, ${difficultyStars(task.difficulty).label}`;
}

export interface AddTaskSheetProps {
  /** Adds the catalogue task to the user's list; the sheet does not wait for it. */
  onAdd: (taskId: string) => void;
}

/** The sheet's content: a category's catalogue, one tap to add a task. Starts empty at each opening. */
export function AddTaskSheet({ onAdd }: AddTaskSheetProps) {
  const categories = useProvider(categoriesProvider);
  const store = useProviderStore();
  const stillShown = useStillShown();
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [tasks, setTasks] = useState<readonly Task[]>([]);
  const [loading, setLoading] = useState(false);
  // At each stop the hint is centred in what shows, and every row can be scrolled to.
  const shownHeight = useShownSheetHeight();

  // Loads are not serialised: each replaces the list when it succeeds, so the
  // one that finishes last is shown. A failure keeps what was there, silently.
  const _loadTasks = useCallback(
    async (categoryId: string) => {
      setLoading(true);
      try {
        const loaded = await getCategoryTasks(store, categoryId);
        if (stillShown()) setTasks(loaded);
      } catch {
        // Silent: the previous tasks stay listed.
      } finally {
        if (stillShown()) setLoading(false);
      }
    },
    [store, stillShown],
  );

  function select(categoryId: string) {
    setSelectedId(categoryId);
    void _loadTasks(categoryId);
  }

  let area;
  if (loading) {
    area = (
      <View style={styles.centre}>
        <ActivityIndicator
          color={Palette.primary}
          size="large"
          testID="tasks.sheet.loading"
          accessibilityLabel="Chargement"
        />
      </View>
    );
  } else if (selectedId === null) {
    area = (
      <View style={styles.centre}>
        <Text style={styles.hint} testID="tasks.sheet.hint">
          Sélectionne une catégorie
        </Text>
      </View>
    );
  } else {
    area = (
      <BottomSheetFlatList<Task>
        data={tasks}
        keyExtractor={(task, i) => `${task.id}\u0000${i}`}
        renderItem={({ item }) => <CatalogueRow task={item} onAdd={onAdd} />}
        contentContainerStyle={styles.list}
        testID="tasks.sheet.list"
      />
    );
  }

  return (
    <Animated.View
      style={[styles.column, shownHeight]}
      role="dialog"
      aria-label="Ajouter une tâche"
      testID="tasks.sheet"
    >
      <Text style={styles.title} accessibilityRole="header">
        Ajouter une tâche
      </Text>
      <CategoryRow
        categories={categories}
        selectedId={selectedId}
        onSelect={select}
        reserveWhileLoading={false}
        testID="tasks.sheet.category"
      />
      {area}
    </Animated.View>
  );
}

function CatalogueRow({ task, onAdd }: { task: Task; onAdd: (taskId: string) => void }) {
  return (
    <View style={styles.row}>
      {/*
        The touch target covers the row and carries its spoken label, in words
        ("facile" rather than the raw code); the drawn texts below are hidden
        from assistive technology so that nothing is read twice.
      */}
      <Pressable
        onPress={() => onAdd(task.id)}
        style={({ pressed }) => [StyleSheet.absoluteFill, styles.rowTarget, pressed ? styles.rowPressed : null]}
        accessibilityRole="button"
        accessibilityLabel={catalogueRowLabel(task)}
        testID={`tasks.sheet.task.${task.id}`}
      />
      <View
        style={styles.rowContent}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <View style={styles.addBox}>
          <DecorativeIcon name="plus" size={20} color={Palette.primary} />
        </View>
        <View style={styles.rowText}>
          <Text style={styles.rowTitle} numberOfLines={2}>
            {task.name}
          </Text>
          <Text style={styles.rowSubtitle} numberOfLines={1}>
            {catalogueSubtitle(task)}
          </Text>
        </View>
      </View>
    </View>
  );
}

export interface AddTaskSheetModalHandle {
  present(): void;
  dismiss(): void;
}

/**
 * The modal sheet around `AddTaskSheet`. A tap on the backdrop, a drag below
 * 40 %, the system back action or Escape on the web close it.
 */
export const AddTaskSheetModal = forwardRef<AddTaskSheetModalHandle, AddTaskSheetProps>(function AddTaskSheetModal(
  { onAdd },
  ref,
) {
  const modal = useRef<BottomSheetModal>(null);
  const [index, setIndex] = useState(-1);
  // Set at once: the web build reports no index change for the opening position.
  const [shown, setShown] = useState(false);
  useImperativeHandle(ref, () => ({
    present: () => {
      setShown(true);
      setIndex(SHEET_OPEN_INDEX);
      modal.current?.present();
    },
    dismiss: () => modal.current?.dismiss(),
  }));

  useModalFocus(shown, () => modal.current?.dismiss(), 'tasks.sheet');

  const handle = useCallback(
    (props: BottomSheetHandleProps) => (
      <SheetHandle
        {...props}
        index={index}
        onStep={(step) => {
          const next = index + step;
          if (next < 0) modal.current?.dismiss();
          else if (next < SHEET_SNAP_POINTS.length) modal.current?.snapToIndex(next);
        }}
      />
    ),
    [index],
  );

  return (
    <BottomSheetModal
      ref={modal}
      snapPoints={SHEET_SNAP_POINTS}
      index={SHEET_OPEN_INDEX}
      enableDynamicSizing={false}
      enablePanDownToClose
      // The sheet is no single element for screen readers (its rows are) and no slider: its handle is.
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
      backdropComponent={Backdrop}
      backgroundComponent={SheetBackground}
      handleComponent={handle}
      onChange={setIndex}
      onDismiss={() => {
        setIndex(-1);
        setShown(false);
      }}
      // Vertical drags move the sheet; horizontal ones stay with the chip row.
      activeOffsetY={[-8, 8]}
      failOffsetX={[-12, 12]}
    >
      <AddTaskSheet onAdd={onAdd} />
    </BottomSheetModal>
  );
});

function Backdrop(props: BottomSheetBackdropProps) {
  return <SheetBackdrop {...props} hint="Touche pour fermer la feuille d'ajout" />;
}

const PERCENT = SHEET_SNAP_POINTS.map((point) => parseInt(point, 10));

function SheetHandle({ index, onStep }: BottomSheetHandleProps & { index: number; onStep: (step: number) => void }) {
  const now = PERCENT[Math.max(0, index)] ?? PERCENT[SHEET_OPEN_INDEX];
  return (
    <SheetGrip
      accessible
      // Read as a slider whose value is the sheet's height; swipes up and down step it.
      accessibilityRole="adjustable"
      accessibilityLabel="Poignée de la feuille"
      accessibilityHint="Glisse vers le haut pour agrandir, vers le bas pour réduire ou fermer"
      aria-valuemin={PERCENT[0]}
      aria-valuemax={PERCENT[PERCENT.length - 1]}
      aria-valuenow={now}
      aria-valuetext={`${now} %`}
      accessibilityActions={[
        { name: 'increment', label: 'Agrandir' },
        { name: 'decrement', label: 'Réduire' },
        { name: 'escape', label: 'Fermer' },
      ]}
      onAccessibilityAction={(e) => {
        const action = e.nativeEvent.actionName;
        if (action === 'increment') onStep(1);
        else if (action === 'decrement') onStep(-1);
        else if (action === 'escape') onStep(-SHEET_SNAP_POINTS.length);
      }}
      testID="tasks.sheet.handle"
    />
  );
}

const styles = StyleSheet.create({
  column: { flexBasis: 'auto' },
  title: { ...text.headlineSmall, paddingHorizontal: 20, paddingTop: 4, paddingBottom: 12 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  hint: { ...text.bodyLarge, color: Palette.textLight },
  list: { paddingHorizontal: 8, paddingBottom: 24 },
  row: { borderRadius: 12 },
  rowTarget: { borderRadius: 12 },
  rowContent: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  rowPressed: { backgroundColor: withOpacity(Palette.primary, 0.06) },
  addBox: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(Palette.primary, 0.1),
    marginRight: 14,
  },
  rowText: { flex: 1, minWidth: 0 },
  rowTitle: { ...text.titleMedium },
  rowSubtitle: { ...text.bodyMedium, marginTop: 2 },
});
