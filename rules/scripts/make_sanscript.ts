/**
 * Writes src/sanscript_brahmic.ts: the transliteration library's engine with only the schemes
 * the place names use. The package's own build inlines all 82 of its schemes (about 75 KB of
 * the phone's compiled bundle); the names need Devanagari and the other Brahmic scripts of
 * the app's languages, and the engine's set-up reads three roman ones. After adding a
 * language written in another Brahmic script, add its scheme here and run
 * `npm run sanscript --workspace rules`.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';

import { format, resolveConfig } from 'prettier';

export const KEPT_SCHEMES = [
  'devanagari',
  'bengali',
  'assamese',
  'gurmukhi',
  'gujarati',
  'oriya',
  'tamil',
  'telugu',
  'kannada',
  'malayalam',
  // Read by the engine's set-up, whatever is transliterated.
  'iast',
  'kolkata_v2',
  'iso',
] as const;

const PACKAGE = '@indic-transliteration/sanscript';
const packageDir = dirname(createRequire(import.meta.url).resolve(`${PACKAGE}/package.json`));
export const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'sanscript_brahmic.ts');

/**
 * The schemes as the package publishes them: its built file run up to the engine's set-up,
 * which would add to them (capitals, vowel marks) in place.
 */
function publishedSchemes(): { schemes: Record<string, unknown>; marks: unknown } {
  const built = readFileSync(join(packageDir, 'sanscript.js'), 'utf8');
  const call = 'exportSanscriptSingleton(this, schemes, devanagariVowelToMarks);';
  if (built.indexOf(call) !== built.lastIndexOf(call) || !built.includes(call)) {
    throw new Error(`${PACKAGE}'s built file no longer ends with its engine's call`);
  }
  const context: Record<string, unknown> = {};
  runInNewContext(`${built.replace(call, '')}\nthis.found = { schemes, marks: devanagariVowelToMarks };`, context);
  return context['found'] as { schemes: Record<string, unknown>; marks: unknown };
}

/** The engine's source, returning its object instead of handing it to a module system. */
function engine(): string {
  const source = readFileSync(join(packageDir, 'src', 'sanscript.js'), 'utf8');
  const from = source.indexOf('    // Now that Sanscript is fully defined');
  const to = source.indexOf('// The below comment avoids jslint failure.');
  if (from < 0 || to < from || !source.slice(from, to).includes('module.exports = Sanscript;')) {
    throw new Error(`${PACKAGE}'s engine no longer ends as this script expects`);
  }
  return `${source.slice(0, from)}    return Sanscript;\n}\n`;
}

export async function sanscriptSource(): Promise<string> {
  const { version } = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8')) as { version: string };
  const { schemes, marks } = publishedSchemes();
  const kept = KEPT_SCHEMES.map((name) => {
    if (schemes[name] === undefined) throw new Error(`${PACKAGE} has no scheme ${name}`);
    return `  ${name}: ${JSON.stringify(schemes[name])},`;
  });
  const source = [
    `// Written by scripts/make_sanscript.ts from ${PACKAGE} ${version} (MIT licence): edit the list`,
    '// of schemes there, not this file. The engine is the package’s own code.',
    '/* eslint-disable */',
    '// @ts-nocheck',
    `import type SanscriptApi from '${PACKAGE}';`,
    '',
    'const schemes = {',
    ...kept,
    '};',
    `const devanagariVowelToMarks = ${JSON.stringify(marks)};`,
    '',
    engine(),
    'const Sanscript: typeof SanscriptApi = exportSanscriptSingleton(undefined, schemes, devanagariVowelToMarks);',
    'export default Sanscript;',
    '',
  ].join('\n');
  return format(source, { ...(await resolveConfig(OUT)), filepath: OUT });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(OUT, await sanscriptSource());
  console.log(`${KEPT_SCHEMES.length} transliteration schemes written to ${OUT}`);
}
