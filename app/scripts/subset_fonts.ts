// Writes the app's font files into assets/fonts/ from the font packages, cut down to the
// characters the app's languages are written in, and checks them against the originals.
//
//   npm run fonts -w app            writes the files, then checks them
//   npm run fonts -w app -- --check only checks the files in assets/fonts/
//
// The cut keeps every OpenType lookup the kept characters reach (HarfBuzz's subsetter
// closes over GSUB), so conjuncts, half forms, reph and matra positioning shape as before.
// Outfit and Lato carry Latin letters only. Every other script comes from the phone's own
// faces (Android covers every Indian script and Urdu), and on the web from the script
// faces the export adds (scripts/write_script_faces.ts): a character a font lacks falls
// back to those, as any rare letter does.
//
// The check shapes, with both the original and the cut font, every English catalogue text
// and a line of signs; the glyphs' count, advances, offsets and outlines' extents must be
// the same and no glyph may be the missing one.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type * as HarfBuzzModule from 'harfbuzzjs';
import subsetFont from 'subset-font';

const APP_DIR = join(__dirname, '..');
const OUT_DIR = join(APP_DIR, 'assets', 'fonts');
const PACKAGES = join(APP_DIR, '..', 'node_modules', '@expo-google-fonts');

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

const BASIC_LATIN = range(0x20, 0x7e);
const LATIN_1 = range(0xa0, 0xff);
/** Dashes, quotes, bullets, ellipsis, primes; the rupee and other currency signs. */
const PUNCTUATION = [...range(0x2010, 0x2027), ...range(0x2030, 0x203a), 0x2044, ...range(0x20a0, 0x20c0), 0x2122];
interface FontFile {
  /** The name the app loads the face by, and the file's name. */
  name: string;
  source: string;
  codePoints: number[];
  /** The face's own name, where its licence reserves the original one for the unmodified font. */
  renamed?: string;
}

const LATIN_SET = [...BASIC_LATIN, ...LATIN_1, ...PUNCTUATION];

export const FONT_FILES: FontFile[] = [
  { name: 'Outfit_800ExtraBold', source: 'outfit/800ExtraBold', codePoints: LATIN_SET },
  { name: 'Outfit_700Bold', source: 'outfit/700Bold', codePoints: LATIN_SET },
  { name: 'Lato_400Regular', source: 'lato/400Regular', codePoints: LATIN_SET, renamed: 'Tolvo Text' },
  { name: 'Lato_700Bold', source: 'lato/700Bold', codePoints: LATIN_SET, renamed: 'Tolvo Text' },
];

const sourcePath = (font: FontFile) => join(PACKAGES, font.source, `${font.name}.ttf`);
const outPath = (font: FontFile) => join(OUT_DIR, `${font.name}.ttf`);

// --- the sfnt container: tables in, tables out ----------------------------------------------

function tables(font: Buffer): Map<string, Buffer> {
  const count = font.readUInt16BE(4);
  const found = new Map<string, Buffer>();
  for (let i = 0; i < count; i += 1) {
    const at = 12 + 16 * i;
    const offset = font.readUInt32BE(at + 8);
    found.set(font.toString('latin1', at, at + 4), font.subarray(offset, offset + font.readUInt32BE(at + 12)));
  }
  return found;
}

function checksum(data: Buffer): number {
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

function sfnt(from: Map<string, Buffer>, flavour: number): Buffer {
  const tags = [...from.keys()].sort();
  const header = Buffer.alloc(12 + 16 * tags.length);
  const power = 2 ** Math.floor(Math.log2(tags.length));
  header.writeUInt32BE(flavour, 0);
  header.writeUInt16BE(tags.length, 4);
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(Math.log2(power), 8);
  header.writeUInt16BE(tags.length * 16 - power * 16, 10);
  const bodies: Buffer[] = [];
  let offset = header.length;
  tags.forEach((tag, i) => {
    const data = Buffer.from(from.get(tag) as Buffer);
    if (tag === 'head') data.writeUInt32BE(0, 8);
    const at = 12 + 16 * i;
    header.write(tag, at, 'latin1');
    header.writeUInt32BE(checksum(data), at + 4);
    header.writeUInt32BE(offset, at + 8);
    header.writeUInt32BE(data.length, at + 12);
    const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
    bodies.push(padded);
    offset += padded.length;
  });
  const font = Buffer.concat([header, ...bodies]);
  const head = font.readUInt32BE(12 + 16 * tags.indexOf('head') + 8);
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, head + 8);
  return font;
}

/**
 * A name table (Windows, English) with the face's family set to `family`: the copyright
 * and licence lines are kept, the original's names and version are not carried over.
 */
