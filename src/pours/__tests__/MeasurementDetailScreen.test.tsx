/*
 * Mounts the measurement detail screen on records kept in the store and checks what a user would
 * read or press there. A record from a factory is saved first, then the screen is rendered with
 * its `localId` alone, so each expectation covers the way from stored fields to displayed words.
 * Small helpers find rows and sections by their `testID` prefix and hand back the raw text. The
 * last tests go the other way: they press the share-again button, read the opened route's
 * parameters and look up in the store what the press has written.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Measurement } from '@/model';
import { deleteMeasurement, getMeasurement, saveMeasurement, updateSyncStatus } from '@/store';
import { makeBeerPour, makeMeasurement } from '@/test/factories';
import { formatDateTime } from '@/ui/dateTime';

import { MeasurementDetailScreen } from '../MeasurementDetailScreen';
import { renderScreen, startWithEmptyDevice } from './screenHarness';

beforeEach(startWithEmptyDevice);

/**
 * Saving has to finish before rendering, because the screen gets an id and not the record. Waiting
 * for the root lets callers query rows straight away; photos can still arrive later, so the photo
 * tests add their own `waitFor`. A second call in one test renders again, and `screen` then refers
 * to the newer tree.
 */
async function showDetail(record: Measurement) {
  await saveMeasurement(record);
  renderScreen('MeasurementDetail', MeasurementDetailScreen, { localId: record.localId });
  await screen.findByTestId('MeasurementDetail.root');
}

/**
 * Returns undefined when the row is missing, which lets a test assert absence with the same
 * helper. The regex matches each text in the row: index 0 is the label, index 1 the value. The
 * value must be one plain string child, since `children` is returned as it is and a split text
 * would come back as an array.
 */
function rowValue(label: string): string | undefined {
  const row = screen.queryByTestId(`MeasurementDetail.row.${label}`);
  if (!row) return undefined;
  return within(row).getAllByText(/.*/)[1].props.children as string;
}

/**
 * The labels come in tree order, so comparing the list with `toEqual` also pins the order of the
 * rows. `getAllByTestId` throws when there is no row at all.
 */
function rowLabels(): string[] {
  return screen
    .getAllByTestId(/^MeasurementDetail\.row\./)
    .map((row) => row.props.testID.replace('MeasurementDetail.row.', ''));
}

/**
 * Takes the first text of each section as its title. The string itself is compared, so the
 * capitals must be in the text and not come from a style.
 */
function sectionTitles(): string[] {
  return screen
    .getAllByTestId(/^MeasurementDetail\.section\./)
    .map((section) => within(section).getAllByText(/.*/)[0].props.children as string);
}

it('shows the beer example in full, in words and with its date', async () => {
  // Kept in a constant because the expected Date row is built with `formatDateTime` too; a literal
  // could differ with the time zone or locale of the machine.
  const createdAt = '2025-06-01T18:05:00.000Z';
  await showDetail(
    makeBeerPour({
      createdAt,
      venueName: 'The Crown',
      city: 'Portland',
      country: 'United States',
      latitude: 45.523064,
      longitude: -122.676483,
      gpsExtracted: true,
      glassShape: 'tulip_pint',
      glassStem: 'stemmed_short',
      initialMassSource: 'ocr',
      finalMassSource: 'manual',
    }),
  );

  // The figures follow from the rows below: 24.1 − 8.15 = 15.95 oz, or 452.18 g, which at 1.01
  // g/cm³ is 447.7 mL. Against the claimed 473.2 mL that is 94.6 % and −25.5 mL. The headline
  // rounds volumes to whole millilitres but the difference to one decimal, so 448 − 473 does not
  // reproduce it exactly.
  const headline = screen.getByTestId('MeasurementDetail.headline');
  expect(within(headline).getByText('The Crown')).toBeTruthy();
  expect(screen.getByTestId('MeasurementDetail.pourPct')).toHaveTextContent('94.6%');
  // The percentage, the card border and the difference line share one colour, that of the "Short
  // pour" band.
  expect(screen.getByTestId('MeasurementDetail.pourPct')).toHaveStyle({ color: '#facc15' });
  expect(headline).toHaveStyle({ borderColor: '#facc15' });
  expect(screen.getByTestId('MeasurementDetail.pourBand')).toHaveTextContent('Short pour');
  expect(within(headline).getByText('448 mL poured · claimed 473 mL')).toBeTruthy();
  expect(within(headline).getByText('-25.5 mL difference')).toHaveStyle({ color: '#facc15' });

  expect(sectionTitles()).toEqual(['VENUE', 'DRINK', 'GLASS', 'MEASUREMENTS', 'SYNC']);
  // Screen readers list the sections among the headings, to jump between them.
  expect(screen.getAllByRole('heading').map((heading) => heading.props.children)).toEqual(sectionTitles());
  // Comparing the whole object makes an unexpected extra row fail as well as a missing one.
  // Coordinates are cut to five decimals: 45.523064 shows as 45.52306. The 452.18 g fits 28.35 g
  // per ounce (15.95 × 28.35 = 452.1825); 28.3495 would round to 452.17.
  expect(Object.fromEntries(rowLabels().map((label) => [label, rowValue(label)]))).toEqual({
    Name: 'The Crown',
    Date: formatDateTime(createdAt),
    City: 'Portland',
    Country: 'United States',
    GPS: '45.52306, -122.67648',
    Category: 'Beer',
    ABV: '5%',
    Shape: 'Tulip Pint-Like',
    Stem: 'Short stem',
    'Scale unit': 'oz',
    // How each reading was entered: a typed one is never passed off as read from the photo.
    'Full mass': '24.1 oz (read from the photo)',
    'Empty mass': '8.15 oz (typed)',
    'Net mass': '452.18 g',
    Density: '1.01 g/cm³',
    Claimed: '16 oz = 473.2 mL',
    Actual: '447.7 mL',
    Status: 'Private',
  });
});

