import { PairInterner } from '../venueTable';

describe('PairInterner', () => {
  it('gives each pair one id in order of first meeting, also once the table has grown past what was expected', () => {
    const pairs = new PairInterner(4);
    const met: [number, number][] = [];
    // Pairs that differ in one id only, and swapped pairs, so neither id alone can tell them apart.
    for (let first = 0; first < 60; first += 1) {
      for (let second = 0; second < 60; second += 1) met.push([first, second]);
    }
    met.forEach(([first, second], id) => expect(pairs.id(first, second)).toBe(id));
    expect(pairs.size).toBe(met.length);
    // Met again, in another order: the same ids, and no new ones.
    for (let k = met.length - 1; k >= 0; k -= 1) expect(pairs.id(met[k][0], met[k][1])).toBe(k);
    expect(pairs.size).toBe(met.length);
  });
});
