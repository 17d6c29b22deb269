import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { FAB } from 'react-native-paper';
import type { SharedValue } from 'react-native-reanimated';

import { AppTheme } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { useTasksScreenCompletion } from '@/shared/actions/complete-task';
import type { Category, UserTask } from '@/shared/models/models';
import {
  type AsyncValue,
  categoriesProvider,
  todayTasksProvider,
  useInvalidateProvider,
  useKeptState,
  useNotifier,
  useProvider,
  userTasksProvider,
} from '@/shared/providers/providers';
import { AsyncValueView } from '@/shared/widgets/async-value-view';
import { decorativeIcon } from '@/shared/widgets/decorative-icon';
import { PageScaffold } from '@/shared/widgets/page-scaffold';
import { Refreshable } from '@/shared/widgets/refreshable';
import { TaskCard, useTaskRowWidth } from '@/shared/widgets/task-card';
import { useKeptScroll } from '@/shared/widgets/use-kept-scroll';
import { useStillShown } from '@/shared/widgets/use-still-shown';

import { filterTasks, type TaskFilter } from '../task-filter';
import { AddTaskSheetModal, type AddTaskSheetModalHandle } from '../widgets/add-task-sheet';
import { CategoryRow } from '../widgets/category-row';
import { TaskTabs } from '../widgets/task-tabs';

const text = AppTheme.lightTheme.textStyles;
const plusIcon = decorativeIcon('plus');

/** The user's whole list, by tab and category, and the way into the catalogue. */
export function TasksScreen() {
  const userTasks = useProvider(userTasksProvider);
  const categories = useProvider(categoriesProvider);
  const tasksNotifier = useNotifier(userTasksProvider);
  const invalidate = useInvalidateProvider();
  const stillShown = useStillShown();
  const sheet = useRef<AddTaskSheetModalHandle>(null);

  // No confetti and no dialog here: a level reached from this screen is not celebrated.
  const _completeTask = useTasksScreenCompletion();

  const addFromSheet = useCallback(
    async (taskId: string) => {
      try {
        await tasksNotifier.addTask(taskId);
      } catch {
        // The POST failed: the sheet stays open, without a message.
        return;
      }
      invalidate(todayTasksProvider);
      if (stillShown()) sheet.current?.dismiss();
    },
    [tasksNotifier, invalidate, stillShown],
  );

  const _showAddTaskSheet = useCallback(() => sheet.current?.present(), []);
  const refresh = useCallback(() => tasksNotifier.fetchTasks(), [tasksNotifier]);
  const add = useCallback((taskId: string) => void addFromSheet(taskId), [addFromSheet]);

  return (
    <BottomSheetModalProvider>
      <PageScaffold
        title="Mes tâches"
        scroll={false}
        testID="tasks.screen"
        overlay={
          <FAB
            icon={plusIcon}
            label="Ajouter"
            onPress={_showAddTaskSheet}
            color={Palette.white}
            style={styles.fab}
            accessibilityLabel="Ajouter une tâche"
            testID="tasks.add"
          />
        }
      >
        <TaskBrowser userTasks={userTasks} categories={categories} onRefresh={refresh} onValidate={_completeTask} />
      </PageScaffold>
      <AddTaskSheetModal ref={sheet} onAdd={add} />
    </BottomSheetModalProvider>
  );
}

interface TaskBrowserProps {
  userTasks: AsyncValue<readonly UserTask[]>;
  categories: AsyncValue<readonly Category[]>;
  onRefresh: () => Promise<void>;
  onValidate: (taskId: string) => Promise<void>;
}

/** The tabs, the chips and the list: a switch redraws these, not the rest of the screen. */
const TaskBrowser = memo(function TaskBrowser({ userTasks, categories, onRefresh, onValidate }: TaskBrowserProps) {
  const [filter, setFilter] = useKeptState<TaskFilter>('tasks.filter', 'all');
  const [categoryId, setCategoryId] = useKeptState<string | null>('tasks.category', null);
  const selectAll = useCallback(() => setCategoryId(null), [setCategoryId]);
  return (
    <>
      <TaskTabs filter={filter} onChange={setFilter} />
      <CategoryRow
        categories={categories}
        selectedId={categoryId}
        onSelect={setCategoryId}
        onSelectAll={selectAll}
        reserveWhileLoading
        testID="tasks.category"
      />
      <AsyncValueView value={userTasks} testID="tasks.list">
        {(entries) => (
          <TaskList
            entries={entries}
            filter={filter}
            categoryId={categoryId}
            onRefresh={onRefresh}
            onValidate={onValidate}
          />
        )}
      </AsyncValueView>
    </>
  );
});

