// The calendar's two server calls, through the client it is given.
import type { ApiClient } from '@/core/api/api-client';
import { completionsRange, Endpoints, readCompletionEntries } from '@/core/api/endpoints';

import { groupByDay, type DayMap } from './day-map';

/**
 * The completions of the month before, the month of and the month after
 * `focusedDay`, grouped by day. Fails whole: a bad element anywhere gives no map.
 */
export async function loadDayMap(client: ApiClient, focusedDay: Date): Promise<DayMap> {
  const response = await client.get(Endpoints.completions, { queryParameters: completionsRange(focusedDay) });
  return groupByDay(readCompletionEntries(response.data));
}

/** Asks the server for the ICS export; the answer's content is not kept. */
export async function requestCalendarExport(client: ApiClient): Promise<void> {
  await client.get(Endpoints.calendarExport);
}
