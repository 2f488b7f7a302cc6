// A shared record to the backend: its photos, then its `submissions` row.
import { pourRowProblems } from '@/model/dataRules';
import type { Measurement } from '@/model/measurement';

import { getBackend, type BackendClient } from '../client';
import { BackendFailure, rowFailure } from './backendFailure';
import { photoFolder } from './photoFolder';
import { buildSubmissionRow, type PhotoAddresses } from './submissionRow';
import { DEFAULT_TIME_LIMITS, withTimeLimit, type TimeLimits } from './timeLimit';
import { RECORD_PHOTOS } from '../photoColumns';
import { photoFingerprint, photoPath, uploadPhoto, type UploadOptions } from './uploadPhoto';

const UNIQUE_VIOLATION = '23505';

/** The row this submitter already made for the record, found by the record's device id. */
async function existingSubmissionId(
  backend: BackendClient,
  record: Measurement,
  userId: string,
  limits: TimeLimits,
): Promise<number> {
  const { data, error, status } = await withTimeLimit(limits.rowMs, (signal) =>
    backend
      .from('submissions')
      .select('id')
      .eq('submitted_by_user_id', userId)
      .eq('client_id', record.localId)
      .abortSignal(signal)
      .single(),
  );
  if (error) throw rowFailure(error, status);
  return (data as { id: number }).id;
}

/**
 * Uploads the record's photos side by side, then inserts its row, and returns the row's
 * id. When an earlier attempt's insert went through but its answer was lost, the backend
 * refuses the second row and the id of the first is returned instead.
 */
export async function submitMeasurement(
  record: Measurement,
  userId: string,
  options: UploadOptions = {},
): Promise<number> {
  const backend = options.backend ?? getBackend();
  const limits = options.timeLimits ?? DEFAULT_TIME_LIMITS;
  // The backend refuses these values whenever they are sent: fail now, before any photo goes up.
  const problems = pourRowProblems(buildSubmissionRow(record, userId, {}));
  if (problems.length > 0) throw new BackendFailure(problems.join('; '), { temporary: false });
  const withPhotos = RECORD_PHOTOS.filter((upload) => record[upload.field]);
  const folder = withPhotos.length > 0 ? await photoFolder(backend, userId, limits) : '';
  // The photos go up side by side, all of them before the row that carries their addresses.
  const uploads = withPhotos.flatMap((upload) => {
    const uri = record[upload.field];
    if (!uri) return [];
    const path = photoPath(folder, record.localId, upload.fileName);
    return [
      uploadPhoto(uri, path, { backend, timeLimits: limits }).then((address) => [upload.column, address]),
      // The reviewer is warned when the same file comes with another pour.
      photoFingerprint(uri).then((fingerprint) => [upload.fingerprintColumn, fingerprint]),
    ];
  });
  const photos: PhotoAddresses = Object.fromEntries(await Promise.all(uploads));
  const row = buildSubmissionRow(record, userId, photos);
  const { data, error, status } = await withTimeLimit(limits.rowMs, (signal) =>
    backend.from('submissions').insert(row).select('id').abortSignal(signal).single(),
  );
  if (error?.code === UNIQUE_VIOLATION) return existingSubmissionId(backend, record, userId, limits);
  if (error) throw rowFailure(error, status);
  return (data as { id: number }).id;
}
