// The map element a pour was recorded at travels from the submission to the public dataset, and
// the database refuses anything that is not an element reference.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startLocalBackend, type LocalBackend } from '../testing/localBackend';
import { makeClient, signedInClient, submissionRow } from './support';

let backend: LocalBackend;
let agent: Awaited<ReturnType<typeof signedInClient>>;

before(async () => {
  backend = await startLocalBackend();
  agent = await signedInClient(backend);
});
after(() => backend.stop());

/**
 * Typed unknown so that null and malformed references can be sent; the result is returned
 * unchecked because some tests expect an error.
 */
const submit = (osmRef: unknown) =>
  agent.client
    .from('submissions')
    .insert(submissionRow(agent.userId, { venue_name: 'Element Arms', osm_ref: osmRef }))
    .select('id, osm_ref')
    .single();

describe('osm_ref', () => {
  it('is kept on the submission and published with the approved pour', async () => {
    const submitted = await submit('way/45');
    assert.equal(submitted.error, null);
    assert.equal(submitted.data!.osm_ref, 'way/45');

    // Reviewing uses the service key, while the published row is read below with the anonymous
    // key, as the public would see it.
    const service = makeClient(backend, backend.serviceKey);
    const review = await service.rpc('review_submission', {
      submission_id: submitted.data!.id,
      decision: 'approved',
    });
    assert.equal(review.error, null);
    const published = await makeClient(backend)
      .from('measurements')
      .select('venue_name, osm_ref')
      .eq('submission_id', submitted.data!.id)
      .single();
    assert.deepEqual(published.data, { venue_name: 'Element Arms', osm_ref: 'way/45' });
  });

  it('may be absent', async () => {
    // Sends an explicit null, which must be stored as null and not refused like a malformed
    // reference.
    const submitted = await submit(null);
    assert.equal(submitted.error, null);
    assert.equal(submitted.data!.osm_ref, null);
  });

  // Among these are a zero id, a missing id, a capitalised type, trailing characters, a leading
  // space and a type other than those of map elements.
  for (const bad of [
    'node/0',
    'node/',
    'Node/1',
    'node/12a',
    'area/3600062149',
    ' node/1',
    'node/1;drop',
    '',
  ]) {
    it(`refuses ${JSON.stringify(bad)} on submissions and on the public dataset`, async () => {
      const submitted = await submit(bad);
      // 23514 is PostgreSQL's code for a violated check constraint, so the refusal comes from the
      // table itself.
      assert.equal(submitted.error?.code, '23514', bad);
      const service = makeClient(backend, backend.serviceKey);
      // Writes straight to measurements, so its own constraint is tested without a submission in
      // between. "node/0" gives id 900006, and so does "Node/1"; the repeat does no harm because a
      // refused insert leaves no row.
      const inserted = await service
        .from('measurements')
        .insert({ submission_id: 900_000 + bad.length, venue_name: 'Element Arms', osm_ref: bad });
      assert.equal(inserted.error?.code, '23514', bad);
    });
  }
});
