// The review queue of the screen: pending submissions oldest first, the one open, the public
// rows its venue impact is judged against, and the decision that opens the next.
import { useCallback, useEffect, useState } from 'react';

import { errorMessage } from '@/model';
import { createLogger } from '@/platform/log';
import type { PlacedPourRow } from '@/backend/publicRows';

import {
  countOwnWaiting,
  decideSubmission,
  isReviewer,
  readPhotoTwins,
  readPublicPours,
  readReviewQueue,
  type Decision,
  type PhotoTwin,
} from './reviewBackend';
import { backendText, failureText } from './reviewRefusals';
import type { SubmissionRow } from './submissionRow';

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

export function useReviewQueue(userId: string | null): ReviewQueue {
  // Each load's outcome names its load, so a reload shows "loading" until its own answer.
  const [outcome, setOutcome] = useState<{ load: number; state: QueueState }>({
    load: -1,
    state: { phase: 'loading' },
  });
  const [items, setItems] = useState<SubmissionRow[]>([]);
  const [ownWaiting, setOwnWaiting] = useState(0);
  const [publicRows, setPublicRows] = useState<PlacedPourRow[]>([]);
  const [index, setIndex] = useState(0);
  const [found, setFound] = useState<{ id: number; twins: PhotoTwin[] } | null>(null);
  const [deciding, setDeciding] = useState(false);
  const [decisionError, setDecisionError] = useState<string | null>(null);
  const [loadCount, setLoadCount] = useState(0);

  useEffect(() => {
    let current = true;
    const setState = (state: QueueState) => setOutcome({ load: loadCount, state });
    void (async () => {
      try {
        if (!userId || !(await isReviewer(userId))) {
          if (current) setState({ phase: 'not_reviewer' });
          return;
        }
        const [queue, own, rows] = await Promise.all([
          readReviewQueue(userId),
          countOwnWaiting(userId),
          readPublicPours(),
        ]);
        if (!current) return;
        setItems(queue);
        setOwnWaiting(own);
        setPublicRows(rows);
        setIndex(0);
        setState({ phase: 'ready' });
      } catch (error) {
        createLogger('review').warn('Could not read the queue:', backendText(error));
        if (current) setState({ phase: 'failed', message: failureText('read', error) });
      }
    })();
    return () => {
      current = false;
    };
  }, [userId, loadCount]);

  const state: QueueState = outcome.load === loadCount ? outcome.state : { phase: 'loading' };
  const current = items[index];
  const currentId = current?.id;
  const twins = found && found.id === currentId ? found.twins : [];
  useEffect(() => {
    if (currentId === undefined) return;
    let shown = true;
    readPhotoTwins(currentId)
      .then((twinsOfItem) => shown && setFound({ id: currentId, twins: twinsOfItem }))
      .catch((error) =>
        createLogger('review').warn('Could not look for photos sent before:', errorMessage(error)),
      );
    return () => {
      shown = false;
    };
  }, [currentId]);

  const decide = useCallback(
    async (decision: Decision, note: string) => {
      if (!current || deciding) return false;
      setDeciding(true);
      setDecisionError(null);
      try {
        await decideSubmission(current.id, decision, note);
      } catch (error) {
        createLogger('review').warn('The decision was refused:', backendText(error));
        setDecisionError(failureText('decide', error));
        return false;
      } finally {
        setDeciding(false);
      }
      // The approved pour is now public: the next item's venue impact counts it.
      if (decision === 'approved' && !current.is_test_data) setPublicRows((rows) => [...rows, current]);
      const remaining = items.filter((item) => item.id !== current.id);
      setItems(remaining);
      setIndex((at) => Math.min(at, Math.max(remaining.length - 1, 0)));
      return true;
    },
    [current, deciding, items],
  );

  const move = useCallback(
    (step: 1 | -1) => setIndex((at) => Math.min(Math.max(at + step, 0), Math.max(items.length - 1, 0))),
    [items.length],
  );

  const reload = useCallback(() => setLoadCount((count) => count + 1), []);

  return {
    state,
    items,
    ownWaiting,
    index,
    current,
    publicRows,
    twins,
    deciding,
    decisionError,
    decide,
    move,
    reload,
  };
}
