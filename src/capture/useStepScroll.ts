// Scrolling of the capture steps: each step opens at its top, and a scale reading that arrives
// for the step on screen is brought into view once laid out (it stands at the foot of the step).
import { useCallback, useEffect, useRef } from 'react';
import type { ScrollViewInstance } from 'react-native';

export interface StepScroll {
  ref: React.RefObject<ScrollViewInstance | null>;
  /** Asks for the foot of the step to be shown after the next change of its size. */
  revealFoot: () => void;
  onContentSizeChange: () => void;
}

export function useStepScroll(step: string, loaded: boolean): StepScroll {
  const ref = useRef<ScrollViewInstance>(null);
  const revealing = useRef(false);
  useEffect(() => {
    revealing.current = false;
    ref.current?.scrollTo({ y: 0, animated: false });
  }, [step, loaded]);
  const revealFoot = useCallback(() => {
    revealing.current = true;
  }, []);
  const onContentSizeChange = useCallback(() => {
    if (!revealing.current) return;
    revealing.current = false;
    ref.current?.scrollToEnd({ animated: true });
  }, []);
  return { ref, revealFoot, onContentSizeChange };
}
