// The study's figures from the public rows held on the device. Opened before any map visit (by
// its address), nothing is held yet: the rows are read from the backend first, as the map does.
import { useEffect, useState } from 'react';

import { errorMessage } from '@/model';
import { createLogger } from '@/platform/log';
import { getHeldPlacedRows, getHeldPublicDataset } from '@/store';

import { syncPublicRows } from './publicRowSync';
import { buildStudyFigures, type StudyFigures } from './studyFigures';

export interface StudyState {
  loading: boolean;
  /** Absent when the load failed. */
  figures?: StudyFigures;
}

const log = createLogger('study');

async function heldFigures(): Promise<StudyFigures> {
  return buildStudyFigures(await getHeldPlacedRows());
}

export function useStudyFigures(): StudyState {
  const [state, setState] = useState<StudyState>({ loading: true });
  useEffect(() => {
    let current = true;
    const show = (figures: StudyFigures) => current && setState({ loading: false, figures });
    (async () => {
      const held = await getHeldPublicDataset();
      if (held.fullReadAt === undefined) {
        await syncPublicRows();
        show(await heldFigures());
        return;
      }
      show(await heldFigures());
      // The held rows show at once; newer ones follow when the backend answers.
      try {
        const { change } = await syncPublicRows();
        if (change !== 'unchanged') show(await heldFigures());
      } catch (error) {
        log.warn(`refreshing the public rows failed: ${errorMessage(error)}`);
      }
    })().catch((error: unknown) => {
      log.warn(`loading the study failed: ${errorMessage(error)}`);
      if (current) setState((before) => (before.figures ? before : { loading: false }));
    });
    return () => {
      current = false;
    };
  }, []);
  return state;
}
