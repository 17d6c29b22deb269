// The calendar's two server calls, on the state container the screen is mounted in.
import { completionsRange, Endpoints, readCompletionEntries } from '@/core/api/endpoints';
import { apiClientProvider, readProvider, type Store } from '@/shared/providers/providers';

import { type DayMap, groupByDay } from './day-map';

/**
 * The completions of the month before, the month of and the month after
 * `focusedDay`, grouped by day. Fails whole: a bad element anywhere gives no map.
 */
export async function loadDayMap(store: Store, focusedDay: Date): Promise<DayMap> {
  const response = await readProvider(apiClientProvider, store).get(Endpoints.completions, {
    queryParameters: completionsRange(focusedDay),
  });
  return groupByDay(readCompletionEntries(response.data));
}

/** Asks the server for the ICS export; the answer's content is not kept. */
export async function requestCalendarExport(store: Store): Promise<void> {
  await readProvider(apiClientProvider, store).get(Endpoints.calendarExport);
}