// A surplus carries a plus sign, an exact pour none. In the second row 500 g − 0 g fills the
// claimed 500 mL exactly, which needs a density of 1. Its empty mass of 0 must count as a reading,
// or the headline would not appear.
it.each([
  // A dry wine at 12.5 % pours 1.48 mL over its claim.
  ['+1.5 mL difference', { drinkCategory: 'wine', abv: 12.5, sweetnessCategory: 'dry' }, 330, 180, 150],
  ['0.0 mL difference', { drinkCategory: 'other' }, 500, 0, 500],
])('writes a difference as %s', async (line, drink, full, empty, claimed) => {
  await showDetail(
    makeMeasurement({
      measurementMethod: 'scale',
      scaleUnit: 'g',
      fullMassRaw: full,
      emptyMassRaw: empty,
      claimedVolumeRaw: claimed,
      claimedVolumeUnit: 'ml',
      ...drink,
    }),
  );
  // A string passed to `getByText` must match the whole text, so "+0.0" or "-0.0" would fail the
  // second case.
  expect(within(screen.getByTestId('MeasurementDetail.headline')).getByText(line)).toBeTruthy();
});

it('leaves out the headline and the reading rows of an observation-only record', async () => {
  await showDetail(
    makeMeasurement({
      measurementMethod: 'observation',
      drinkCategory: 'na_beer',
      claimedVolumeRaw: 16,
      claimedVolumeUnit: 'fl_oz_us',
      glassShape: undefined,
    }),
  );
  expect(screen.queryByTestId('MeasurementDetail.headline')).toBeNull();
  // Without masses there is nothing to compute a net mass or an actual volume from, so those rows
  // go along with both readings. Density stays, as it does not depend on the scale.
  expect(rowLabels()).toEqual([
    'Name',
    'Date',
    'Category',
    'Shape',
    'Scale unit',
    'Density',
    'Claimed',
    'Status',
  ]);
  expect(rowValue('Category')).toBe('NA Beer');
  // A missing shape keeps its row and shows a dash, whereas a missing reading drops the row.
  expect(rowValue('Shape')).toBe('—');
  expect(rowValue('Density')).toBe('1.01 g/cm³');
  expect(rowValue('Claimed')).toBe('16 oz = 473.2 mL');
});

// One stored key can have different wording: `off_dry` reads "Dry" for the wine but "Semi-dry" for
// the cider, and `stemless` reads "Stemless" or "No stem". The label therefore needs more of the
// record than the key itself. Unknown keys must come through unchanged instead of giving a blank
// or an error.
it.each([
  // The user picked "Dry" for this wine; the stored key is "off_dry".
  [
    'a dry wine in a stemless glass',
    { drinkCategory: 'wine', sweetnessCategory: 'off_dry', glassStem: 'stemless', glassShape: undefined },
    { Category: 'Wine', Sweetness: 'Dry', Shape: '—', Stem: 'Stemless' },
  ],
  [
    'a semi-dry cider in a shaker without stem',
    { drinkCategory: 'cider', sweetnessCategory: 'off_dry', glassShape: 'shaker', glassStem: 'stemless' },
    { Category: 'Cider', Sweetness: 'Semi-dry', Shape: 'Shaker', Stem: 'No stem' },
  ],
  [
    'values this build does not know, as stored',
    { drinkCategory: 'mead', glassShape: 'horn', glassStem: 'twisted' },
    { Category: 'mead', Shape: 'horn', Stem: 'twisted' },
  ],
])('names %s in the words the user chose from', async (_name, values, rows) => {
  await showDetail(makeMeasurement(values));
  for (const [label, value] of Object.entries(rows)) expect(rowValue(label)).toBe(value);
});

