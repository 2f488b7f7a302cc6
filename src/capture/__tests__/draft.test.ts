/*
 * Checks the two-way conversion between the draft a capture edits and the record that is stored. A
 * draft goes through draftRecord into an in-progress record and comes back through
 * draftFromRecord, while finalRecord turns it into the private or pending record of a finished
 * pour. Typed text becomes trimmed strings and numbers on the way out and text again on the way
 * in. Cases are small overrides laid over a new draft, compared against the result for an
 * unchanged one, so a row names just the fields it is about.
 */
import type { Measurement } from '@/model';
import { makePausedPour } from '@/test/factories';

import {
  draftFromRecord,
  draftRecord,
  finalRecord,
  newDraft,
  type CaptureDraft,
  type Position,
} from '../draft';

/**
 * Passed in as the time of saving, so records can be compared whole. A draft with no earlier
 * record gets this one value as both createdAt and updatedAt.
 */
const SAVED_AT = '2025-06-01T18:30:05.123Z';
const ID = '0b3c8f0e-1d2a-4c5b-9e6f-7a8b9c0d1e2f';

/**
 * The overrides are spread last and shallowly: a nested value such as pickedPlace replaces the
 * whole object, and a key given as undefined would overwrite the starting value.
 */
function draft(overrides: Partial<CaptureDraft> = {}): CaptureDraft {
  return { ...newDraft(ID), ...overrides };
}

describe('the draft record of a new pour', () => {
  it('holds the starting values and nothing else', () => {
    // toEqual ignores keys whose value is undefined, so this pins the defined values. The table
    // below compares strictly and also notices a key that is present but undefined.
    expect(draftRecord(draft(), SAVED_AT)).toEqual({
      localId: ID,
      syncStatus: 'in_progress',
      currentStep: 'photo_glass',
      skippedScale: false,
      venueName: '',
      gpsExtracted: false,
      scaleUnit: 'oz',
      claimedVolumeUnit: 'fl_oz_us',
      drinkCategory: 'beer',
      measurementMethod: 'observation',
      createdAt: SAVED_AT,
      updatedAt: SAVED_AT,
      syncRetries: 0,
    });
  });
});

