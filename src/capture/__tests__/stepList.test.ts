/*
 * Pins the order of the capture steps and how an index or a saved step name maps onto it. The skip
 * flag chooses the list, and the lookups take that list as an argument, so one step can sit at
 * different indexes.
 */
import { resumeStepIndex, STEP_TITLES, stepAt, stepListFor } from '../stepList';

describe('the step list', () => {
  it('has seven steps, and six without the empty-glass weighing once the scale is skipped', () => {
    expect(stepListFor(false)).toEqual([
      'photo_glass',
      'photo_full_scale',
      'cheers',
      'glass_shape',
      'location',
      'photo_empty_scale',
      'review',
    ]);
    expect(stepListFor(true)).toEqual([
      'photo_glass',
      'photo_full_scale',
      'cheers',
      'glass_shape',
      'location',
      'review',
    ]);
  });

  it('counts an index past the end as the review', () => {
    // The list without the empty-glass weighing ends at index 5, so 6 lies one past it.
    expect(stepAt(stepListFor(true), 6)).toBe('review');
    expect(stepAt(stepListFor(false), 1)).toBe('photo_full_scale');
  });

  // The review resumes at 5 or 6 depending on the list. A step the list lacks, an unknown name or
  // no name starts over at 0.
  it.each([
    [false, 'location', 4],
    [true, 'review', 5],
    [false, 'review', 6],
    [true, 'photo_empty_scale', 0],
    [false, undefined, 0],
    [false, 'somewhere', 0],
  ])('skipped %p, saved on %p, resumes at index %p', (skipped, step, index) => {
    expect(resumeStepIndex(stepListFor(skipped), step)).toBe(index);
  });

  it('titles every step', () => {
    expect(stepListFor(false).map((step) => STEP_TITLES[step])).toEqual([
      'Photo: full glass',
      'Full glass on scale',
      'Cheers!',
      'Glass shape',
      'Where are you?',
      'Empty glass on scale',
      'Review & submit',
    ]);
  });
});
