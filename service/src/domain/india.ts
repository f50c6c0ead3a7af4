import { iso1A2Code } from '@rapideditor/country-coder';

/**
 * Areas that India's official map shows as India and that the border data gives to
 * another country: Gilgit-Baltistan and the part of Kashmir around Muzaffarabad and
 * Mirpur (given to Pakistan), and Aksai Chin and the Shaksgam valley (given to China).
 * One ring of [longitude, latitude] corners, drawn by hand along the outer edge of
 * those areas, a few kilometres either way; its inner side runs through Ladakh and
 * Jammu, which are India already. Only points the border data gives to Pakistan or
 * China count through it, so where the ring strays into Afghanistan nothing changes.
 */
const CLAIMED: readonly (readonly [number, number])[] = [
  [74.35, 32.9], // near Chhamb, where the line of control begins
  [74.1, 32.88],
  [73.8, 32.99],
  [73.62, 33.12], // Mangla, then up the Jhelum
  [73.58, 33.45],
  [73.58, 33.75],
  [73.49, 34.1], // Kohala
  [73.42, 34.4],
  [73.58, 34.6],
  [73.88, 34.82], // the ridge between the Neelum and Kaghan valleys
  [74.0, 35.05],
  [74.06, 35.15], // Babusar pass
  [73.45, 35.4],
  [73.2, 35.8],
  [72.52, 36.05], // Shandur pass
  [72.95, 36.45],
  [73.2, 36.75],
  [73.6, 36.9],
  [74.0, 36.95],
  [74.57, 37.05], // where Afghanistan, China and Gilgit-Baltistan meet
  [75.0, 37.05],
  [75.5, 36.9], // Khunjerab pass
  [76.4, 36.55], // north of the Shaksgam valley
  [77.3, 36.1],
  [77.8, 35.8],
  [78.0, 35.95], // along the Kunlun, north of Aksai Chin
  [79.0, 36.0],
  [80.0, 35.95],
  [80.25, 35.6],
  [80.3, 35.2],
  [80.25, 35.0],
  [79.7, 34.5],
  [79.55, 34.4], // Lanak La
  [79.35, 33.95],
  [79.1, 33.7], // across Pangong Tso
  [79.1, 33.4],
  [79.35, 33.1],
  [79.5, 32.62], // Demchok
  [78.7, 32.55], // back west through Ladakh and Jammu
  [76.0, 33.0],
];

/** Whether a point lies inside a ring, by counting the edges a ray to the east crosses. */
function inRing(ring: readonly (readonly [number, number])[], lon: number, lat: number): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i] as readonly [number, number];
    const [xj, yj] = ring[j] as readonly [number, number];
    if (yi > lat !== yj > lat && lon < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/**
 * Whether a position is in India as India's official map draws it, its territorial
 * waters (12 nautical miles) included. The border data is compiled into the package:
 * no network is used.
 */
export function isInIndia(lat: number, lon: number): boolean {
  const code = iso1A2Code([lon, lat]);
  if (code === 'IN') return true;
  return (code === 'PK' || code === 'CN') && inRing(CLAIMED, lon, lat);
}
