// Why the app signed the user out, when it was the app and not the user: the sign-in screen
// says so.
import { useEffect, useState } from 'react';

import { onSignedOutReason, signedOutReason } from '@/backend/account/signedOutReason';

export function useSignedOutReason(): string | null {
  const [signedOutWhy, setSignedOutWhy] = useState<string | null>(null);
  useEffect(() => {
    let active = true;
    const stopListening = onSignedOutReason(setSignedOutWhy);
    void signedOutReason().then((reason) => {
      if (active && reason) setSignedOutWhy(reason);
    });
    return () => {
      active = false;
      stopListening();
    };
  }, []);
  return signedOutWhy;
}
