// What the capture flow needs from outside itself, provided by the app root.
import { createContext, useContext } from 'react';

import type { Wait } from '@/backend/overpass/nearbyClient';
import type { AccessTokenSource, RetryPause } from './scaleReadingClient';

export interface CaptureServices {
  /** The signed-in user's access token for the scale-reading function. */
  getAccessToken: AccessTokenSource;
  /** How the nearby search waits between attempts; tests shorten it. */
  nearbyRetryWait?: Wait;
  /** How the scale reading pauses before its retry; tests shorten it. */
  readingRetryPause?: RetryPause;
}

export const CaptureServicesContext = createContext<CaptureServices>({ getAccessToken: async () => null });

export function useCaptureServices(): CaptureServices {
  return useContext(CaptureServicesContext);
}
