// When a control the user pressed goes away (a list folds, a button is replaced by what it
// made), the browser drops the focus on the page and a screen reader loses its place. This
// hands it to the control that took over once that control is drawn.
import { useEffect, useRef, useState } from 'react';

import { moveAccessibilityFocus } from '@/platform/accessibilityFocus';

/**
 * The ref for the control that takes the focus, and a request that moves the focus there once
 * `ready` holds.
 */
export function useFocusAfter<T>(ready: boolean): [React.RefObject<T | null>, () => void] {
  const target = useRef<T>(null);
  const [requested, setRequested] = useState(false);
  useEffect(() => {
    if (!requested || !ready || !target.current) return;
    setRequested(false);
    moveAccessibilityFocus(target.current as never);
  }, [requested, ready]);
  return [target, () => setRequested(true)];
}
