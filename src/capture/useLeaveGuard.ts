// Leaving the capture flow: a back action asks first once something is entered; the finishing
// paths (pause, save, scrap, discard) leave through `leaveBy`, which lifts the guard before going.
import {
  StackActions,
  useNavigation,
  usePreventRemove,
  type NavigationAction,
} from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { showAlert } from '@/platform/alerts';
import { t } from '@/ui/i18n';

import type { DraftSaves, Leave } from './useDraftSaves';

export interface Leaving {
  /** Set once the flow is on its way out, with the back action that began it, if one did. */
  leaving: { action?: NavigationAction } | null;
  /** The way out after a finishing step: the back action given, else back to the hub. */
  leaveBy: (action?: NavigationAction) => Leave;
}

export function useLeaving(): Leaving {
  const navigation = useNavigation();
  const [leaving, setLeaving] = useState<{ action?: NavigationAction } | null>(null);
  const left = useRef(false);
  // A save that ends after the flow was closed (or a second one) must not close the hub below.
  const leaveBy = (action?: NavigationAction) => () => {
    if (left.current || !navigation.isFocused()) return;
    left.current = true;
    setLeaving({ action });
  };
  return { leaving, leaveBy };
}

/** Asks before a back action leaves an entered pour, and goes once the flow is leaving. */
export function useLeaveGuard(
  entered: boolean,
  { leaving, leaveBy }: Leaving,
  saves: Pick<DraftSaves, 'pause' | 'discard'>,
): void {
  const navigation = useNavigation();
  usePreventRemove(entered && leaving === null, ({ data }) => {
    showAlert(t('capture.leave.title'), t('capture.leave.message'), [
      { text: t('capture.leave.pause'), onPress: () => saves.pause(leaveBy(data.action)) },
      {
        text: t('capture.leave.discard'),
        style: 'destructive',
        onPress: () => saves.discard(leaveBy(data.action)),
      },
      { text: t('capture.leave.keepRecording'), style: 'cancel' },
    ]);
  });
  // After the guard, so that its listener already knows the guard is lifted.
  useEffect(() => {
    if (!leaving || !navigation.isFocused()) return;
    if (leaving.action) {
      navigation.dispatch(leaving.action);
      return;
    }
    // A finished pour goes back to the hub: also from a correction opened on a pour's detail,
    // and when the flow was opened straight from its address (a page reload), with only the
    // start screen below it.
    const stack = navigation.getState();
    const below = stack ? stack.routes.slice(0, stack.index).map((route) => route.name) : [];
    if (below.length === 0 || below[below.length - 1] === 'Start')
      navigation.dispatch(StackActions.replace('ScoreAPour'));
    else if (below.includes('ScoreAPour')) navigation.dispatch(StackActions.popTo('ScoreAPour'));
    else navigation.goBack();
  }, [leaving, navigation]);
}
