// The k-th smallest of some numbers without sorting them all: the study's medians and quartiles
// over hundreds of thousands of pours need a few ranks of each group, not its whole order.

/**
 * The value of 0-based rank `k` among `values[from..to)`, leaving that stretch reordered so that
 * everything before index `from + k` is no larger and everything after it no smaller.
 */
export function selectRank(values: Float64Array, k: number, from = 0, to = values.length): number {
  let left = from;
  let right = to - 1;
  const target = from + k;
  while (right > left) {
    // Median of three as the pivot, so data already in order is no worst case.
    const middle = (left + right) >>> 1;
    const a = values[left];
    const b = values[middle];
    const c = values[right];
    const pivot = a < b ? (b < c ? b : a < c ? c : a) : a < c ? a : b < c ? c : b;
    let i = left;
    let j = right;
    while (i <= j) {
      while (values[i] < pivot) i += 1;
      while (values[j] > pivot) j -= 1;
      if (i <= j) {
        const swap = values[i];
        values[i] = values[j];
        values[j] = swap;
        i += 1;
        j -= 1;
      }
    }
    if (target <= j) right = j;
    else if (target >= i) left = i;
    else break;
  }
  return values[target];
}

/** The smallest of `values[from..to)`; for the neighbour of a selected rank. */
export function smallestIn(values: Float64Array, from: number, to: number): number {
  let low = Infinity;
  for (let i = from; i < to; i += 1) if (values[i] < low) low = values[i];
  return low;
}