describe('draft to record, field by field', () => {
  // Each row gives the draft's changes, then the record fields that must differ from an unchanged
  // draft's record. An empty expectation means the input leaves no trace, as with a sweetness on a
  // beer. A mass text decides two things separately: "4,2" reads as 4.2 with a decimal comma,
  // while "0" stores no mass but still makes the record a scale one. Skipping the scale overrules
  // that: with "29.61" typed the number is kept, the method stays observation and no mass source
  // is written.
  it.each<[string, Partial<CaptureDraft>, Partial<Measurement>]>([
    ['the step by name', { stepIndex: 4 }, { currentStep: 'location' }],
    [
      'the review after a skip',
      { skippedScale: true, stepIndex: 5 },
      { currentStep: 'review', skippedScale: true },
    ],
    ['an index past the end as review', { stepIndex: 9 }, { currentStep: 'review' }],
    ['a trimmed venue name', { venueName: '  The Crown ' }, { venueName: 'The Crown' }],
    ['a blank venue name as empty', { venueName: '   ' }, { venueName: '' }],
    [
      'the picked place’s map element while its name stands',
      { venueName: 'The Crown ', pickedPlace: { name: 'The Crown', osmRef: 'node/123' } },
      { venueName: 'The Crown', osmRef: 'node/123' },
    ],
    [
      'no map element once the name was changed from the picked place',
      { venueName: 'The Rose', pickedPlace: { name: 'The Crown', osmRef: 'node/123' } },
      { venueName: 'The Rose', osmRef: undefined },
    ],
    [
      'trimmed place texts',
      { address: ' 12 High St ', city: ' Bristol', state: 'England ' },
      { address: '12 High St', city: 'Bristol', state: 'England' },
    ],
    ['an emptied country as absent', { country: '  ' }, { country: undefined }],
    [
      'a position with its flag',
      { position: { latitude: 51.45, longitude: -2.58 } },
      { latitude: 51.45, longitude: -2.58, gpsExtracted: true },
    ],
    [
      'a beer shape with its stem',
      { glassShape: 'shaker', glassStem: 'stemmed_short' },
      { glassShape: 'shaker', glassStem: 'stemmed_short' },
    ],
    ['no stem for a mug', { glassShape: 'barrel', glassStem: 'stemmed_short' }, { glassShape: 'barrel' }],
    ['no stem for a stein', { glassShape: 'stein', glassStem: 'stemless' }, { glassShape: 'stein' }],
    ['no stem without a shape', { glassStem: 'stemless' }, {}],
    [
      'wine keeps its stem and no shape',
      { drinkCategory: 'wine', glassShape: 'shaker', glassStem: 'stemmed_long' },
      { drinkCategory: 'wine', glassStem: 'stemmed_long' },
    ],
    [
      'trimmed glass notes',
      { glassShape: 'other', glassNotes: ' Tall boot ' },
      { glassShape: 'other', glassNotes: 'Tall boot' },
    ],
    [
      'notes kept after the shape changes',
      { glassShape: 'nonic', glassNotes: 'Tall boot' },
      { glassShape: 'nonic', glassNotes: 'Tall boot' },
    ],
    ['blank notes as absent', { glassNotes: '  ' }, {}],
    ['a trimmed location note', { locationNote: ' Next door ' }, { locationNote: 'Next door' }],
    ['the scale unit', { scaleUnit: 'g' }, { scaleUnit: 'g' }],
    [
      'masses read as numbers',
      { fullMassText: '12.5 g', emptyMassText: '4,2' },
      {
        fullMassRaw: 12.5,
        emptyMassRaw: 4.2,
        measurementMethod: 'scale',
        initialMassSource: 'manual',
        finalMassSource: 'manual',
      },
    ],
    [
      'a zero mass as absent, still a scale record',
      { fullMassText: '0' },
      { measurementMethod: 'scale', initialMassSource: 'manual', finalMassSource: 'manual' },
    ],
    [
      'the mass sources of a scale record',
      { fullMassText: '29.61', initialMassSource: 'ocr' },
      { fullMassRaw: 29.61, measurementMethod: 'scale', initialMassSource: 'ocr', finalMassSource: 'manual' },
    ],
    [
      'a skipped scale is an observation, photo kept',
      { skippedScale: true, fullMassText: '29.61', photoFullGlassUri: 'file:///p/f.jpg' },
      { skippedScale: true, fullMassRaw: 29.61, photoFullGlassUri: 'file:///p/f.jpg' },
    ],
    [
      'the claimed volume and unit',
      { claimedVolumeText: '568', claimedVolumeUnit: 'ml' },
      { claimedVolumeRaw: 568, claimedVolumeUnit: 'ml' },
    ],
    ['an unreadable claimed volume as absent', { claimedVolumeText: 'pint' }, {}],
    [
      'ABV read and kept for cider',
      { drinkCategory: 'cider', abvText: '4.5%' },
      { drinkCategory: 'cider', abv: 4.5 },
    ],
    [
      'sweetness for cider',
      { drinkCategory: 'cider', sweetness: 'medium' },
      { drinkCategory: 'cider', sweetnessCategory: 'medium' },
    ],
    [
      'sweetness for wine',
      { drinkCategory: 'wine', sweetness: 'dessert' },
      { drinkCategory: 'wine', sweetnessCategory: 'dessert' },
    ],
    ['no sweetness for beer', { drinkCategory: 'beer', sweetness: 'dry' }, {}],
    [
      'the photos',
      { photoGlassUri: 'g.jpg', photoEmptyGlassUri: 'e.jpg' },
      { photoGlassUri: 'g.jpg', photoEmptyGlassUri: 'e.jpg' },
    ],
  ])('%s', (_case, overrides, expected) => {
    const record = draftRecord(draft(overrides), SAVED_AT);
    // Same ID and same time as the record under test, so a difference between the two can come
    // only from the row's overrides.
    const base = draftRecord(draft(), SAVED_AT);
    // Undefined in an expectation means the key must be missing. For the emptied country, the
    // spread gives country: undefined, the filter drops it, and the strict comparison then fails
    // if the record carries a country key at all.
    const expectedRecord = Object.fromEntries(
      Object.entries({ ...base, ...expected }).filter(([, value]) => value !== undefined),
    );
    expect(record).toStrictEqual(expectedRecord);
  });
});

