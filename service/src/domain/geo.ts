const EARTH_RADIUS_KM = 6371.0088;

const radians = (degrees: number): number => (degrees * Math.PI) / 180;

/** Great-circle distance by the haversine formula, in kilometres. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = radians(lat2 - lat1);
  const dLon = radians(lon2 - lon1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

export interface Place {
  latitude: number;
  longitude: number;
}

/** The place nearest to a point, with its distance; undefined for no places. */
export function nearest<P extends Place>(
  places: readonly P[],
  lat: number,
  lon: number,
): { place: P; km: number } | undefined {
  let best: { place: P; km: number } | undefined;
  for (const place of places) {
    const km = distanceKm(lat, lon, place.latitude, place.longitude);
    if (best === undefined || km < best.km) best = { place, km };
  }
  return best;
}

/** A position as a unit vector from the earth's centre. */
export function direction(lat: number, lon: number): [number, number, number] {
  const phi = radians(lat);
  const lambda = radians(lon);
  return [Math.cos(phi) * Math.cos(lambda), Math.cos(phi) * Math.sin(lambda), Math.sin(phi)];
}
