import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { useProviderStore } from '@/shared/providers/providers';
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

/** The calendar and the day panel, with the screen's state: a page change redraws these, not the frame. */
function CalendarBody() {
  const store = useProviderStore();
  const stillShown = useStillShown();
  const [openedAt] = useState(() => new Date());
  const [format, setFormat] = useState<CalendarFormat>('month');
  const [focusedDay, setFocusedDay] = useState(openedAt);
  const [selectedDay, setSelectedDay] = useState(openedAt);
  const [dayMap, setDayMap] = useState<DayMap>(EMPTY_DAY_MAP);

  // Loads are neither cancelled nor sequenced: the last to finish wins.
  // A failure of any kind leaves the map as it was, without a message.
  const loadCompletions = useCallback(
    (around: Date) => {
      loadDayMap(store, around).then(
        (next) => {
          if (stillShown()) setDayMap(next);
        },
        () => undefined,
      );
    },
    [store, stillShown],
  );

  useEffect(() => {
    loadCompletions(openedAt);
    // Once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onDaySelected = useCallback((day: Date) => {
    setSelectedDay(day);
    setFocusedDay(day);
  }, []);

  const onPageChanged = useCallback(
    (day: Date) => {
      setFocusedDay(day);
      loadCompletions(day);
    },
    [loadCompletions],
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
      <Text style={styles.panelTitle} accessibilityRole="header" testID="calendar.panel.title">
        {dayPanelTitle(selectedDay)}
      </Text>
      <View style={styles.panel}>
        <DayPanel entries={eventsForDay(dayMap, selectedDay)} testID="calendar.panel" />
      </View>
    </>
  );
}

/**
 * Past completions on a French month calendar, the selected day's list below
 * it, and the ICS export. The shell keeps the screen alive, so its state (and
 * its loads) belong to the first visit of the tab.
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
