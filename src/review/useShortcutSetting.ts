// Whether the console's one-letter keys act. They are off until the reviewer turns them on, as a
// speech-input user's stray word would otherwise approve or reject; the choice is remembered.
import { useCallback, useEffect, useState } from 'react';

import { kv } from '@/platform/kv';
import { createLogger } from '@/platform/log';
import { errorMessage } from '@/model';

export const SHORTCUTS_KEY = 'meniscor_review_shortcuts';

export function useShortcutSetting(): [boolean, (on: boolean) => void] {
  const [on, setOn] = useState(false);
  useEffect(() => {
    let current = true;
    kv.getItem(SHORTCUTS_KEY).then(
      (stored) => current && setOn(stored === 'true'),
      () => {},
    );
    return () => {
      current = false;
    };
  }, []);
  const change = useCallback((next: boolean) => {
    setOn(next);
    kv.setItem(SHORTCUTS_KEY, next ? 'true' : 'false').catch((error) =>
      createLogger('review').warn('Could not remember the shortcut setting:', errorMessage(error)),
    );
  }, []);
  return [on, change];
}
