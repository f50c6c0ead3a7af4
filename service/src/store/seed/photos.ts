import { createHash } from 'node:crypto';

import sharp from 'sharp';

/**
 * Draws an abstract picture for a sample story: a wash in the story's accent colour
 * with a few soft shapes placed by the story's slug, so every sample looks different
 * and the same sample always looks the same.
 */
export async function samplePhoto(slug: string, accent: string): Promise<Buffer> {
  const bytes = createHash('sha256').update(slug).digest();
  const at = (i: number, span: number): number => Math.round(((bytes[i] ?? 0) / 255) * span);
  const shapes = [0, 1, 2, 3, 4]
    .map((n) => {
      const r = 60 + at(n * 3 + 2, 220);
      const opacity = (0.12 + at(n * 3 + 3, 20) / 100).toFixed(2);
      return `<circle cx="${at(n * 3, 1280)}" cy="${at(n * 3 + 1, 720)}" r="${r}" fill="#ffffff" fill-opacity="${opacity}"/>`;
    })
    .join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1280" height="720" viewBox="0 0 1280 720">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${accent}"/><stop offset="1" stop-color="#0F172B"/>
    </linearGradient></defs>
    <rect width="1280" height="720" fill="url(#g)"/>${shapes}
    <rect x="${120 + at(20, 700)}" y="${300 + at(21, 200)}" width="${180 + at(22, 200)}" height="${120 + at(23, 120)}" rx="18" fill="#ffffff" fill-opacity="0.22"/>
  </svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 80, mozjpeg: true }).toBuffer();
}
