/*
 * Pins the shared vocabulary of a pour record: the table pairing each record field with its
 * column, the status sets, and the labels and step order offered during capture. The field checks
 * unzip the same table of pairs in different ways, while the status checks run one table of inputs
 * through both predicates. Most expectations are exact counts, positions or orders, so adding or
 * moving an entry means changing the matching number here.
 */
import {
  CAPTURE_STEPS,
  CIDER_SWEETNESS_LABELS,
  COMPLETED_STATUSES,
  DEVICE_ONLY_FIELDS,
  DRINK_CATEGORIES,
  MEASUREMENT_FIELDS,
  SHARED_STATUSES,
  SYNC_STATUSES,
  isCompletedStatus,
  isSharedStatus,
  sweetnessLabel,
} from '..';

describe('MEASUREMENT_FIELDS', () => {
  it('maps 50 distinct fields to 50 distinct snake_case columns, starting with the identity', () => {
    const fields = MEASUREMENT_FIELDS.map(([field]) => field);
    const columns = MEASUREMENT_FIELDS.map(([, column]) => column);
    // A set drops repeats, so a name used twice among 50 entries would give 49.
    expect(new Set(fields).size).toBe(50);
    expect(new Set(columns).size).toBe(50);
    // The fixed positions pin the order of the table as well as its content: a field inserted
    // before index 42 shifts each later one and fails here.
    expect(MEASUREMENT_FIELDS[0]).toEqual(['localId', 'local_id']);
    expect(MEASUREMENT_FIELDS[42]).toEqual(['reviewerNote', 'reviewer_note']);
    expect(MEASUREMENT_FIELDS[43]).toEqual(['sharedByUserId', 'shared_by_user_id']);
    expect(MEASUREMENT_FIELDS[44]).toEqual(['osmRef', 'osm_ref']);
    expect(MEASUREMENT_FIELDS[48]).toEqual(['replacesSubmissionId', 'replaces_submission_id']);
    expect(MEASUREMENT_FIELDS[49]).toEqual(['withdrawnReason', 'withdrawn_reason']);
    for (const column of columns) expect(column).toMatch(/^[a-z]+(_[a-z]+)*$/);
  });

  it('names the columns whose spelling is not a plain conversion of the field', () => {
    const columnOf = new Map<string, string>(MEASUREMENT_FIELDS);
    // G and Per are separate words although their capitals touch, so a converter that keeps runs
    // of capitals together would miss this column.
    expect(columnOf.get('residualSugarGPerL')).toBe('residual_sugar_g_per_l');
    expect(columnOf.get('scalePrecisionG')).toBe('scale_precision_g');
    expect(columnOf.get('photoFullGlassUri')).toBe('photo_full_glass_uri');
  });

  it('keeps device-only fields among the record fields', () => {
    const fields = new Set<string>(MEASUREMENT_FIELDS.map(([field]) => field));
    for (const field of DEVICE_ONLY_FIELDS) expect(fields.has(field)).toBe(true);
    expect(DEVICE_ONLY_FIELDS).toHaveLength(17);
    // A corrected pour's link to the submission it replaces goes up with it.
    expect(DEVICE_ONLY_FIELDS).not.toContain('replacesSubmissionId');
  });
});

describe('status sets', () => {
  it.each<[string | undefined, boolean, boolean]>([
    ['in_progress', false, false],
    ['private', true, false],
    ['pending', true, true],
    ['submitted', true, true],
    ['failed', true, true],
    ['approved', true, true],
    ['rejected', true, true],
    ['archived', false, false],
    ['', false, false],
    [undefined, false, false],
  ])('%s: completed %s, shared %s', (status, completed, shared) => {
    // Both predicates take any string or undefined, and an unknown status, an empty one or none
    // counts as neither. "private" is the one row that is completed but not shared.
    expect(isCompletedStatus(status)).toBe(completed);
    expect(isSharedStatus(status)).toBe(shared);
  });

  it('list every status of the life cycle once', () => {
    // The seven are the six completed statuses plus "in_progress"; taking "private" away from the
    // six leaves the five shared ones.
    expect(new Set(SYNC_STATUSES).size).toBe(7);
    expect(COMPLETED_STATUSES).toHaveLength(6);
    expect(SHARED_STATUSES).toHaveLength(5);
  });
});

describe('vocabularies', () => {
  it('offers the drinks in capture order', () => {
    expect(DRINK_CATEGORIES.map((d) => d.label)).toEqual(['Beer', 'NA Beer', 'Cider', 'Wine']);
  });

  it.each<[string | undefined, string | undefined, string | undefined]>([
    ['wine', 'dry', 'Bone dry'],
    ['wine', 'off_dry', 'Dry'],
    ['wine', 'dessert', 'Sweet'],
    ['cider', 'dry', 'Dry'],
    ['cider', 'sweet', 'Sweet'],
    ['cider', 'dessert', undefined],
    ['beer', 'dry', undefined],
    ['wine', 'toString', undefined],
    ['wine', undefined, undefined],
  ])('sweetness label of %s / %s is %s', (drink, key, label) => {
    // The drink picks the label table, so "dry" reads "Bone dry" for wine but "Dry" for cider.
    // "toString" exists on every plain object, so a lookup that followed the prototype chain would
    // return a function instead of undefined.
    expect(sweetnessLabel(drink, key)).toBe(label);
  });

  it('has no dessert level for cider and ends the capture at review', () => {
    expect(Object.keys(CIDER_SWEETNESS_LABELS)).toEqual(['dry', 'off_dry', 'medium', 'sweet']);
    expect(CAPTURE_STEPS[CAPTURE_STEPS.length - 1]).toBe('review');
  });
});
