/*
 * Draws the statistics page from three providers: user statistics, XP statistics and the user.
 * `StatsScreen` decodes the two raw answers with `readAsyncValue`, so each section loads, fails
 * and reloads independently of the other. Decoded values then flow down to components that hold no
 * state of their own. The one piece of local state is the measured width of the chart's block,
 * which reaches the chart through `chartWidth`. Pulling to refresh only invalidates the two
 * statistics providers, and the new answers come back along the same path.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ComponentProps, useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type CategoryStat, readUserStats, readXpStats, type UserStats, type XpStats } from '@/core/api/endpoints';
import { AppTheme } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import type { User } from '@/shared/models/models';
import {
  type AsyncValue,
  useInvalidateProvider,
  useProvider,
  userProvider,
  userStatsProvider,
  xpStatsProvider,
} from '@/shared/providers/providers';
import { categoryColor, withOpacity } from '@/shared/utils/color';
import { iconLines } from '@/shared/utils/glyph';
import { AnimatedCounter } from '@/shared/widgets/animated-counter';
import { AsyncValueView } from '@/shared/widgets/async-value-view';
import { PageScaffold } from '@/shared/widgets/page-scaffold';

import { categoryFractions, readAsyncValue, weekTrend } from '../stats-values';
import { XpBarChart } from '../widgets/xp-bar-chart';

const theme = AppTheme.lightTheme;
const text = theme.textStyles;
/**
 * Both the stylesheet and `chartWidth` take the border from here, so the computed chart width
 * follows the theme's card.
 */
const card = theme.components.card;

/**
 * Shared by the summary cards and the week's value so that they count at the same pace.
 */
const COUNT_MS = 800;
/**
 * Used by the card's style and by `chartWidth`. The two must agree, or the chart would first draw
 * at a width other than the one it is laid out in.
 */
const CHART_PADDING = 8;
const STREAK_RED = Palette.secondary;
const TRACK = Palette.trackLight;

/**
 * Taken from the icon component's own props, so an unknown icon name fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

interface StatCardProps {
  icon: IconName;
  label: string;
  value: number;
  /**
   * Appended as it stands, so it has to bring its own leading space, as in " jours".
   */
  suffix?: string;
  color: string;
  /**
   * Also the stem of the counter's id: "stats.card.streak" gives "stats.card.streak.value".
   */
  testID: string;
}

/**
 * The group is announced as one phrase, such as "Meilleur streak : 3 jours", built from the final
 * value and not from the running counter. The icon is hidden because the label already says what
 * the number means.
 */
