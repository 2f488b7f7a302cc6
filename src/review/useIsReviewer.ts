// Whether the signed-in user reviews: the start screen shows the way to the review only then.
// The role is asked again each time the screen is shown, so a reviewer named while the app is
// open finds the way in on coming back to the start screen, without reloading the app.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { isReviewer } from './reviewBackend';

export function useIsReviewer(userId: string | null | undefined): boolean {
  // The answer names whom it is about, so another user's answer never shows.
  const [answer, setAnswer] = useState<{ userId: string; reviewer: boolean } | null>(null);
  useFocusEffect(
    useCallback(() => {
      if (!userId) return;
      let current = true;
      void isReviewer(userId).then((reviewer) => current && setAnswer({ userId, reviewer }));
      return () => {
        current = false;
      };
    }, [userId]),
  );
  return Boolean(userId) && answer !== null && answer.userId === userId && answer.reviewer;
}
