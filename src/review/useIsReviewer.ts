// Whether the signed-in user reviews: the start screen shows the way to the review only then.
import { useEffect, useState } from 'react';

import { isReviewer } from './reviewBackend';

export function useIsReviewer(userId: string | null | undefined): boolean {
  // The answer names whom it is about, so another user's answer never shows.
  const [answer, setAnswer] = useState<{ userId: string; reviewer: boolean } | null>(null);
  useEffect(() => {
    if (!userId) return;
    let current = true;
    void isReviewer(userId).then((reviewer) => current && setAnswer({ userId, reviewer }));
    return () => {
      current = false;
    };
  }, [userId]);
  return Boolean(userId) && answer !== null && answer.userId === userId && answer.reviewer;
}
