// The console's reports: read when the console opens, each time their tab is opened, and after
// each settlement, since withdrawing a pour closes every other report of it too.
import { useCallback, useEffect, useState } from 'react';

import { createLogger } from '@/platform/log';

import { dismissReport, readOpenReports, withdrawReportedPour, type ReportItem } from './reportsBackend';
import { backendText, failureText } from './reviewRefusals';

export type ReportsState = { phase: 'loading' } | { phase: 'failed'; message: string } | { phase: 'ready' };

export interface ReportQueue {
  state: ReportsState;
  items: ReportItem[];
  /** The report being settled, while its request is on its way. */
  settling: number | null;
  /** The last refusal, with the report it was about. */
  refusal: { reportId: number; message: string } | null;
  withdraw(reportId: number, reason: string): Promise<void>;
  dismiss(reportId: number): Promise<void>;
  /** Reads the reports again, as the tab is opened. */
  reload(): void;
}

const log = createLogger('review');

export function useReportQueue(enabled: boolean): ReportQueue {
  const [state, setState] = useState<ReportsState>({ phase: 'loading' });
  const [items, setItems] = useState<ReportItem[]>([]);
  const [settling, setSettling] = useState<number | null>(null);
  const [refusal, setRefusal] = useState<ReportQueue['refusal']>(null);
  const [loads, setLoads] = useState(0);

  useEffect(() => {
    if (!enabled) return;
    let current = true;
    readOpenReports().then(
      (read) => {
        if (!current) return;
        setItems(read);
        setState({ phase: 'ready' });
      },
      (error) => {
        log.warn('Could not read the reports:', backendText(error));
        if (current) setState({ phase: 'failed', message: failureText('read', error) });
      },
    );
    return () => {
      current = false;
    };
  }, [enabled, loads]);

  const settle = useCallback(
    async (reportId: number, action: 'withdraw' | 'dismiss', request: () => Promise<void>) => {
      setSettling(reportId);
      setRefusal(null);
      try {
        await request();
      } catch (error) {
        log.warn(`The ${action} was refused:`, backendText(error));
        setRefusal({ reportId, message: failureText(action, error) });
        return;
      } finally {
        setSettling(null);
      }
      setItems((held) => held.filter((item) => item.report.id !== reportId));
      setLoads((count) => count + 1);
    },
    [],
  );

  const withdraw = useCallback(
    (reportId: number, reason: string) =>
      settle(reportId, 'withdraw', () => withdrawReportedPour(reportId, reason)),
    [settle],
  );
  const dismiss = useCallback(
    (reportId: number) => settle(reportId, 'dismiss', () => dismissReport(reportId)),
    [settle],
  );

  const reload = useCallback(() => setLoads((count) => count + 1), []);

  return { state, items, settling, refusal, withdraw, dismiss, reload };
}
