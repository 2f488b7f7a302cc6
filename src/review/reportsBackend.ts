// The reports of published pours, as the console reads and settles them. The backend's row rules
// let only reviewers read every report, and its functions let only reviewers settle one.
import { getBackend } from '@/backend/client';
import type { Tables } from '@/backend/database.types';

import { RefusedError } from './reviewRefusals';

export type OpenReport = Pick<
  Tables<'pour_reports'>,
  'id' | 'measurement_id' | 'submission_id' | 'reason' | 'details' | 'created_at'
>;

export type ReportedPour = Tables<'measurements'>;

export interface ReportItem {
  report: OpenReport;
  /** Absent when the public row has gone meanwhile. */
  pour?: ReportedPour;
}

const REPORT_COLUMNS = 'id, measurement_id, submission_id, reason, details, created_at';
// The backend takes a couple of hundred ids in one filter at most.
const IDS_PER_READ = 200;

/** Every open report, oldest first, each with the public row it is about. */
export async function readOpenReports(): Promise<ReportItem[]> {
  const { data, error } = await getBackend()
    .from('pour_reports')
    .select(REPORT_COLUMNS)
    .eq('status', 'open')
    .order('id')
    .limit(1000);
  if (error) throw new RefusedError('read', error);
  const reports: OpenReport[] = data ?? [];
  const pours = new Map<number, ReportedPour>();
  const ids = [...new Set(reports.map((report) => report.measurement_id))];
  for (let start = 0; start < ids.length; start += IDS_PER_READ) {
    const reply = await getBackend()
      .from('measurements')
      .select('*')
      .in('id', ids.slice(start, start + IDS_PER_READ));
    if (reply.error) throw new RefusedError('read', reply.error);
    for (const row of reply.data ?? []) pours.set(row.id, row);
  }
  return reports.map((report) => {
    const pour = pours.get(report.measurement_id);
    return pour ? { report, pour } : { report };
  });
}

/** Takes the reported pour out of the public dataset; the drinker's app shows `reason`. */
export async function withdrawReportedPour(reportId: number, reason: string): Promise<void> {
  const { error } = await getBackend().rpc('withdraw_reported_pour', { report_id: reportId, reason });
  if (error) throw new RefusedError('withdraw', error);
}

export async function dismissReport(reportId: number): Promise<void> {
  const { error } = await getBackend().rpc('dismiss_pour_report', { report_id: reportId });
  if (error) throw new RefusedError('dismiss', error);
}
