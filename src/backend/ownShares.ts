// The signed-in account's shares as the backend holds them: how each pour was measured and where
// its review stands. The start screen counts them; the review console counts those of a
// reviewer that wait for another reviewer.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { getBackend } from './client';
import { readAllPages, PAGE_ROWS } from './pagedRead';
import { BackendFailure, rowFailure } from './upload/backendFailure';
import { queryKeys } from './serverState/queryKeys';
import { useSessionInfo } from './SessionContext';

export interface OwnShare {
  id: number;
  measurement_method: string | null;
  submission_status: string;
}

/** Every submission of the user, page by page, so that counts hold past the backend's reply cap. */
export function readOwnShares(userId: string): Promise<OwnShare[]> {
  return readAllPages<OwnShare>((afterId) => {
    let query = getBackend()
      .from('submissions')
      .select('id, measurement_method, submission_status')
      .eq('submitted_by_user_id', userId);
    if (afterId !== undefined) query = query.gt('id', afterId);
    return query
      .order('id')
      .limit(PAGE_ROWS)
      .overrideTypes<OwnShare[], { merge: false }>()
      .then((reply) => {
        if (reply.error) throw rowFailure(reply.error, reply.status);
        return reply;
      });
  });
}

/** The backend was not reached at all (offline, say): no answer, as against a refusal. */
export function isNoAnswer(error: unknown): boolean {
  return error instanceof BackendFailure && error.status === 0;
}

export function useOwnShares(userId: string | null | undefined) {
  return useQuery({
    queryKey: queryKeys.ownShares(userId ?? ''),
    queryFn: () => readOwnShares(userId as string),
    enabled: Boolean(userId),
  });
}

/** How many of the shares still wait for review. */
export function waitingCount(shares: readonly OwnShare[]): number {
  return shares.filter((share) => share.submission_status === 'pending').length;
}

/** Marks the signed-in account's shares for reading again, after the person changed one. */
export function useOwnSharesChanged(): () => void {
  const queryClient = useQueryClient();
  const { userId } = useSessionInfo();
  return useCallback(() => {
    if (userId) void queryClient.invalidateQueries({ queryKey: queryKeys.ownShares(userId) });
  }, [queryClient, userId]);
}
