// Adds the faces of India's scripts and of Urdu to an exported web build: each script's
// Noto face at the weights the text styles use, copied from its font package into fonts/
// under a name carrying its hash, and declared in index.html as part of the family the
// styles name after Outfit or Lato (SCRIPT_FAMILIES in src/theme/tolvo_theme.ts).
//
// Each face covers only its script's letters (unicode-range), so a browser fetches a file
// only once text in that script is on the page, and never for English; the declarations
// sit in the page itself, so they cost no request and hold up no paint (font-display:
// swap shows the text at once in a fallback face while the file comes).
//
//   tsx scripts/write_script_faces.ts dist-web
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

const PACKAGES = join(__dirname, '..', '..', 'node_modules', '@fontsource');
const FONTS_DIR = 'fonts';

/** The family per weight the styles ask for, and the package weight each is drawn at. */
const FAMILIES = [
  { family: 'TolvoScripts_400', weight: 400 },
  { family: 'TolvoScripts_700', weight: 700 },
  { family: 'TolvoScripts_800', weight: 800 },
] as const;

interface ScriptFace {
  /** The @fontsource package and its subset for the script. */
  pkg: string;
  subset: string;
  /** The code points the face is used for: the script's own blocks. */
  blocks: readonly (readonly [number, number])[];
  /** The heaviest weight the package has; heavier roles use it. */
  heaviest: number;
}

/**
 * The scripts besides Latin that stories, city names and the UI are written in. Each face
 * covers its own blocks only. The danda (U+0964–0965) ends sentences in Devanagari,
 * Bengali, Gurmukhi and Odia alike, and a character is drawn from one face whatever
 * surrounds it: it has a face of its own (DANDA), so that a Bengali full stop does not
 * fetch the Devanagari face.
 */
const SCRIPT_FACES: readonly ScriptFace[] = [
  {
    pkg: 'noto-sans-devanagari',
    subset: 'devanagari',
    blocks: [
      [0x0900, 0x0963],
      [0x0966, 0x097f],
      [0x1cd0, 0x1cff],
      [0xa830, 0xa83f],
      [0xa8e0, 0xa8ff],
    ],
    heaviest: 900,
  },
  { pkg: 'noto-sans-bengali', subset: 'bengali', blocks: [[0x0980, 0x09ff]], heaviest: 900 },
  { pkg: 'noto-sans-gurmukhi', subset: 'gurmukhi', blocks: [[0x0a00, 0x0a7f]], heaviest: 900 },
  { pkg: 'noto-sans-gujarati', subset: 'gujarati', blocks: [[0x0a80, 0x0aff]], heaviest: 900 },
  { pkg: 'noto-sans-oriya', subset: 'oriya', blocks: [[0x0b00, 0x0b7f]], heaviest: 900 },
  { pkg: 'noto-sans-tamil', subset: 'tamil', blocks: [[0x0b80, 0x0bff]], heaviest: 900 },
  { pkg: 'noto-sans-telugu', subset: 'telugu', blocks: [[0x0c00, 0x0c7f]], heaviest: 900 },
  { pkg: 'noto-sans-kannada', subset: 'kannada', blocks: [[0x0c80, 0x0cff]], heaviest: 900 },
  { pkg: 'noto-sans-malayalam', subset: 'malayalam', blocks: [[0x0d00, 0x0d7f]], heaviest: 900 },
  {
    // Naskh rather than Nastaliq: Nastaliq's tall, sloping words need far more line height
    // than the app's one-line labels and chips give, and would be cut off.
    pkg: 'noto-naskh-arabic',
    subset: 'arabic',
    blocks: [
      [0x0600, 0x06ff],
      [0x0750, 0x077f],
      [0x0870, 0x08ff],
      [0xfb50, 0xfdff],
      [0xfe70, 0xfeff],
    ],
    heaviest: 700,
  },
];

type Range = readonly [number, number];

/** The danda and double danda, cut from the Devanagari face at each weight. */
const DANDA = { pkg: 'noto-sans-devanagari', subset: 'devanagari', codePoints: [0x0964, 0x0965], heaviest: 900 };

