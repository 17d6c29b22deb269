/*
 * Shows today's tasks under the user's header and celebrates a completed task with confetti or a
 * level-up dialog. Two provider values feed the render: the user goes to the header, while the
 * task list is sorted for the FlatList and counted for the pill. Each row hands its card a tap
 * check and a validate callback; validating runs the completion action, whose follow-up gets its
 * effects from the screen. The rows, the layout effect and the dialog callback share one guard, so
 * they must all hold the same instance.
 */
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { interFamily } from '@/core/theme/inter-families';
import { Palette } from '@/core/theme/palette';
import { type AfterCompletion, useCompleteTask } from '@/shared/actions/complete-task';
import type { UserTask } from '@/shared/models/models';
import {
  type AsyncValue,
  todayTasksProvider,
  useInvalidateProvider,
  useNotifier,
  userProvider,
} from '@/shared/providers/providers';
import { withOpacity } from '@/shared/utils/color';
import { ErrorView, LoadingView } from '@/shared/widgets/async-value-view';
import { Confetti, type ConfettiHandle, HOME_CONFETTI } from '@/shared/widgets/confetti';
import { LevelUpDialog } from '@/shared/widgets/level-up-dialog';
import { Refreshable } from '@/shared/widgets/refreshable';
import { TaskCard, useTaskRowWidth } from '@/shared/widgets/task-card';
import { Text } from '@/shared/widgets/text';

import { homeAfterCompletion } from '../home-completion';
import { MovedCardGuard } from '../moved-card-guard';
import { progressText, sortToday } from '../today-list';
import { useHeldUntilFirstFrame } from '../use-held-until-first-frame';
import { FadeIn } from '../widgets/fade-in';
import { HomeHeader } from '../widgets/home-header';

/** The page of "/": the user's header, today's tasks, and the confetti of each validation. */
export function HomeScreen() {
  // The two values are held separately: if the user is already loaded and the tasks are not, the
  // header is drawn at once and only the list shows its loading state.
  const user = useHeldUntilFirstFrame(userProvider);
  const today = useHeldUntilFirstFrame(todayTasksProvider);
  const invalidate = useInvalidateProvider();
  const userNotifier = useNotifier(userProvider);
  const confetti = useRef<ConfettiHandle>(null);

  // The state initialiser builds one guard per mount, and the dropped setter means it is never
  // replaced. A new guard on each render would lose the order and taps given to the old one, and
  // would renew every callback that depends on it.
  const [guard] = useState(() => new MovedCardGuard());
  const after = useCallback<AfterCompletion>(
    (context) =>
      homeAfterCompletion({
        // The ref is read when the effect is asked for, not when the callback is built. It is null
        // while no Confetti is mounted, and then nothing plays.
        playConfetti: () => confetti.current?.play(),
        showLevelUp: (...dialog) => {
          // The dialog covers the list: the re-sort after it slides nothing under a finger.
          guard.forgetTaps();
          // The dialog's result is passed back, so the completion follow-up receives whatever
          // `show` returns.
          return LevelUpDialog.show(...dialog);
        },
      })(context),
    [guard],
  );
  const complete = useCompleteTask(after);

  // The returned promise follows the user fetch alone. The invalidation is not awaited, so the
  // refresh may settle while today's tasks are still loading.
  const refresh = useCallback(async () => {
    invalidate(todayTasksProvider);
    await userNotifier.fetchUser();
  }, [invalidate, userNotifier]);

  // Null stands for both loading and failed, and hides the pill. A loaded but empty list is still
  // truthy, so it shows "0/0".
  const tasks = today.status === 'data' ? today.value : null;
  // The memo keeps the same array while `tasks` is unchanged. Without it every render would
  // produce a new array and run the layout effect below again.
  const sorted = useMemo(() => (tasks ? sortToday(tasks) : []), [tasks]);
  // Tells the guard the order now on screen. A layout effect runs in the commit that moves the
  // cards, so the guard knows the new places before later taps arrive. With a done and b not done,
  // the ids reported are [b, a].
  useLayoutEffect(() => {
    guard.placed(
      sorted.map((t) => t.id),
      Date.now(),
    );
  }, [guard, sorted]);
  const { rowWidth, onListLayout } = useTaskRowWidth();
  // Stays the same function between renders, and hands each row stable props so that its memo can
  // skip entries that did not change.
  const renderItem = useCallback<ListRenderItem<UserTask>>(
    ({ item }) => <HomeTaskItem userTask={item} complete={complete} guard={guard} rowWidth={rowWidth} />,
    [complete, guard, rowWidth],
  );

  // An element rather than an inline component: a component type created on each render would
  // remount the header and replay its fade. The pill's label turns "2/5" into "2 sur 5 faites";
  // `replace` with a string changes one slash, and the text has just one.
  const header = (
    <View>
      <FadeIn>
        <HomeHeader user={user} />
      </FadeIn>
      <View style={styles.sectionRow}>
        <Text variant="headlineSmall" role="heading" aria-level={2}>
          Tâches du jour
        </Text>
        {tasks ? (
          <View style={styles.pill} accessibilityLabel={`${progressText(tasks).replace('/', ' sur ')} faites`}>
            <Text style={styles.pillText} testID="home.progress">
              {progressText(tasks)}
            </Text>
          </View>
        ) : null}
      </View>
    </View>
  );

  // The bottom edge is left out of the safe area, so the list runs to the end of the screen and
  // its footer gives the last card room. `sorted` is empty while loading or after an error, which
  // is why TodayState can stand in for all three cases. Confetti comes after the list so that it
  // is drawn over it.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="home.screen">
      <Refreshable onRefresh={refresh} testID="home.refresh">
        {(refreshProps) => (
          <FlatList
            {...refreshProps}
            testID="home.list"
            data={sorted}
            keyExtractor={keyOf}
            renderItem={renderItem}
            onLayout={onListLayout}
            ListHeaderComponent={header}
            ListEmptyComponent={<TodayState today={today} />}
            ListFooterComponent={<View style={styles.footer} />}
            contentContainerStyle={styles.content}
            alwaysBounceVertical
            initialNumToRender={8}
            windowSize={7}
          />
        )}
      </Refreshable>
      <Confetti ref={confetti} settings={HOME_CONFETTI} testID="home.confetti" />
    </SafeAreaView>
  );
}