function StatCard({ icon, label, value, suffix, color, testID }: StatCardProps) {
  return (
    <View
      style={[styles.card, styles.statCard]}
      testID={testID}
      role="group"
      aria-label={`${label} : ${value}${suffix ?? ''}`}
    >
      <View style={[styles.tile, { backgroundColor: withOpacity(color, 0.15) }]}>
        <MaterialIcons name={icon} size={22} color={color} aria-hidden />
      </View>
      <AnimatedCounter
        value={value}
        suffix={suffix}
        duration={COUNT_MS}
        style={styles.statValue}
        testID={`${testID}.value`}
        keepAs={testID}
      />
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/**
 * The statistics arrive decoded, but the user is still an `AsyncValue`, because it loads
 * separately and may lag behind or fail. Until it has data, an empty view with the same flex takes
 * the fourth place, so the categories card keeps half the row. Loaded data without a user shows 0.
 */
function Summary({ stats, user }: { stats: UserStats; user: AsyncValue<User | null> }) {
  return (
    <View style={styles.summary}>
      <View style={styles.cardRow}>
        <StatCard
          icon="check-circle"
          label="Tâches complétées"
          value={stats.totalCompletions}
          color={Palette.success}
          testID="stats.card.completions"
        />
        <StatCard
          icon="local-fire-department"
          label="Meilleur streak"
          value={stats.bestStreak}
          suffix=" jours"
          color={STREAK_RED}
          testID="stats.card.streak"
        />
      </View>
      <View style={styles.cardRow}>
        <StatCard
          icon="category"
          label="Catégories actives"
          value={stats.activeCategories}
          color={Palette.primary}
          testID="stats.card.categories"
        />
        {user.status === 'data' ? (
          <StatCard
            icon="star"
            label="XP total"
            value={user.value?.xpTotal ?? 0}
            color={Palette.xpGoldDeep}
            testID="stats.card.xp"
          />
        ) : (
          <View style={styles.statCard} testID="stats.card.xp.empty" />
        )}
      </View>
    </View>
  );
}

/** The chart's width inside its card, from the width of the block the card fills. */
const chartWidth = (block: number) => (block > 0 ? block - 2 * (CHART_PADDING + card.borderWidth) : undefined);

/**
 * An empty list gets a message instead of a chart with no bars. While `block` is still 0, the
 * chart is passed an undefined width and has to wait for its own layout.
 */
function XpChartCard({ xp, block }: { xp: XpStats; block: number }) {
  if (xp.xpByDay.length === 0) {
    return (
      <View style={[styles.card, styles.emptyChart]} testID="stats.chart.empty">
        <Text style={styles.muted}>Pas encore de données</Text>
      </View>
    );
  }
  return (
    <View style={[styles.card, styles.chartCard]}>
      <XpBarChart days={xp.xpByDay} knownWidth={chartWidth(block)} testID="stats.chart" />
    </View>
  );
}

/**
 * The sign of the difference decides text, colour and icon together: 10 against 20 gives "-10 XP"
 * with the error colour and the falling arrow, while equal weeks count as up. The pill's label
 * adds the comparison with last week, which the visible text leaves out.
 */
function WeekComparison({ thisWeek, lastWeek }: { thisWeek: number; lastWeek: number }) {
  const trend = weekTrend(thisWeek, lastWeek);
  const color = trend.up ? Palette.success : Palette.error;
  return (
    <View style={[styles.card, styles.week]} testID="stats.week">
      <View style={styles.weekText}>
        <Text style={styles.muted}>Cette semaine</Text>
        <AnimatedCounter
          value={thisWeek}
          suffix=" XP"
          duration={COUNT_MS}
          style={styles.weekValue}
          testID="stats.week.value"
          keepAs="stats.week"
        />
      </View>
      <View
        style={[styles.pill, { backgroundColor: withOpacity(color, 0.12) }]}
        testID="stats.week.pill"
        role="group"
        aria-label={`Par rapport à la semaine dernière : ${trend.text}`}
      >
        <MaterialIcons
          name={trend.up ? 'trending-up' : 'trending-down'}
          size={18}
          color={color}
          aria-hidden
          testID={`stats.week.${trend.up ? 'up' : 'down'}`}
        />
        <Text style={[styles.pillText, { color }]} testID="stats.week.diff">
          {trend.text}
        </Text>
      </View>
    </View>
  );
}

/**
 * `fraction` runs from 0 to 1 and feeds both the bar and the announced progress. A third is drawn
 * at its exact percentage but announced as 33. A category with an empty name is announced as
 * "Catégorie", so the progress bar is not left without a label.
 */
function CategoryRow({ category, fraction, testID }: { category: CategoryStat; fraction: number; testID: string }) {
  return (
    <View style={[styles.card, styles.category]} testID={testID}>
      <View style={styles.categoryLine}>
        <Text style={styles.categoryIcon} numberOfLines={iconLines(category.icon)}>
          {category.icon}
        </Text>
        <Text style={styles.categoryName} numberOfLines={1}>
          {category.name}
        </Text>
        <Text style={styles.categoryCount} testID={`${testID}.count`}>
          {category.completions}
        </Text>
      </View>
      <View
        style={styles.track}
        role="progressbar"
        aria-label={category.name || 'Catégorie'}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
      >
        <View
          style={[styles.fill, { width: `${fraction * 100}%`, backgroundColor: categoryColor(category.color) }]}
          testID={`${testID}.fill`}
        />
      </View>
    </View>
  );
}

/**
 * The fractions are computed over the whole list, since each bar is measured against the largest
 * count; counts 10, 5 and 0 give 1, 0.5 and 0. They keep the order of `categories`, so the same
 * index serves both. The index is also the key, because a name may be empty.
 */
function CategoryRows({ categories }: { categories: readonly CategoryStat[] }) {
  const fractions = categoryFractions(categories.map((c) => c.completions));
  return (
    <View style={styles.categories}>
      {categories.map((category, i) => (
        <CategoryRow key={i} category={category} fraction={fractions[i]} testID={`stats.category.${i}`} />
      ))}
    </View>
  );
}

/** Progress in numbers: summary cards, the last days' XP, this week against the last, and each category. */
export function StatsScreen() {
  const userStatsValue = useProvider(userStatsProvider);
  const xpStatsValue = useProvider(xpStatsProvider);
  // Used as it comes: this provider already holds a `User`, so no decoding step is needed.
  const user = useProvider(userProvider);
  const invalidate = useInvalidateProvider();
  // Memoised because measuring the block re-renders the screen; without it, each render would
  // decode the same answer again and hand new objects to the sections below.
  const stats = useMemo(() => readAsyncValue(userStatsValue, readUserStats), [userStatsValue]);
  const xp = useMemo(() => readAsyncValue(xpStatsValue, readXpStats), [xpStatsValue]);
  // The chart's block, laid out while the answers load, tells the chart its width before it draws.
  const [chartBlock, setChartBlock] = useState(0);

  // Finishes at once: the old numbers stay until the new answers replace them.
  const onRefresh = useCallback(() => {
    // The user provider is left out, so pulling down does not request the "XP total" value again.
    invalidate(userStatsProvider);
    invalidate(xpStatsProvider);
  }, [invalidate]);

  // The measured block wraps the chart's `AsyncValueView`, so its width is known even while only
  // the progress indicator is showing. The week card and the category rows appear only with data;
  // loading and errors are shown by the view of the section they share an answer with. During a
  // reload the status stays "data", which keeps both on screen.
  return (
    <PageScaffold
      title="Statistiques"
      onRefresh={onRefresh}
      testID="stats.screen"
      contentStyle={styles.content}
      keepScroll
    >
      <AsyncValueView value={stats} testID="stats.summary" style={styles.block}>
        {(s) => <Summary stats={s} user={user} />}
      </AsyncValueView>
      <Text style={styles.heading} role="heading">
        XP des 7 derniers jours
      </Text>
      <View onLayout={(e) => setChartBlock(e.nativeEvent.layout.width)} testID="stats.chart.block">
        <AsyncValueView value={xp} testID="stats.chart" style={styles.block}>
          {(x) => <XpChartCard xp={x} block={chartBlock} />}
        </AsyncValueView>
      </View>
      {xp.status === 'data' ? <WeekComparison thisWeek={xp.value.thisWeek} lastWeek={xp.value.lastWeek} /> : null}
      <Text style={styles.heading} role="heading">
        Par catégorie
      </Text>
      {stats.status === 'data' ? <CategoryRows categories={stats.value.byCategory} /> : null}
      <View style={styles.end} />
    </PageScaffold>
  );
}

/**
 * Entries such as `chartCard` and `week` are applied after `card` and refine it: the chart's
 * horizontal padding replaces the card's 16. The category name may shrink to nothing, so a long
 * one is cut before it pushes the count out of the row. The track clips its fill to the rounded
 * ends.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16 },
  block: { minHeight: 160 },
  card: {
    backgroundColor: card.backgroundColor,
    borderRadius: card.borderRadius,
    borderWidth: card.borderWidth,
    borderColor: card.borderColor,
    padding: 16,
  },
  summary: { gap: 12, marginTop: 4 },
  cardRow: { flexDirection: 'row', gap: 12 },
  statCard: { flex: 1, alignItems: 'flex-start' },
  tile: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center', marginBottom: 12 },
  statValue: { ...text.headlineMedium },
  statLabel: { ...text.bodyMedium, color: Palette.textMedium, marginTop: 2 },
  heading: { ...text.headlineSmall, marginTop: 24, marginBottom: 12 },
  chartCard: { paddingHorizontal: CHART_PADDING, paddingTop: 8 },
  emptyChart: { alignItems: 'center', justifyContent: 'center', minHeight: 120 },
  muted: { ...text.bodyMedium, color: Palette.textMedium },
  week: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  weekText: { flex: 1 },
  weekValue: { ...text.headlineMedium, marginTop: 2 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 20,
  },
  pillText: { ...text.titleMedium },
  categories: { gap: 8 },
  category: { gap: 10 },
  categoryLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  categoryIcon: { fontSize: 20, maxWidth: 40 },
  categoryName: { ...text.titleMedium, flex: 1, minWidth: 0 },
  categoryCount: { ...text.titleMedium, color: Palette.primary },
  track: { height: 6, borderRadius: 3, backgroundColor: TRACK, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  end: { height: 32 },
});