it('writes the readings with the unit labels: grams and millilitres', async () => {
  await showDetail(
    makeMeasurement({
      measurementMethod: 'scale',
      scaleUnit: 'g',
      fullMassRaw: 800,
      emptyMassRaw: 262,
      claimedVolumeRaw: 568,
      claimedVolumeUnit: 'ml',
    }),
  );
  expect(rowValue('Scale unit')).toBe('g');
  expect(rowValue('Full mass')).toBe('800 g');
  // The left side repeats the claim as entered, the right side is the converted volume with one
  // decimal, even when both are in millilitres.
  expect(rowValue('Claimed')).toBe('568 mL = 568.0 mL');
});

// Here zero means "no row". With an ABV of 0 the masses still give 500 − 200 = 300 g, so Net mass
// stays; with 300 − 300 = 0 g both derived rows go while the ABV of 4.2 stays.
it.each([
  ['an ABV of 0', { abv: 0 }, ['ABV'], ['Net mass', 'Actual']],
  ['equal readings', { fullMassRaw: 300, emptyMassRaw: 300 }, ['Net mass', 'Actual'], ['ABV']],
])('leaves out the rows of zero values for %s', async (_name, values, absent, present) => {
  await showDetail(
    makeMeasurement({
      measurementMethod: 'scale',
      fullMassRaw: 500,
      emptyMassRaw: 200,
      claimedVolumeRaw: 330,
      abv: 4.2,
      ...values,
    }),
  );
  for (const label of absent) expect(rowValue(label)).toBeUndefined();
  for (const label of present) expect(rowValue(label)).toBeDefined();
  // Shows that the rest of the screen still renders. In React Native a condition such as `0 &&
  // <Row />` would leave a bare 0 outside a text element, which is an error.
  expect(rowValue('Status')).toBe('Private');
});

// The two cases sit on either side of an hour: a shorter run of failures stays unmentioned, a
// longer one shows the last error.
it.each([
  ['59 minutes', 59, undefined],
  ['61 minutes', 61, 'Still trying: Request timed out after 120000 ms'],
])('a share whose upload has kept failing for %s: Upload row %s', async (_label, minutes, upload) => {
  // Counted back from the current time, because the row depends on how long ago the trouble began.
  // The 59-minute case leaves a minute of slack for the test to run.
  const since = new Date(Date.now() - minutes * 60_000).toISOString();
  await showDetail(
    makeMeasurement({
      syncStatus: 'pending',
      syncError: 'Request timed out after 120000 ms',
      syncTryingSince: since,
      syncTemporaryFailures: 6,
    }),
  );
  expect(rowValue('Upload')).toBe(upload);
  // The record does carry a `syncError`, but while it is pending that text belongs in the Upload
  // row; the next test finds it under Error once the status is `failed`.
  expect(rowValue('Error')).toBeUndefined();
});

it('shows a failed record with its error, and a submitted one with its time', async () => {
  const failed = makeMeasurement({ syncStatus: 'failed', syncError: 'Network request failed' });
  await showDetail(failed);
  expect(rowValue('Status')).toBe('Failed to Share');
  expect(rowValue('Error')).toBe('Network request failed');
  expect(rowValue('Submitted')).toBeUndefined();
  screen.unmount();

  const submitted = makeMeasurement({ syncStatus: 'pending' });
  await saveMeasurement(submitted);
  // Moves the record on through the store instead of saving it as submitted, and before rendering,
  // so the screen loads the final state. The test sets no submission time itself, yet expects a
  // Submitted row.
  await updateSyncStatus(submitted.localId, 'submitted');
  renderScreen('MeasurementDetail', MeasurementDetailScreen, { localId: submitted.localId });
  // "Pending Review" is the wording for `submitted`, not for the stored status `pending`.
  await waitFor(() => expect(rowValue('Status')).toBe('Pending Review'));
  const submittedRow = rowValue('Submitted');
  // The exact time is unknown here, so the checks are loose: some digit must appear, and the text
  // must not end like a raw ISO timestamp.
  expect(submittedRow).toMatch(/\d/);
  expect(submittedRow).not.toMatch(/T\d\d:\d\d:\d\d\.\d{3}Z$/);
  expect(rowValue('Vetted')).toBeUndefined();
});