/**
 * Keyed by the entry's own id, so a card keeps its row when the sort moves it. The guard is given
 * the same ids.
 */
const keyOf = (item: UserTask) => item.id;

/**
 * Memoised on a shallow comparison of its four props: when one task changes, the rows whose entry
 * object is the same are not drawn again.
 */
const HomeTaskItem = memo(function HomeTaskItem({
  userTask,
  complete,
  guard,
  rowWidth,
}: {
  userTask: UserTask;
  complete: (taskId: string) => Promise<void>;
  guard: MovedCardGuard;
  rowWidth: SharedValue<number>;
}) {
  // Two ids with different uses: `id` names the entry in the list and in the guard, `taskId` is
  // what the completion action expects. They must not be swapped.
  const { id, taskId } = userTask;
  const onValidate = useCallback(() => void complete(taskId), [complete, taskId]);
  // The time is read at the tap, from the same clock as the one given to `placed`, and the guard's
  // answer goes back to the card.
  const acceptTap = useCallback(() => guard.tap(id, Date.now()), [guard, id]);
  return (
    <TaskCard
      userTask={userTask}
      onValidate={onValidate}
      acceptTap={acceptTap}
      rowWidth={rowWidth}
      testIDPrefix="home.task"
    />
  );
});

/** Today's list when it has no card to show: loading, failed or empty. */
function TodayState({ today }: { today: AsyncValue<UserTask[]> }) {
  switch (today.status) {
    case 'loading':
      return <LoadingView testID="home.tasks.loading" style={styles.state} />;
    case 'error':
      return <ErrorView error={today.error} testID="home.tasks.error" style={styles.state} />;
    // Does not look at the value: the FlatList draws this component just when it has no items, so
    // loaded data is empty here.
    case 'data':
      return (
        <View style={[styles.state, styles.empty]} testID="home.tasks.empty">
          <Text style={styles.emptyIcon}>📋</Text>
          <Text variant="titleMedium">Aucune tâche pour aujourd&apos;hui</Text>
          <Text variant="bodySmall" style={styles.emptyHint} testID="home.tasks.empty.hint">
            Ajoute des tâches depuis l&apos;onglet Tâches
          </Text>
        </View>
      );
  }
}

/**
 * `state` takes the height left under the header inside the grown content, and never less than
 * 200.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  // Grows to the screen so that a short or empty list can still be pulled.
  content: { flexGrow: 1 },
  sectionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 24,
    paddingBottom: 8,
  },
  pill: {
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: withOpacity(Palette.primary, 0.1),
  },
  pillText: { color: Palette.primary, fontSize: 14, lineHeight: 18, fontWeight: '700', fontFamily: interFamily('700') },
  state: { flex: 1, minHeight: 200 },
  empty: { alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  emptyIcon: { fontSize: 48, lineHeight: 58 },
  emptyHint: { textAlign: 'center' },
  footer: { height: 96 },
});