/** The package's unicode-range for `subset` at `weight`, read from its stylesheet. */
function packageRanges(face: ScriptFace, weight: number): Range[] {
  const css = readFileSync(join(PACKAGES, face.pkg, `${weight}.css`), 'utf8');
  const block = css.split('/*').find((part) => part.startsWith(` ${face.pkg}-${face.subset}-${weight}-normal */`));
  const ranges = block?.match(/unicode-range:\s*([^;]+);/)?.[1];
  if (ranges === undefined) throw new Error(`${face.pkg}: no ${face.subset} face at ${weight}`);
  return ranges.split(',').map((part) => {
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-') as [string, string?];
    return [parseInt(from, 16), parseInt(to, 16)] as const;
  });
}

/** The parts of `ranges` inside the script's own blocks. */
function clipRanges(ranges: readonly Range[], blocks: readonly Range[]): Range[] {
  const clipped: Range[] = [];
  for (const [from, to] of ranges) {
    for (const [first, last] of blocks) {
      const start = Math.max(from, first);
      const end = Math.min(to, last);
      if (start <= end) clipped.push([start, end]);
    }
  }
  return clipped;
}

const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');
const unicodeRange = (ranges: readonly Range[]) =>
  ranges.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(',');

/** Copies `data` into the build's fonts under a name with its hash; the path the page asks for. */
function placeFont(buildDir: string, stem: string, data: Buffer): string {
  const name = `${stem}.${createHash('sha256').update(data).digest('hex').slice(0, 20)}.woff2`;
  writeFileSync(join(buildDir, FONTS_DIR, name), data);
  return `/${FONTS_DIR}/${name}`;
}

function fontFace(family: string, weight: number, path: string, ranges: readonly Range[]): string {
  return (
    `@font-face{font-family:${family};font-style:normal;font-weight:${weight};font-display:swap;` +
    `src:url(${path}) format('woff2');unicode-range:${unicodeRange(ranges)}}`
  );
}

async function writeScriptFaces(buildDir: string): Promise<number> {
  mkdirSync(join(buildDir, FONTS_DIR), { recursive: true });
  const rules: string[] = [];
  for (const { family, weight } of FAMILIES) {
    const drawn = Math.min(weight, DANDA.heaviest);
    const source = readFileSync(
      join(PACKAGES, DANDA.pkg, 'files', `${DANDA.pkg}-${DANDA.subset}-${drawn}-normal.woff2`),
    );
    const cut = await subsetFont(source, String.fromCodePoint(...DANDA.codePoints), { targetFormat: 'woff2' });
    const [first, last] = DANDA.codePoints as [number, number];
    rules.push(fontFace(family, weight, placeFont(buildDir, `danda-${drawn}`, cut), [[first, last]]));
  }
  for (const face of SCRIPT_FACES) {
    for (const { family, weight } of FAMILIES) {
      const drawn = Math.min(weight, face.heaviest);
      const file = join(PACKAGES, face.pkg, 'files', `${face.pkg}-${face.subset}-${drawn}-normal.woff2`);
      const path = placeFont(buildDir, `${face.pkg}-${drawn}`, readFileSync(file));
      rules.push(fontFace(family, weight, path, clipRanges(packageRanges(face, drawn), face.blocks)));
    }
    // The faces are under the SIL Open Font License, which travels with them.
    copyFileSync(join(PACKAGES, face.pkg, 'LICENSE'), join(buildDir, FONTS_DIR, `OFL-${face.pkg}.txt`));
  }
  const page = join(buildDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (html.includes('id="script-faces"')) throw new Error(`${page} already has the script faces`);
  const style = `<style id="script-faces">${rules.join('')}</style>`;
  if (!html.includes('</head>')) throw new Error(`${page} has no head`);
  writeFileSync(page, html.replace('</head>', `${style}</head>`));
  return rules.length;
}

if (require.main === module) {
  const buildDir = process.argv[2];
  if (buildDir === undefined) throw new Error('usage: write_script_faces <exported web build folder>');
  writeScriptFaces(buildDir).then(
    (count) =>
      console.log(`script faces: ${count} faces declared in index.html, fetched only for the scripts a page shows`),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
