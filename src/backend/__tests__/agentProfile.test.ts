/*
 * Checks how agent numbers are formatted and how submission rows are counted into a profile, using
 * plain values without a backend.
 */
import { buildProfile, formatAgentId } from '../agentProfile';

describe('formatAgentId', () => {
  // Six digits is a minimum width: 42 is padded to 000042, while 1234567 keeps all seven digits.
  it.each([
    [7, 'Agent 000007'],
    [42, 'Agent 000042'],
    [999999, 'Agent 999999'],
    [1000000, 'Agent 1000000'],
    [1234567, 'Agent 1234567'],
  ])('%i gives %s', (agentNumber, text) => {
    expect(formatAgentId(agentNumber)).toBe(text);
  });
});

describe('buildProfile', () => {
  // The match is exact, so "Scale", null and a missing method all count as observed; null rows
  // count as none.
  it.each([
    [[{ measurement_method: 'scale' }, { measurement_method: 'observation' }, {}], 1, 2],
    [[{ measurement_method: 'Scale' }, { measurement_method: null }], 0, 2],
    [[], 0, 0],
    [null, 0, 0],
  ])('counts only "scale" as measured: %j', (rows, measured, observed) => {
    const profile = buildProfile(12, rows);
    expect([profile.measuredCount, profile.observedCount]).toEqual([measured, observed]);
  });

  it('has no agent id without an agent number', () => {
    expect(buildProfile(null, [])).toEqual({
      agentNumber: null,
      agentId: null,
      measuredCount: 0,
      observedCount: 0,
    });
  });
});