interface TaskListProps {
  entries: readonly UserTask[];
  filter: TaskFilter;
  categoryId: string | null;
  onRefresh: () => Promise<void>;
  onValidate: (taskId: string) => Promise<void>;
}

/** About a screenful of cards. */
const SCREENFUL = 8;

function TaskList({ entries, filter, categoryId, onRefresh, onValidate }: TaskListProps) {
  const shown = useMemo(() => filterTasks(entries, filter, categoryId), [entries, filter, categoryId]);
  const data = useScreenfulFirst(shown, `${filter}\u0000${categoryId ?? ''}`);
  const {
    ref: list,
    onScroll: keepOffset,
    onLayout: keepViewport,
    ...kept
  } = useKeptScroll<FlatList<UserTask>>(Platform.OS === 'web' ? 'tasks.list' : undefined);
  const { rowWidth, onListLayout } = useTaskRowWidth();
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      onListLayout(e);
      keepViewport?.(e);
    },
    [onListLayout, keepViewport],
  );
  const offset = useRef(0);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = e.nativeEvent.contentOffset.y;
      keepOffset?.(e);
    },
    [keepOffset],
  );
  // Another tab or category starts from the top, the list drawn again goes back where it was;
  // the list itself stays mounted, so a switch redraws only the cards that change. Scrolling
  // makes the browser lay the new cards out at once, so only when not at the top already.
  const drawn = useRef(false);
  useEffect(() => {
    if ((drawn.current || Platform.OS !== 'web') && offset.current > 0) {
      list.current?.scrollToOffset({ offset: 0, animated: false });
    }
    drawn.current = true;
  }, [filter, categoryId, list]);
  const renderItem = useCallback(
    ({ item }: { item: UserTask }) => <TaskEntry entry={item} onValidate={onValidate} rowWidth={rowWidth} />,
    [onValidate, rowWidth],
  );
  if (shown.length === 0) {
    return (
      <View style={styles.centre} testID="tasks.list.empty">
        <Text style={styles.emptyIcon}>🔍</Text>
        <Text style={styles.emptyText}>Aucune tâche trouvée</Text>
      </View>
    );
  }
  return (
    <Refreshable onRefresh={onRefresh} testID="tasks.list.refresh">
      {(refresh) => (
        <FlatList
          {...refresh}
          {...kept}
          ref={list}
          data={data}
          keyExtractor={(entry) => entry.id}
          renderItem={renderItem}
          onScroll={onScroll}
          onLayout={onLayout}
          contentContainerStyle={styles.list}
          initialNumToRender={SCREENFUL}
          maxToRenderPerBatch={SCREENFUL}
          // A few screens' worth around the visible one, not 21.
          windowSize={5}
          // Reachable by keyboard on the web even when no card has a button (all done).
          focusable
          accessibilityLabel="Liste des tâches"
          testID="tasks.list"
        />
      )}
    </Refreshable>
  );
}

/**
 * `shown`, but only its first screenful in the frame after the selection
 * changes, the rest a frame later. The list keeps the window it had drawn
 * (a few screens of cards) across a change of data; cut to a screenful, it
 * draws the visible cards at once and the others in its later batches.
 */
function useScreenfulFirst(shown: readonly UserTask[], selection: string): readonly UserTask[] {
  const [drawn, setDrawn] = useState(selection);
  const [cut, setCut] = useState(false);
  if (drawn !== selection) {
    setDrawn(selection);
    setCut(true);
  }
  useEffect(() => {
    if (!cut) return;
    // A timer queued by a frame's callback runs once that frame is painted.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setCut(false), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [cut]);
  const head = useMemo(() => shown.slice(0, SCREENFUL), [shown]);
  return cut && shown.length > SCREENFUL ? head : shown;
}

/** One card, kept by the list while neither its entry nor the routine changes. */
const TaskEntry = memo(function TaskEntry({
  entry,
  onValidate,
  rowWidth,
}: {
  entry: UserTask;
  onValidate: (taskId: string) => Promise<void>;
  rowWidth: SharedValue<number>;
}) {
  const validate = useCallback(() => void onValidate(entry.taskId), [entry.taskId, onValidate]);
  return <TaskCard userTask={entry} onValidate={validate} rowWidth={rowWidth} testIDPrefix="tasks.task" />;
});

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyIcon: { fontSize: 48, lineHeight: 60, marginBottom: 12 },
  emptyText: { ...text.titleMedium },
  // The cards keep their own margins; room at the end so the floating button never hides the last one.
  list: { paddingTop: 6, paddingBottom: 96 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: Palette.primary },
});
