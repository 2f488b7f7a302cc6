/*
 * Covers two separate helpers of the capture flow. The first part merges a looked-up place and an
 * optional cached name into a draft and checks which source wins for each field. The second queues
 * writes that finish at different times and checks that they still run one after another.
 */
import { newDraft } from '../draft';
import { fillEmptyVenueFields } from '../venueFill';
import { createWriteQueue } from '../writeQueue';

const detected = {
  name: 'Geo Name',
  address: '1 Road',
  city: 'Town',
  state: 'Shire',
  country: 'United Kingdom',
};

describe('filling venue fields from the lookup', () => {
  it('fills empty fields and keeps typed ones; the geocoded country replaces the default', () => {
    const filled = fillEmptyVenueFields({ ...newDraft('x'), city: 'Typed City' }, detected, null);
    expect(filled).toMatchObject({
      venueName: 'Geo Name',
      address: '1 Road',
      city: 'Typed City',
      state: 'Shire',
      country: 'United Kingdom',
    });
  });

  // The flag protects a country only while there is text: typed and then emptied, it is filled
  // again. USA stays when flagged as typed but is replaced when the flag is false, as newDraft
  // leaves it.
  it.each([
    ['a typed country stays', { country: 'Wales', countryTyped: true }, 'United Kingdom', 'Wales'],
    ['a typed USA stays', { country: 'USA', countryTyped: true }, 'United Kingdom', 'USA'],
    ['an emptied country is filled', { country: '', countryTyped: true }, 'United Kingdom', 'United Kingdom'],
    ['no geocoded country leaves it empty', {}, '', ''],
    ['a resumed old default "USA" is replaced', { country: 'USA' }, 'United Kingdom', 'United Kingdom'],
  ])('%s', (_case, draft, geocodedCountry, country) => {
    const filled = fillEmptyVenueFields(
      { ...newDraft('x'), ...draft },
      { ...detected, country: geocodedCountry },
      null,
    );
    expect(filled.country).toBe(country);
  });

  it('offers the cached name before the geocoded one', () => {
    const filled = fillEmptyVenueFields(newDraft('x'), detected, 'Cached Crown');
    expect(filled).toMatchObject({ venueName: 'Cached Crown' });
  });
});

describe('the write queue', () => {
  it('runs writes in the order asked, also after a failure', async () => {
    const queue = createWriteQueue();
    const order: string[] = [];
    // A promise runs its executor at once, so releaseFirst is set before it is called; the
    // exclamation mark tells the type checker so.
    let releaseFirst!: () => void;
    const gate = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    const first = queue.run(async () => {
      await gate;
      order.push('first');
    });
    const failing = queue.run(async () => {
      order.push('failing');
      throw new Error('disk full');
    });
    const last = queue.run(async () => order.push('last'));
    // The gate opens only after all three writes are queued. Were they run side by side, failing
    // and last would be noted before first.
    releaseFirst();
    await first;
    // The failure reaches the caller of that write alone; the one queued behind it still runs.
    await expect(failing).rejects.toThrow('disk full');
    await last;
    expect(order).toEqual(['first', 'failing', 'last']);
  });
});
