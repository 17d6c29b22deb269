// The server side of the bug report: one POST through the app's client.
import { apiClientProvider } from '@/core/api/api-client';
import { Endpoints } from '@/core/api/endpoints';
import { readProvider } from '@/shared/providers/providers';

export interface BugReport {
  title: string;
  description: string;
}

/** POST "/reports"; the answer's body is not read. */
export async function postReport(report: BugReport): Promise<void> {
  await readProvider(apiClientProvider).post(Endpoints.reports, { title: report.title, description: report.description });
}
