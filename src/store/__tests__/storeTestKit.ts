// Shared set-up for the store tests: a fresh device, restarts, raw file access, records.
import type { Measurement } from '@/model';
import * as testFiles from '@/test/platform/files';
import {
  closeAllDatabases,
  moveToFreshDatabaseFolder,
  openRawDatabase,
  type RawDatabase,
} from '@/test/platform/sqlite';

import { resetDbForTests } from '../database';
import { DATABASE_NAME } from '../schema';

/** An empty device: no database file, an empty document directory. */
export function startFreshDevice(): void {
  restartApp();
  moveToFreshDatabaseFolder();
  testFiles.useFreshDocumentDirectory();
}

/** The app starts again on the same files. */
export function restartApp(): void {
  resetDbForTests();
  closeAllDatabases();
}

/** Runs work on a second connection to the app's database file, behind the store's back. */
export function withRawDatabase<T>(work: (db: RawDatabase) => T): T {
  const db = openRawDatabase(DATABASE_NAME);
  try {
    return work(db);
  } finally {
    db.close();
  }
}

export function photoUri(fileName: string): string {
  return `${testFiles.files.documentDirectory()}photos/${fileName}`;
}

let nextId = 1;

/** A completed scale record with every optional field filled in. */
export function makeMeasurement(overrides: Partial<Measurement> = {}): Measurement {
  const n = nextId++;
  const localId = `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
  return {
    localId,
    syncStatus: 'private',
    syncError: 'Network request failed',
    submittedAt: '2025-06-01T18:40:00.000Z',
    venueName: 'The Crown',
    address: '12 High Street',
    city: 'Bristol',
    country: 'United Kingdom',
    state: 'England',
    latitude: 51.4545,
    longitude: -2.5879,
    gpsExtracted: true,
    glassShape: 'nonic_pint',
    glassStem: 'stemless',
    glassNotes: 'Dimpled handle',
    scaleUnit: 'g',
    fullMassRaw: 1012.4,
    emptyMassRaw: 450.1,
    claimedVolumeRaw: 568,
    claimedVolumeUnit: 'ml',
    drinkCategory: 'cider',
    abv: 4.5,
    sweetnessCategory: 'medium',
    residualSugarGPerL: 32.5,
    photoGlassUri: photoUri(`${localId}-glass.jpg`),
    photoFullGlassUri: photoUri(`${localId}-full.jpg`),
    photoEmptyGlassUri: photoUri(`${localId}-empty.jpg`),
    initialMassSource: 'ocr',
    finalMassSource: 'manual',
    scaleMake: 'Acme',
    scaleModel: 'Pocket 500',
    scalePrecisionG: 0.1,
    measurementNotes: 'Head settled before weighing',
    measurementMethod: 'scale',
    createdAt: '2025-06-01T18:30:05.123Z',
    updatedAt: '2025-06-01T18:35:00.000Z',
    currentStep: 'review',
    skippedScale: false,
    locationNote: 'Pub moved next door',
    syncRetries: 2,
    remoteId: 4711,
    vettedAt: '2025-06-02T09:00:00.000Z',
    reviewerNote: 'Clear photos, thanks',
    sharedByUserId: '6f1c2b3a-4d5e-4f60-8a7b-9c0d1e2f3a4b',
    ...overrides,
  };
}

/** Timestamps a second apart, oldest first, starting at the given one. */
export function timestampsFrom(start: string, count: number): string[] {
  const base = Date.parse(start);
  return Array.from({ length: count }, (_, i) => new Date(base + i * 1000).toISOString());
}