it.each([
  ['below the headline', makeBeerPour({ syncStatus: 'rejected', reviewerNote: 'Photo too blurry' }), true],
  [
    'at the top without one',
    makeMeasurement({ syncStatus: 'approved', reviewerNote: 'Photo too blurry' }),
    false,
  ],
])('puts the reviewer feedback %s', async (_where, record, hasHeadline) => {
  await showDetail(record);
  // The headline card is not a titled section, so the feedback is the first section either way.
  expect(sectionTitles()[0]).toBe('REVIEWER FEEDBACK');
  expect(screen.queryByTestId('MeasurementDetail.headline') !== null).toBe(hasHeadline);
  expect(screen.getByTestId('MeasurementDetail.reviewerNote')).toHaveTextContent('Photo too blurry');
});

it('says when a reviewer has taken the pour out of the public dataset, and why', async () => {
  // Both pours in this test are `approved`, so the notice has to depend on `withdrawnReason` and
  // not on the status.
  await showDetail(makeBeerPour({ syncStatus: 'approved', withdrawnReason: 'Same photos as pour 9' }));
  expect(screen.getByTestId('MeasurementDetail.withdrawal')).toHaveTextContent(
    'Removed from the map: Same photos as pour 9',
  );
  await showDetail(makeBeerPour({ syncStatus: 'approved' }));
  expect(screen.queryByTestId('MeasurementDetail.withdrawal')).toBeNull();
});

it('shows the two scale photos but not the side view', async () => {
  await showDetail(
    makeBeerPour({
      photoGlassUri: 'file:///docs/photos/side.jpg',
      photoFullGlassUri: 'file:///docs/photos/full.jpg',
      photoEmptyGlassUri: 'file:///docs/photos/empty.jpg',
    }),
  );
  expect(sectionTitles()).toEqual(['VENUE', 'DRINK', 'GLASS', 'MEASUREMENTS', 'PHOTOS', 'SYNC']);
  // The photo can appear after the root does, hence the wait. Matching just the end of the path
  // leaves the screen free to load the file from another directory than the stored one.
  await waitFor(() =>
    expect(screen.getByTestId('MeasurementDetail.fullGlassPhoto').props.source).toEqual({
      uri: expect.stringMatching(/photos\/full\.jpg$/),
    }),
  );
  expect(screen.getByTestId('MeasurementDetail.emptyGlassPhoto').props.source).toEqual({
    uri: expect.stringMatching(/photos\/empty\.jpg$/),
  });
  // Searches the whole rendered tree, so the side view may not turn up under any other `testID`
  // either.
  expect(JSON.stringify(screen.toJSON())).not.toContain('side.jpg');
});

it('shows a scale photo whole, and on a tap full screen with the reading it proves', async () => {
  await showDetail(
    makeBeerPour({
      scaleUnit: 'g',
      fullMassRaw: 612,
      emptyMassRaw: 385,
      initialMassSource: 'manual',
      photoFullGlassUri: 'file:///docs/photos/full.jpg',
    }),
  );
  // `contain` fits the whole picture into its frame; `cover` would crop it and could hide the
  // scale's display.
  await waitFor(() =>
    expect(screen.getByTestId('MeasurementDetail.fullGlassPhoto').props.resizeMode).toBe('contain'),
  );
  expect(screen.getByTestId('MeasurementDetail.fullGlassPhoto.open')).toHaveAccessibleName(
    'Full glass on the scale: open full screen',
  );
  fireEvent.press(screen.getByTestId('MeasurementDetail.fullGlassPhoto.open'));
  const viewer = await screen.findByTestId('MeasurementDetail.fullGlassPhoto.viewer');
  expect(within(viewer).getByRole('heading')).toHaveTextContent('Full glass on the scale');
  // The viewer joins the raw mass, its unit and its source: 612, `g` and `manual` become "612 g
  // (typed)", the same wording as in the reading rows.
  expect(within(viewer).getByTestId('MeasurementDetail.fullGlassPhoto.viewer.proves')).toHaveTextContent(
    'Proves the full-glass reading: 612 g (typed)',
  );
  fireEvent.press(within(viewer).getByTestId('MeasurementDetail.fullGlassPhoto.viewer.zoom'));
  expect(within(viewer).getByTestId('MeasurementDetail.fullGlassPhoto.viewer.zoom')).toHaveTextContent(
    'Zoom out',
  );
  fireEvent.press(within(viewer).getByTestId('MeasurementDetail.fullGlassPhoto.viewer.close'));
  await waitFor(() => expect(screen.queryByTestId('MeasurementDetail.fullGlassPhoto.viewer')).toBeNull());
});