describe('the final record', () => {
  it.each(['private', 'pending'] as const)(
    'is "%s" without step or skip flag, everything else as the draft',
    (status) => {
      // Index 5 is already the review when the scale is skipped, so 6 lies past it and must still
      // be stored as review. The venue name has spaces around it to show that the final record is
      // trimmed too.
      const captured = draft({
        stepIndex: 6,
        skippedScale: true,
        venueName: ' The Crown ',
        address: '12 High St',
        locationNote: 'Next door',
        position: { latitude: 1, longitude: 2 },
      });
      // Taking these two keys out leaves the expected final record. Because the comparison below
      // is strict, finalRecord must omit them, not set them to undefined. No user is passed there,
      // so a sharer key would fail it as well.
      const { currentStep, skippedScale, ...rest } = draftRecord(captured, SAVED_AT);
      expect(currentStep).toBe('review');
      expect(skippedScale).toBe(true);
      expect(finalRecord(captured, status, SAVED_AT)).toStrictEqual({
        ...rest,
        syncStatus: status,
        venueName: 'The Crown',
      });
    },
  );

  it.each([
    ['pending', 'user-1'],
    ['private', undefined],
  ] as const)('a "%s" record names its sharer: %s', (status, sharer) => {
    // The same user is passed for both statuses, so the status alone decides: a pending record
    // carries user-1, a private one carries no sharer even though the user is known.
    expect(finalRecord(draft({ venueName: 'The Crown' }), status, SAVED_AT, 'user-1').sharedByUserId).toBe(
      sharer,
    );
  });
});

