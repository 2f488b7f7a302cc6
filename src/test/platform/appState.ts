/*
 * Lets a test emit app state changes through a shared emitter to the listeners the app subscribed.
 */
import type { AppActivity } from '@/platform/appState';

import { Emitter } from './emitter';

export type { AppActivity } from '@/platform/appState';

export const appStateEvents = new Emitter<AppActivity>();

export function onAppStateChange(listener: (state: AppActivity) => void): () => void {
  return appStateEvents.subscribe(listener);
}
