// Photos a retake replaced: each file goes once no stored record names it any more.
import { useCallback, useRef } from 'react';

import { errorMessage } from '@/model';
import { removeUnreferencedPhotos } from '@/store';

import type { WriteQueue } from '../writeQueue';
import { photosLog } from './draftSaveParts';

export function useReplacedPhotos(writes: WriteQueue) {
  const replacedPhotos = useRef(new Set<string>());

  /** In the write queue, so a draft stored just before still counts as naming its photos. */
  const removeReplacedPhotos = useCallback(
    () =>
      writes
        .run(() => removeUnreferencedPhotos([...replacedPhotos.current]))
        .then(
          (removed) => removed.forEach((location) => replacedPhotos.current.delete(location)),
          (error: unknown) => photosLog.warn('Clean-up failed:', errorMessage(error)),
        ),
    [writes],
  );

  const photoReplaced = (location: string) => {
    replacedPhotos.current.add(location);
    void removeReplacedPhotos();
  };

  /** Every replaced photo not yet removed. */
  const stillReplaced = () => [...replacedPhotos.current];

  return { photoReplaced, removeReplacedPhotos, stillReplaced };
}
