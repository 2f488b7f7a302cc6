// Records for tests, named by where they live: device records made here are stored by the tests.
import { generateUUID, type Measurement } from '@/model';

let clock = Date.parse('2025-06-01T18:00:00.000Z');

/** Each call a second later, so records made one after another sort newest last. */
export function nextTimestamp(): string {
  clock += 1000;
  return new Date(clock).toISOString();
}

/**
 * A completed private beer pour without readings or photos; pass what a test cares about.
 * Timestamps default to a fresh, later time for each record.
 */
export function makeMeasurement(overrides: Partial<Measurement> = {}): Measurement {
  const timestamp = overrides.createdAt ?? nextTimestamp();
  return {
    localId: generateUUID(),
    syncStatus: 'private',
    venueName: 'The Crown',
    gpsExtracted: false,
    scaleUnit: 'g',
    claimedVolumeUnit: 'ml',
    drinkCategory: 'beer',
    measurementMethod: 'observation',
    createdAt: timestamp,
    updatedAt: timestamp,
    syncRetries: 0,
    ...overrides,
  };
}

/** The beer example: 24.10 oz full, 8.15 oz empty, 16 US fl oz claimed, 5 % ABV (94.62 %). */
export function makeBeerPour(overrides: Partial<Measurement> = {}): Measurement {
  return makeMeasurement({
    measurementMethod: 'scale',
    scaleUnit: 'oz',
    fullMassRaw: 24.1,
    emptyMassRaw: 8.15,
    claimedVolumeRaw: 16,
    claimedVolumeUnit: 'fl_oz_us',
    abv: 5,
    initialMassSource: 'manual',
    finalMassSource: 'manual',
    ...overrides,
  });
}

/** A paused capture, saved at the step given (the glass step by default). */
export function makePausedPour(overrides: Partial<Measurement> = {}): Measurement {
  return makeMeasurement({
    syncStatus: 'in_progress',
    currentStep: 'glass_shape',
    skippedScale: false,
    ...overrides,
  });
}
