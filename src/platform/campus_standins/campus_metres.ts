// Distances of the sandbox walker.

const metresPerDegree = 111_320;

/** Distance in metres on the small campus, where a flat approximation is exact enough. */
export function metresBetween(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const x = (b.longitude - a.longitude) * Math.cos((a.latitude * Math.PI) / 180);
  return Math.hypot(b.latitude - a.latitude, x) * metresPerDegree;
}
