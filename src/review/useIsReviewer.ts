// Whether the signed-in user reviews: the start screen shows the way to the review only then,
// and the console opens only then. One answer serves both, so opening the console asks nothing
// again. Coming back to the start screen asks afresh, so a reviewer named while the app is open
// finds the way in without reloading the app.
import { useFocusEffect } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

import { queryKeys } from '@/backend/serverState/queryKeys';

import { isReviewer } from './reviewBackend';

export function useReviewerRole(userId: string | null | undefined) {
  return useQuery({
    queryKey: queryKeys.reviewerRole(userId ?? ''),
    queryFn: () => isReviewer(userId as string),
    enabled: Boolean(userId),
  });
}

export function useIsReviewer(userId: string | null | undefined): boolean {
  const role = useReviewerRole(userId);
  const { refetch } = role;
  // The first focus comes with the first read; each later one is a return to the screen.
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (focusedBefore.current && userId) void refetch();
      focusedBefore.current = true;
    }, [refetch, userId]),
  );
  return Boolean(userId) && role.data === true;
}
