// A new step is announced by its title, as a new screen would be; the first one by the header.
import { useEffect, useRef } from 'react';
import type { TextInstance } from 'react-native';

import { moveAccessibilityFocus } from '@/platform/accessibilityFocus';

export function useStepTitleFocus(loaded: boolean, step: string) {
  const title = useRef<TextInstance>(null);
  const shownStep = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (!loaded) return;
    if (shownStep.current !== undefined && shownStep.current !== step) moveAccessibilityFocus(title.current);
    shownStep.current = step;
  }, [loaded, step]);
  return title;
}
