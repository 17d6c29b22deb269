import { memo, useCallback, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { useKeptState, useProviderStore } from '@/shared/providers/providers';
import { afterNextPaint } from '@/shared/utils/tasks';
import { decorativeIcon } from '@/shared/widgets/decorative-icon';
import { PageScaffold } from '@/shared/widgets/page-scaffold';
import { showSnackBar } from '@/shared/widgets/snack-bar';
import { useStillShown } from '@/shared/widgets/use-still-shown';

import type { CalendarFormat } from '../calendar-pages';
import { loadDayMap, requestCalendarExport } from '../calendar-server';
import { type DayMap, dayPanelTitle, EMPTY_DAY_MAP, eventsForDay } from '../day-map';
import { DayPanel } from '../widgets/day-panel';
import { MonthCalendar } from '../widgets/month-calendar';

const text = AppTheme.lightTheme.textStyles;

export const EXPORT_SUCCESS = 'Calendrier exporté avec succès !';
export const EXPORT_FAILURE = "Erreur lors de l'export";

function ExportAction() {
  const store = useProviderStore();
  const stillShown = useStillShown();
  const exportCalendar = async () => {
    try {
      await requestCalendarExport(store);
      if (stillShown()) showSnackBar(EXPORT_SUCCESS, { color: Palette.success });
    } catch {
      if (stillShown()) showSnackBar(EXPORT_FAILURE, { color: Palette.error });
    }
  };
  return (
    <Tooltip title="Exporter ICS">
      <Appbar.Action
        icon={decorativeIcon('download')}
        color={AppTheme.lightTheme.components.appBar.iconColor}
        onPress={exportCalendar}
        accessibilityLabel="Exporter ICS"
        testID="calendar.export"
      />
    </Tooltip>
  );
}

/** Drawn again only when the selected day changes, not on every page. */
const PanelTitle = memo(function PanelTitle({ title }: { title: string }) {
  return (
    <Text style={styles.panelTitle} accessibilityRole="header" testID="calendar.panel.title">
      {title}
    </Text>
  );
});

/** The calendar and the day panel, with the screen's state: a page change redraws these, not the frame. */
function CalendarBody() {
  const store = useProviderStore();
  // Kept beyond the component: the web shell unmounts the tab while another is shown.
  const [openedAt] = useKeptState('calendar.openedAt', () => new Date());
  const [format, setFormat] = useKeptState<CalendarFormat>('calendar.format', 'month');
  const [focusedDay, setFocusedDay] = useKeptState('calendar.focusedDay', openedAt);
  const [selectedDay, setSelectedDay] = useKeptState('calendar.selectedDay', openedAt);
  const [dayMap, setDayMap] = useKeptState<DayMap>('calendar.dayMap', EMPTY_DAY_MAP);
  const [loaded, setLoaded] = useKeptState('calendar.loaded', false);

  // Loads are neither cancelled nor sequenced: the last to finish wins, even once the screen
  // is unmounted (the map is kept for its return). A failure of any kind leaves the map as it
  // was, without a message.
  const loadCompletions = useCallback(
    (around: Date) => {
      loadDayMap(store, around).then(setDayMap, () => undefined);
    },
    [store, setDayMap],
  );
  // A page's load starts once its frame is painted: making the request would hold back the new
  // month, and the markers at hand cover the pages next to the last one loaded.
  const loadAfterPaint = useCallback(
    (around: Date) => {
      afterNextPaint(() => loadCompletions(around));
    },
    [loadCompletions],
  );

  useEffect(() => {
    if (loaded) return;
    setLoaded(true);
    loadCompletions(openedAt);
    // Once, when the screen is first created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onDaySelected = useCallback(
    (day: Date) => {
      setSelectedDay(day);
      setFocusedDay(day);
    },
    [setSelectedDay, setFocusedDay],
  );

  const onPageChanged = useCallback(
    (day: Date) => {
      setFocusedDay(day);
      loadAfterPaint(day);
    },
    [loadAfterPaint, setFocusedDay],
  );

  const eventCount = useCallback((day: Date) => eventsForDay(dayMap, day).length, [dayMap]);

  return (
    <>
      <MonthCalendar
        format={format}
        focusedDay={focusedDay}
        selectedDay={selectedDay}
        today={new Date()}
        eventCount={eventCount}
        onDaySelected={onDaySelected}
        onPageChanged={onPageChanged}
        onFormatChanged={setFormat}
        testID="calendar.month"
      />
      <PanelTitle title={dayPanelTitle(selectedDay)} />
      <View style={styles.panel}>
        <DayPanel entries={eventsForDay(dayMap, selectedDay)} testID="calendar.panel" />
      </View>
    </>
  );
}

/**
 * Past completions on a French month calendar, the selected day's list below
 * it, and the ICS export. The screen's state (and its loads) belong to the first
 * visit of the tab, and outlive the screen when the web shell unmounts it.
 */
export function CalendarScreen() {
  return (
    <PageScaffold title="Calendrier" scroll={false} testID="calendar.screen" actions={<ExportAction />}>
      <CalendarBody />
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  panelTitle: { ...text.headlineSmall, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  panel: { flex: 1 },
});
