import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { transform } from '@svgr/core';

// The phone bundle swaps the SVG library's index for src/svg_parts.js; an element imported
// from the library but missing there would be undefined only on the phone.
const SRC = join(__dirname);
const ASSETS = join(__dirname, '..', 'assets');

function files(dir: string, ending: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && ending.test(entry.name) && !entry.name.includes('.test.'))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The names a module imports from the library, `default` for its default export; types left out. */
function importedNames(code: string): string[] {
  const names: string[] = [];
  for (const [, clause = ''] of code.matchAll(/import\s+(?!type\b)([^;]*?)\s+from\s+["']react-native-svg["']/g)) {
    const [, first, braces] = /^(\w+)?\s*,?\s*(?:\{([^}]*)\})?$/.exec(clause.trim()) ?? [];
    if (first !== undefined) names.push('default');
    for (const part of (braces ?? '').split(',')) {
      const name = part
        .trim()
        .replace(/^type\s+.*/, '')
        .split(/\s+as\s+/)[0];
      if (name) names.push(name);
    }
  }
  return names;
}

it('holds every element that the app’s code and its drawings import from the SVG library', async () => {
  const drawings = await Promise.all(
    files(ASSETS, /\.svg$/).map((file) =>
      transform(readFileSync(file, 'utf8'), { native: true, plugins: ['@svgr/plugin-jsx'] }, { filePath: file }),
    ),
  );
  const sources = files(SRC, /\.tsx?$/).map((file) => readFileSync(file, 'utf8'));
  const used = new Set([...drawings, ...sources].flatMap(importedNames));
  expect([...used]).toEqual(expect.arrayContaining(['default', 'Path', 'LinearGradient']));

  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the file the phone bundle loads
  const parts = require('./svg_parts') as Record<string, unknown>;
  const missing = [...used].filter((name) => typeof parts[name] !== 'function' && typeof parts[name] !== 'object');
  expect(missing).toEqual([]);
});
