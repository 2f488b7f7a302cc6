/*
 * Lets a test emit connectivity reports through a shared emitter; a listener hears only those
 * emitted while it is subscribed.
 */
import type { ConnectivityReport } from '@/platform/connectivity';

import { Emitter } from './emitter';

export type { ConnectivityReport } from '@/platform/connectivity';

export const connectivityEvents = new Emitter<ConnectivityReport>();

export function onConnectivityChange(listener: (report: ConnectivityReport) => void): () => void {
  return connectivityEvents.subscribe(listener);
}
