// The start screen's two buttons take turns with their captions.
import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import {
  CAPTION_INTERVAL_MS,
  MAIN_BUTTON_CAPTIONS,
  MAP_CAPTION_INTERVAL_MS,
  mapCaption,
} from '../startScreenTexts';

/** Whether the phone or the browser asks for less motion; it may change while the screen shows. */
function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(false);
  useEffect(() => {
    let current = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (enabled) => {
        if (current) setReduce(enabled);
      },
      () => {},
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduce);
    return () => {
      current = false;
      subscription?.remove();
    };
  }, []);
  return reduce;
}

/**
 * The buttons' captions take turns, unless less motion is asked for, and they hold still while a
 * button has the focus or the pointer, so nobody reads a moving text.
 */
export function useCaptionTimers(held: boolean) {
  const [captionIndex, setCaptionIndex] = useState(0);
  const [showFindAPint, setShowFindAPint] = useState(true);
  const still = useReduceMotion() || held;
  useEffect(() => {
    if (still) return;
    const captions = setInterval(
      () => setCaptionIndex((index) => (index + 1) % MAIN_BUTTON_CAPTIONS.length),
      CAPTION_INTERVAL_MS,
    );
    const map = setInterval(() => setShowFindAPint((flag) => !flag), MAP_CAPTION_INTERVAL_MS);
    return () => {
      clearInterval(captions);
      clearInterval(map);
    };
  }, [still]);
  return { mainCaption: MAIN_BUTTON_CAPTIONS[captionIndex], mapButtonCaption: mapCaption(showFindAPint) };
}

/**
 * The captions' holds, counted: focus and pointer come and go separately. The handlers go on
 * each button whose caption moves.
 */
export function useCaptionHolds() {
  const [holds, setHolds] = useState(0);
  const hold = () => setHolds((n) => n + 1);
  const release = () => setHolds((n) => Math.max(0, n - 1));
  return {
    held: holds > 0,
    holdsCaptions: { onFocus: hold, onBlur: release, onHoverIn: hold, onHoverOut: release },
  };
}
