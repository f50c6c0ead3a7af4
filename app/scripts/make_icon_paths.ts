/**
 * Writes src/widgets/icon_paths.ts: the drawing of every icon the app shows, and no other. The app
 * draws its icons as SVG paths, so only these few paths ship instead of a font of seven thousand
 * glyphs. To use another icon, add its name here and run `npm run icons --workspace app`.
 */
import * as mdi from '@mdi/js';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { format, resolveConfig } from 'prettier';

const NAMES = [
  'alert-circle-outline',
  'arrow-left',
  'book-open-variant-outline',
  'bookmark',
  'bookmark-multiple-outline',
  'bookmark-outline',
  'camera-outline',
  'camera-plus-outline',
  'check',
  'check-circle-outline',
  'check',
  'checkbox-blank-outline',
  'checkbox-marked',
  'chevron-right',
  'clock-outline',
  'close',
  'close-circle-outline',
  'cloud-off',
  'cloud-off-outline',
  'content-copy',
  'content-duplicate',
  'crosshairs-gps',
  'delete-outline',
  'eye-outline',
  'flag-outline',
  'image-multiple-outline',
  'image-off-outline',
  'inbox-arrow-up-outline',
  'link-variant-off',
  'magnify',
  'magnify-remove-outline',
  'map-marker',
  'map-marker-account-outline',
  'map-marker-outline',
  'menu-down',
  'newspaper-variant-outline',
  'open-in-new',
  'share-variant-outline',
  'swap-horizontal',
  'translate',
  'whatsapp',
] as const;

const library = mdi as Record<string, string>;
const lines = [...NAMES].sort().map((name) => {
  const exported = 'mdi' + name.replace(/(^|-)([a-z0-9])/g, (_, __, c: string) => c.toUpperCase());
  const path = library[exported];
  if (path === undefined) throw new Error(`No icon is called ${name}`);
  return `  '${name}': '${path}',`;
});

const out = join(__dirname, '../src/widgets/icon_paths.ts');
const source = [
  '// Written by scripts/make_icon_paths.ts from @mdi/js (Apache-2.0): edit the list there, not this file.',
  '// Each entry is one SVG path on a 24 × 24 grid.',
  'export const ICON_PATHS = {',
  ...lines,
  '} as const;',
  '',
  'export type IconName = keyof typeof ICON_PATHS;',
  '',
].join('\n');
void (async () => {
  writeFileSync(out, await format(source, { ...(await resolveConfig(out)), filepath: out }));
  console.log(`${NAMES.length} icons written to ${out}`);
})();
