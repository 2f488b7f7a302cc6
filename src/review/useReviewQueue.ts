// The review queue of the screen: pending submissions oldest first, the one open, the public
// rows its venue impact is judged against, and the decision that opens the next.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { errorMessage } from '@/model';
import { createLogger } from '@/platform/log';
import { useOwnShares, waitingCount } from '@/backend/ownShares';
import type { PlacedPourRow } from '@/backend/publicRows';
import { queryKeys } from '@/backend/serverState/queryKeys';

import {
  decideSubmission,
  readPhotoTwins,
  readPublicPours,
  readReviewQueue,
  type Decision,
  type PhotoTwin,
} from './reviewBackend';
import { backendText, failureText } from './reviewRefusals';
import type { SubmissionRow } from './submissionRow';
import { useReviewerRole } from './useIsReviewer';

export type QueueState =
  | { phase: 'loading' }
  | { phase: 'not_reviewer' }
  | { phase: 'failed'; message: string }
  | { phase: 'ready' };

export interface ReviewQueue {
  state: QueueState;
  items: SubmissionRow[];
  /** The reviewer's own pours that wait for another reviewer; they are not in `items`. */
  ownWaiting: number;
  index: number;
  current: SubmissionRow | undefined;
  publicRows: PlacedPourRow[];
  twins: PhotoTwin[];
  /** Set while a decision is on its way. */
  deciding: boolean;
  decisionError: string | null;
  decide(decision: Decision, note: string): Promise<boolean>;
  move(step: 1 | -1): void;
  reload(): void;
}

const log = createLogger('review');
const NO_ITEMS: SubmissionRow[] = [];
const NO_ROWS: PlacedPourRow[] = [];

/** A console read whose failure is logged with the backend's own words before it shows. */
function logged<T>(read: () => Promise<T>): () => Promise<T> {
  return () =>
    read().catch((error: unknown) => {
      log.warn('Could not read the queue:', backendText(error));
      throw error;
    });
}

interface Part {
  isPending: boolean;
  isError: boolean;
  error: unknown;
  data: unknown;
}

/**
 * Where the console stands. A read that fails after an answer was shown keeps that answer
 * (offline, what was shown stays); one that has shown nothing yet says why.
 */
function queueState(role: Part & { data?: boolean }, parts: Part[]): QueueState {
  if (role.data === undefined) {
    if (role.isError) return { phase: 'failed', message: failureText('read', role.error) };
    return { phase: 'loading' };
  }
  if (!role.data) return { phase: 'not_reviewer' };
  const failed = parts.find((part) => part.isError && part.data === undefined);
  if (failed) return { phase: 'failed', message: failureText('read', failed.error) };
  return parts.some((part) => part.isPending) ? { phase: 'loading' } : { phase: 'ready' };
}

export function useReviewQueue(userId: string | null): ReviewQueue {
  const queryClient = useQueryClient();
  const account = userId ?? '';
  const role = useReviewerRole(userId);
  const reviewing = role.data === true;
  const queue = useQuery({
    queryKey: queryKeys.reviewQueue(account),
    queryFn: logged(() => readReviewQueue(account)),
    enabled: reviewing,
  });
  const publicPours = useQuery({
    queryKey: queryKeys.reviewPublicPours(account),
    queryFn: logged(readPublicPours),
    enabled: reviewing,
  });
  const ownShares = useOwnShares(reviewing ? userId : null);
  const [chosenIndex, setIndex] = useState(0);

  const state: QueueState = userId
    ? queueState(role, [queue, publicPours, ownShares])
    : { phase: 'not_reviewer' };
  const items = queue.data ?? NO_ITEMS;
  const index = Math.min(chosenIndex, Math.max(items.length - 1, 0));
  const current = state.phase === 'ready' ? items[index] : undefined;
  const currentId = current?.id;

  const twins = useQuery({
    queryKey: queryKeys.photoTwins(account, currentId ?? -1),
    queryFn: () =>
      readPhotoTwins(currentId as number).catch((error: unknown) => {
        log.warn('Could not look for photos sent before:', errorMessage(error));
        throw error;
      }),
    enabled: currentId !== undefined,
  });

  const decision = useMutation({
    mutationFn: (chosen: { item: SubmissionRow; decision: Decision; note: string }) =>
      decideSubmission(chosen.item.id, chosen.decision, chosen.note),
    onError: (error) => log.warn('The decision was refused:', backendText(error)),
    onSuccess: (_, { item, decision: made }) => {
      queryClient.setQueryData<SubmissionRow[]>(queryKeys.reviewQueue(account), (rows) =>
        rows?.filter((row) => row.id !== item.id),
      );
      // The approved pour is now public: the next item's venue impact counts it.
      if (made === 'approved' && !item.is_test_data)
        queryClient.setQueryData<PlacedPourRow[]>(queryKeys.reviewPublicPours(account), (rows) =>
          rows ? [...rows, item] : rows,
        );
      // The queue now holds what this reviewer did; others' decisions come with its next read.
      void queryClient.invalidateQueries({ queryKey: queryKeys.reviewQueue(account), refetchType: 'none' });
    },
  });
  const { mutateAsync, isPending: deciding } = decision;

  const decide = useCallback(
    async (made: Decision, note: string) => {
      if (!current || deciding) return false;
      try {
        await mutateAsync({ item: current, decision: made, note });
        return true;
      } catch {
        return false;
      }
    },
    [current, deciding, mutateAsync],
  );

  const move = useCallback(
    (step: 1 | -1) => setIndex(Math.min(Math.max(index + step, 0), Math.max(items.length - 1, 0))),
    [index, items.length],
  );

  const reload = useCallback(() => {
    setIndex(0);
    // Back to "loading" until the console's own answers come again.
    for (const key of [
      queryKeys.reviewerRole(account),
      queryKeys.reviewQueue(account),
      queryKeys.reviewPublicPours(account),
      queryKeys.ownShares(account),
    ])
      void queryClient.resetQueries({ queryKey: key });
  }, [account, queryClient]);

  return {
    state,
    items,
    ownWaiting: ownShares.data ? waitingCount(ownShares.data) : 0,
    index,
    current,
    publicRows: publicPours.data ?? NO_ROWS,
    twins: twins.data ?? [],
    deciding,
    decisionError: decision.error ? failureText('decide', decision.error) : null,
    decide,
    move,
    reload,
  };
}
