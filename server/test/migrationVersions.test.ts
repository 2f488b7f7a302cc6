/*
 * Checks that no two migration files carry the same version, first over the project's own files,
 * then over made-up names for which the expected answer is known.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { migrationFiles, sharedVersion } from '../schemaFiles';

describe('migration versions', () => {
  it('every migration of the project has a version of its own', () => {
    assert.equal(sharedVersion(migrationFiles()), undefined);
  });

  it('names the first two files that share a version', () => {
    assert.deepEqual(
      sharedVersion(['20270104000100_a.sql', '20270104000200_b.sql', '20270104000200_c.sql']),
      ['20270104000200_b.sql', '20270104000200_c.sql'],
    );
    // The shared ending _a does not count, as the numbers 0100 and 0110 differ.
    assert.equal(sharedVersion(['20270104000100_a.sql', '20270104000110_a.sql']), undefined);
  });
});