// Saving and then deleting gives an id that once was valid. The wait for the empty state must come
// before the check for "VENUE", which would also pass while the record is still loading.
it('is empty below the header for a record that is gone', async () => {
  const record = makeMeasurement();
  await saveMeasurement(record);
  await deleteMeasurement(record.localId);
  renderScreen('MeasurementDetail', MeasurementDetailScreen, { localId: record.localId });
  expect(await screen.findByTestId('MeasurementDetail.empty')).toBeTruthy();
  expect(screen.queryByText('VENUE')).toBeNull();
});

it('"Edit and share again" on a rejected pour opens a new pour that names the rejected submission', async () => {
  const rejected = makeBeerPour({
    syncStatus: 'rejected',
    remoteId: 41,
    reviewerNote: 'Please add the menu size',
    venueName: 'The Crown',
    submittedAt: '2026-06-01T12:00:00.000Z',
    vettedAt: '2026-06-02T12:00:00.000Z',
    sharedByUserId: 'agent-a',
  });
  await showDetail(rejected);

  fireEvent.press(screen.getByTestId('MeasurementDetail.editAndShareAgain'));

  // The opened route shows its parameters as JSON text, so the id of the pour to resume is parsed
  // from there.
  const opened = await screen.findByTestId('OpenedRoute.params');
  const { resumeId } = JSON.parse(opened.props.children as string) as { resumeId: string };
  expect(resumeId).not.toBe(rejected.localId);
  const correction = await getMeasurement(resumeId);
  // The correction is a separate record that starts at the review step, keeps the venue and the
  // readings, and links back through `replacesSubmissionId`, which takes the old `remoteId` of 41.
  expect(correction).toMatchObject({
    syncStatus: 'in_progress',
    currentStep: 'review',
    replacesSubmissionId: 41,
    venueName: 'The Crown',
    fullMassRaw: rejected.fullMassRaw,
    syncRetries: 0,
  });
  // `toMatchObject` ignores extra fields, so the traces of the rejected submission need their own
  // check: carried over, they would make the new pour look already sent or reviewed.
  for (const field of ['remoteId', 'reviewerNote', 'submittedAt', 'vettedAt', 'sharedByUserId']) {
    expect(correction).not.toHaveProperty(field);
  }
  // The rejected record must stay as it was, since the correction is a copy and not an edit.
  expect(await getMeasurement(rejected.localId)).toEqual(rejected);
});

it('"Edit and share again" on a share the backend refused reopens that pour on its review step', async () => {
  const failed = makeBeerPour({
    syncStatus: 'failed',
    syncRetries: 3,
    syncError: 'Venue name must be at most 200 characters',
    sharedByUserId: 'agent-a',
  });
  await showDetail(failed);

  fireEvent.press(screen.getByTestId('MeasurementDetail.editAndShareAgain'));

  const opened = await screen.findByTestId('OpenedRoute.params');
  const { resumeId } = JSON.parse(opened.props.children as string) as { resumeId: string };
  // It never reached the backend: corrected, it is the same share, not a second one.
  expect(resumeId).toBe(failed.localId);
  const reopened = await getMeasurement(resumeId);
  // Reopening resets the retry count from 3 to 0 and drops the old error, so the next share does
  // not start with the failures of the last one.
  expect(reopened).toMatchObject({ syncStatus: 'in_progress', currentStep: 'review', syncRetries: 0 });
  expect(reopened).not.toHaveProperty('syncError');
});

// Both pours have a `remoteId`, as the rejected one above does, so the status has to decide
// whether the button is offered.
it.each(['submitted', 'approved'] as const)('a %s pour offers no "Edit and share again"', async (status) => {
  await showDetail(makeBeerPour({ syncStatus: status, remoteId: 7 }));
  expect(screen.queryByTestId('MeasurementDetail.editAndShareAgain')).toBeNull();
});
