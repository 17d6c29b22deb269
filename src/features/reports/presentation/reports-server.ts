// The bug report's one call, on the state container the screen is mounted in.
import { Endpoints } from '@/core/api/endpoints';
import { apiClientProvider, readProvider, type Store } from '@/shared/providers/providers';

export interface BugReport {
  title: string;
  description: string;
}

/** POST "/reports"; the answer's body is not read. */
export async function postReport(store: Store, report: BugReport): Promise<void> {
  await readProvider(apiClientProvider, store).post(Endpoints.reports, {
    title: report.title,
    description: report.description,
  });
}