describe('restoring a stored draft', () => {
  it('copies every stored value back as typed text, on the saved step', () => {
    // Fills the optional fields with values unlike a new draft's, so a field forgotten in the
    // restore shows up as a starting value in the comparison.
    const stored = makePausedPour({
      localId: ID,
      currentStep: 'location',
      drinkCategory: 'wine',
      abv: 12.5,
      sweetnessCategory: 'off_dry',
      glassStem: 'stemmed_long',
      venueName: 'The Crown',
      address: '12 High St',
      city: 'Bristol',
      state: 'England',
      country: 'UK',
      locationNote: 'Upstairs',
      latitude: 51.45,
      longitude: -2.58,
      gpsExtracted: true,
      fullMassRaw: 622,
      emptyMassRaw: 385.5,
      claimedVolumeRaw: 150,
      claimedVolumeUnit: 'fl_oz_uk',
      scaleUnit: 'g',
      initialMassSource: 'ocr',
      finalMassSource: 'manual',
      photoGlassUri: 'g.jpg',
    });
    const { draft: restored, hasVenueName } = draftFromRecord(ID, stored);
    expect(hasVenueName).toBe(true);
    // Numbers return as the text a user would have typed, 385.5 as "385.5", and the step name
    // location returns as index 4. The stored country counts as typed. No map element was stored,
    // so no picked place is expected.
    expect(restored).toEqual({
      ...newDraft(ID),
      stepIndex: 4,
      drinkCategory: 'wine',
      abvText: '12.5',
      sweetness: 'off_dry',
      glassStem: 'stemmed_long',
      venueName: 'The Crown',
      address: '12 High St',
      city: 'Bristol',
      state: 'England',
      country: 'UK',
      countryTyped: true,
      locationNote: 'Upstairs',
      position: { latitude: 51.45, longitude: -2.58 },
      fullMassText: '622',
      emptyMassText: '385.5',
      claimedVolumeText: '150',
      claimedVolumeUnit: 'fl_oz_uk',
      scaleUnit: 'g',
      initialMassSource: 'ocr',
      photoGlassUri: 'g.jpg',
    });
  });

  // Rows list the stored fields and the draft fields that should then differ from a new draft.
  // countryTyped separates a country the user chose from one the geocoder may replace: Wales sets
  // it, USA and a missing country do not. A picked place is rebuilt from the venue name and the
  // map element together, which lets a later change of name drop the element again.
  it.each<[string, Partial<Measurement>, Partial<CaptureDraft>]>([
    [
      'a skipped scale paused on review',
      { skippedScale: true, currentStep: 'review' },
      { skippedScale: true, stepIndex: 5 },
    ],
    ['no step opens the first', { currentStep: undefined }, { stepIndex: 0 }],
    [
      'no country leaves it empty, for the geocoder to fill',
      { country: undefined },
      { country: '', countryTyped: false },
    ],
    ['a stored USA may be the old default', { country: 'USA' }, { country: 'USA', countryTyped: false }],
    ['another stored country stays', { country: 'Wales' }, { country: 'Wales', countryTyped: true }],
    ['an empty venue name', { venueName: '' }, { venueName: '' }],
    [
      'a picked place with its map element',
      { venueName: 'The Crown', osmRef: 'way/45' },
      { venueName: 'The Crown', pickedPlace: { name: 'The Crown', osmRef: 'way/45' } },
    ],
    ['a lone latitude is no position', { latitude: 3, longitude: undefined }, {}],
  ])('%s', (_case, stored, expected) => {
    // These values restore to those of a new draft, so a row expecting no change can be compared
    // with newDraft directly. The row's own fields come last and win, as when one sets currentStep
    // to review.
    const record = makePausedPour({
      localId: ID,
      venueName: '',
      currentStep: undefined,
      skippedScale: undefined,
      scaleUnit: 'oz',
      claimedVolumeUnit: 'fl_oz_us',
      ...stored,
    });
    expect(draftFromRecord(ID, record).draft).toEqual({ ...newDraft(ID), ...expected });
  });
});

describe('restoring over a position found while the record loads', () => {
  const found = { latitude: 51.45, longitude: -2.58 };
  // A stored position counts only when both coordinates are there; half of one must not be mixed
  // with the found position. Zero is a real coordinate, so the check has to be for absence and not
  // for a falsy value.
  it.each<[string, Partial<Measurement>, Position]>([
    ['no stored position keeps the found one', {}, found],
    ['a lone latitude keeps the found one', { latitude: 3 }, found],
    ['a lone longitude keeps the found one', { longitude: 4 }, found],
    [
      'a stored position wins',
      { latitude: 40.7, longitude: -74, gpsExtracted: true },
      { latitude: 40.7, longitude: -74 },
    ],
    ['a stored position at zero wins', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 0 }],
  ])('%s', (_case, stored, position) => {
    const record = makePausedPour({ localId: ID, ...stored });
    // The third argument is the draft as it stands when the record arrives. Its position survives
    // unless the record brings a complete one.
    expect(draftFromRecord(ID, record, draft({ position: found })).draft.position).toEqual(position);
  });
});

describe('a corrected pour', () => {
  // The number has to pass through the draft itself, since both later records are built from the
  // restored draft and not from the stored record. Losing it in either direction would cut the
  // link to submission 41.
  it('keeps the rejected submission it replaces through a pause, a resume and the final share', () => {
    const stored = makePausedPour({ localId: ID, venueName: 'The Crown', replacesSubmissionId: 41 });
    const { draft: restored } = draftFromRecord(ID, stored);

    expect(draftRecord(restored, SAVED_AT).replacesSubmissionId).toBe(41);
    expect(finalRecord(restored, 'pending', SAVED_AT, 'user-1').replacesSubmissionId).toBe(41);
    // An ordinary pour must not have the key at all, not even with an undefined value.
    expect(draftRecord(draft(), SAVED_AT)).not.toHaveProperty('replacesSubmissionId');
  });
});
