// What the parts of a capture's saving share: one write queue, in which every store write of
// the capture takes its turn, and the flag of a final save or scrap under way.
import type { MutableRefObject } from 'react';

import { createLogger } from '@/platform/log';

import type { WriteQueue } from '../writeQueue';

export const autoSaveLog = createLogger('auto-save');
export const photosLog = createLogger('photos');

export function now(): string {
  return new Date().toISOString();
}

export interface DraftSaveParts {
  writes: WriteQueue;
  /**
   * Set from the moment a final save or a scrap starts: a pause or background save that comes
   * after it must not turn the finished record back into a draft, nor a scrap delete it.
   */
  finishing: MutableRefObject<boolean>;
}