function renamedNames(original: Buffer, family: string, style: string): Buffer {
  const count = original.readUInt16BE(2);
  const storage = original.readUInt16BE(4);
  const kept = new Map<number, string>();
  for (let i = 0; i < count; i += 1) {
    const at = 6 + 12 * i;
    const [platform, encoding, language, id] = [0, 2, 4, 6].map((o) => original.readUInt16BE(at + o));
    if (platform !== 3 || encoding !== 1 || language !== 0x409 || ![0, 13, 14].includes(id as number)) continue;
    const text = original.subarray(
      storage + original.readUInt16BE(at + 10),
      storage + original.readUInt16BE(at + 10) + original.readUInt16BE(at + 8),
    );
    kept.set(id as number, text.swap16().toString('utf16le'));
    text.swap16();
  }
  const postscript = `${family}-${style}`.replace(/[^A-Za-z0-9-]/g, '');
  const names = new Map<number, string>([
    ...kept,
    [1, family],
    [2, style],
    [3, postscript],
    [4, `${family} ${style}`],
    [5, 'Version 1.000'],
    [6, postscript],
  ]);
  const ids = [...names.keys()].sort((a, b) => a - b);
  const strings = ids.map((id) => Buffer.from(names.get(id) as string, 'utf16le').swap16());
  const table = Buffer.alloc(6 + 12 * ids.length);
  table.writeUInt16BE(0, 0);
  table.writeUInt16BE(ids.length, 2);
  table.writeUInt16BE(table.length, 4);
  let offset = 0;
  ids.forEach((id, i) => {
    const at = 6 + 12 * i;
    [3, 1, 0x409, id, (strings[i] as Buffer).length, offset].forEach((v, o) => table.writeUInt16BE(v, at + 2 * o));
    offset += (strings[i] as Buffer).length;
  });
  return Buffer.concat([table, ...strings]);
}

async function writeFonts(): Promise<void> {
  for (const font of FONT_FILES) {
    const original = readFileSync(sourcePath(font));
    // Android draws without TrueType hinting, and so do browsers outside Windows.
    let cut = await subsetFont(original, String.fromCodePoint(...font.codePoints), {
      targetFormat: 'sfnt',
      noHinting: true,
    });
    if (font.renamed !== undefined) {
      const parts = tables(cut);
      parts.set(
        'name',
        renamedNames(parts.get('name') as Buffer, font.renamed, font.name.includes('700') ? 'Bold' : 'Regular'),
      );
      cut = sfnt(parts, cut.readUInt32BE(0));
    }
    writeFileSync(outPath(font), cut);
    console.log(`${font.name}.ttf: ${original.length} → ${cut.length} bytes`);
  }
}

// --- the check ------------------------------------------------------------------------------

function catalogueTexts(file: string): string[] {
  const texts: string[] = [];
  const walk = (value: unknown): void => {
    if (typeof value === 'string') texts.push(value);
    else if (value !== null && typeof value === 'object') Object.values(value).forEach(walk);
  };
  walk(JSON.parse(readFileSync(join(APP_DIR, 'src', 'i18n', 'catalogues', file), 'utf8')));
  return texts;
}

function samplesFor(): string[] {
  return [...catalogueTexts('en.json'), 'Affiliated office — “Tiffin” café, ₹1,299 · 25% off… fi fl'];
}

type HarfBuzz = typeof HarfBuzzModule;

function shaper(hb: HarfBuzz, data: Buffer) {
  const face = new hb.Face(new hb.Blob(data));
  const font = new hb.Font(face);
  return {
    cmap: new Set(face.collectUnicodes()),
    /**
     * Each glyph as cluster, advance, offsets and outline. The missing glyph (0) is told
     * by its number alone: the cut leaves its box undrawn, as the phone falls back to
     * another face for a character no face of the app has.
     */
    shape(text: string): string[] {
      const buffer = new hb.Buffer();
      buffer.addText(text);
      buffer.guessSegmentProperties();
      hb.shape(font, buffer);
      return buffer
        .getGlyphInfosAndPositions()
        .map(
          (g) =>
            `${g.cluster}:${g.xAdvance},${g.xOffset},${g.yOffset}:${g.codepoint === 0 ? 'missing' : font.glyphToPath(g.codepoint)}`,
        );
    },
  };
}

const hex = (c: number) => `U+${c.toString(16).toUpperCase().padStart(4, '0')}`;

async function checkFonts(): Promise<string[]> {
  const hb: HarfBuzz = await import('harfbuzzjs');
  const failures: string[] = [];
  for (const font of FONT_FILES) {
    const original = shaper(hb, readFileSync(sourcePath(font)));
    const cut = shaper(hb, readFileSync(outPath(font)));
    const kept = new Set(font.codePoints);
    const lacking = font.codePoints.filter((c) => original.cmap.has(c) && !cut.cmap.has(c));
    if (lacking.length > 0) failures.push(`${font.name}: lacks ${lacking.map(hex).join(' ')}`);
    const samples = samplesFor();
    for (const sample of samples) {
      // Line breaks are the text view's, never a glyph.
      const text = sample.replace(/[\n\r\t]/g, ' ');
      const left = [...new Set(text)]
        .map((c) => c.codePointAt(0) as number)
        .filter((c) => original.cmap.has(c) && !kept.has(c));
      const [before, after] = [original.shape(text), cut.shape(text)];
      if (left.length > 0) {
        failures.push(`${font.name}: ${JSON.stringify(text)} uses ${left.map(hex).join(' ')}, left out of the font`);
      } else if (before.join(' ') !== after.join(' ')) {
        failures.push(`${font.name}: ${JSON.stringify(text)} shapes differently`);
      }
    }
    console.log(`${font.name}: ${samples.length} texts shaped as with the original`);
  }
  return failures;
}

async function main(): Promise<void> {
  if (!process.argv.includes('--check')) await writeFonts();
  const failures = await checkFonts();
  if (failures.length > 0) {
    console.error(failures.join('\n'));
    process.exit(1);
  }
  console.log('fonts: every text shapes as with the original faces');
}

void main();
