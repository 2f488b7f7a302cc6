// Great-circle distance between two positions on the map: how far a venue is from the user, and
// whether a place without data stands where a venue with pours does.

const EARTH_DIAMETER_M = 12_742_000;
const RADIANS_PER_DEGREE = Math.PI / 180;

/** Haversine distance in metres on a sphere of radius 6,371,000 m; positions in degrees. */
export function distanceM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const phi1 = lat1 * RADIANS_PER_DEGREE;
  const phi2 = lat2 * RADIANS_PER_DEGREE;
  const halfDeltaPhi = (phi2 - phi1) / 2;
  const halfDeltaLambda = ((lng2 - lng1) * RADIANS_PER_DEGREE) / 2;
  const a =
    Math.sin(halfDeltaPhi) * Math.sin(halfDeltaPhi) +
    Math.cos(phi1) * Math.cos(phi2) * Math.sin(halfDeltaLambda) * Math.sin(halfDeltaLambda);
  return EARTH_DIAMETER_M * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}
