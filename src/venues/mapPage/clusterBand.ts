// Which band a group of venues on the map is drawn in. It imports nothing: the map page runs this
// very file, with the bands' lower bounds the app sends, so the scale is written in one place.

/**
 * The band of the mean of the averaged venues of a cluster: the index of the first lower bound
 * (highest first) the mean reaches, `minimumTenths.length` below them all, and one more when
 * none of the venues has an average. Averages are in tenths of a percent, as the venues' own are
 * rounded to one decimal; the mean is rounded the same way before it is banded.
 */
export function clusterBandOf(
  sumTenths: number,
  averagedCount: number,
  minimumTenths: readonly number[],
): number {
  if (averagedCount <= 0) return minimumTenths.length + 1;
  const mean = Math.round(sumTenths / averagedCount);
  for (let band = 0; band < minimumTenths.length; band += 1) {
    if (mean >= minimumTenths[band]) return band;
  }
  return minimumTenths.length;
}
