// "Download my data": every pour on the device and every submission of the account, in one
// JSON document the person can keep.
import { errorMessage } from '@/model/errorMessage';
import type { Measurement } from '@/model/measurement';
import * as store from '@/store/measurementStore';

import { getBackend, type BackendClient } from '../client';

/** A submission as the backend holds it, with its review status and the reviewer's note. */
export type SubmissionRecord = Record<string, unknown>;

export interface MyDataExport {
  app: 'Meniscor';
  exportedAt: string;
  account: { id: string; email: string | null } | null;
  devicePours: Measurement[];
  submissions: SubmissionRecord[];
}

export function buildMyDataExport(parts: Omit<MyDataExport, 'app'>): MyDataExport {
  return { app: 'Meniscor', ...parts };
}

/** The file's name, dated so that downloads on different days do not overwrite each other. */
export function myDataFileName(exportedAt: string): string {
  return `meniscor-my-data-${exportedAt.slice(0, 10)}.json`;
}

// The backend answers at most 1000 rows a request; pages are read by id until one runs short.
const PAGE_ROWS = 1000;

async function accountSubmissions(backend: BackendClient, userId: string): Promise<SubmissionRecord[]> {
  const rows: SubmissionRecord[] = [];
  for (let from = 0; ; from += PAGE_ROWS) {
    const { data, error } = await backend
      .from('submissions')
      .select('*')
      .eq('submitted_by_user_id', userId)
      .order('id')
      .range(from, from + PAGE_ROWS - 1);
    if (error) throw new Error(errorMessage(error));
    rows.push(...(data as SubmissionRecord[]));
    if (data.length < PAGE_ROWS) return rows;
  }
}

/** Which part of the data could not be read: the pours on the device, or the account's shares. */
export class MyDataUnreadable extends Error {
  constructor(
    readonly part: 'device' | 'account',
    cause: unknown,
  ) {
    super(errorMessage(cause));
  }
}

/** Reads everything to export: the device's pours, and the account's submissions when signed in. */
export async function collectMyData(
  backend: BackendClient = getBackend(),
  now: () => Date = () => new Date(),
): Promise<MyDataExport> {
  const devicePours = await store.getAllMeasurements().catch((error: unknown) => {
    throw new MyDataUnreadable('device', error);
  });
  const submissions: SubmissionRecord[] = [];
  let user;
  try {
    const { data } = await backend.auth.getSession();
    user = data.session?.user ?? null;
    if (user) submissions.push(...(await accountSubmissions(backend, user.id)));
  } catch (error) {
    throw new MyDataUnreadable('account', error);
  }
  return buildMyDataExport({
    exportedAt: now().toISOString(),
    account: user ? { id: user.id, email: user.email ?? null } : null,
    devicePours,
    submissions,
  });
}
