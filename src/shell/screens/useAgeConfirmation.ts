// The one-time confirmation of legal drinking age, asked before the first sign-in and kept on
// the device. An unreadable store asks again rather than assuming.
import { useEffect, useState } from 'react';

import { kv } from '@/platform/kv';

export const AGE_CONFIRMED_KEY = 'meniscor_age_confirmed';

export type AgeConfirmation = 'reading' | 'asked' | 'confirmed';

export function useAgeConfirmation(): { state: AgeConfirmation; confirm(): void } {
  const [state, setState] = useState<AgeConfirmation>('reading');
  useEffect(() => {
    let active = true;
    kv.getItem(AGE_CONFIRMED_KEY).then(
      (value) => active && setState(value === 'true' ? 'confirmed' : 'asked'),
      () => active && setState('asked'),
    );
    return () => {
      active = false;
    };
  }, []);
  const confirm = () => {
    setState('confirmed');
    // Not kept if the store fails: the question then comes again next time, which is harmless.
    kv.setItem(AGE_CONFIRMED_KEY, 'true').catch(() => {});
  };
  return { state, confirm };
}
