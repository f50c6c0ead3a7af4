// Draws the launcher icons and the splash picture from the logo drawing, so that every
// bitmap the Android build ships comes from the one SVG. Run it after changing the logo
// (`npm run brand:render -w app`) and commit the PNGs it writes beside the SVG.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

const BRAND_DIR = join(__dirname, '..', 'assets', 'brand');
const SIZE = 1024;

const logo = readFileSync(join(BRAND_DIR, 'tolvo-logo.svg'), 'utf8');

function pick(pattern: RegExp, what: string): string {
  const found = logo.match(pattern);
  if (!found) throw new Error(`tolvo-logo.svg no longer has ${what}; update this script to the new drawing`);
  return found[0];
}

const gradient = pick(/<defs>[\s\S]*<\/defs>/, 'the gradient in <defs>');
const tile = pick(/<rect\b[^>]*\/>/, 'the rounded tile <rect>');
const glyph = [...logo.matchAll(/<(?:path|circle)\b[^>]*\/>/g)].map((m) => m[0]).join('\n');
if (!glyph) throw new Error('tolvo-logo.svg no longer has the white letter paths');

// An adaptive icon is a 108-unit square of which the launcher shows at most the middle
// 72 units (and, on round masks, a circle of 66). The 48-unit logo is scaled onto those
// 72 units, so the letter sits where the logo's own tile would have put it.
const ADAPTIVE_GROUP = 'transform="translate(18 18) scale(1.5)"';

function svg(viewBox: number, body: string): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${viewBox} ${viewBox}" width="${SIZE}" height="${SIZE}">${body}</svg>`,
  );
}

const images: Record<string, Buffer> = {
  // The legacy launcher icon (Android 7.x) and the splash picture: the logo as drawn.
  'icon.png': svg(48, `${gradient}${tile}${glyph}`),
  // The gradient runs past the tile's edges (the stops pad), filling the whole layer.
  'adaptive-icon-background.png': svg(
    108,
    `${gradient}<g ${ADAPTIVE_GROUP}><rect x="-12" y="-12" width="72" height="72" fill="url(#tolvoLogoFill)"/></g>`,
  ),
  // Also the monochrome layer of themed icons, which uses only the alpha channel.
  'adaptive-icon-foreground.png': svg(108, `<g ${ADAPTIVE_GROUP}>${glyph}</g>`),
};

async function main(): Promise<void> {
  for (const [name, source] of Object.entries(images)) {
    await sharp(source).png({ compressionLevel: 9 }).toFile(join(BRAND_DIR, name));
    console.log(`wrote assets/brand/${name}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
