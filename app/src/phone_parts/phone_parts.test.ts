import { existsSync, lstatSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { transform } from '@svgr/core';

import PHONE_PARTS from './libraries.json';

// The phone bundle swaps these libraries' index modules for the files beside this test
// (metro.config.js); a name imported from one of them but missing from its file would be
// undefined only on the phone. Every module that can reach the phone bundle is read: the
// app's own code and drawings, and the code of every installed package that depends on
// the library, less its web-only files and the files a .native/.android one replaces.
const LIBRARIES: Readonly<Record<string, string>> = PHONE_PARTS;

const APP = join(__dirname, '..', '..');
const MODULES = join(APP, '..', 'node_modules');

function files(dir: string, ending: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && ending.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .filter(
      (file) => !/[/\\](node_modules|__tests__|__mocks__)[/\\]|\.(test|web|ios)\.[jt]sx?$/.test(file.slice(dir.length)),
    )
    .filter((file) => !['native', 'android'].some((p) => existsSync(file.replace(/\.([jt]sx?)$/, `.${p}.$1`))));
}

/**
 * The names a module takes from `library`, `default` for its default export, `*` for all;
 * `export * from` the library is left to `reExports`.
 */
function importedNames(code: string, library: string): string[] {
  const names: string[] = [];
  const quoted = library.replace(/[/\\.]/g, '\\$&');
  const statements = new RegExp(
    `\\b(import|export)\\s+(?!type\\b)((?:(?!\\b(?:import|export)\\b)[^;])*?)\\s+from\\s+["']${quoted}["']`,
    'g',
  );
  for (const [, keyword, clause = ''] of code.matchAll(statements)) {
    if (keyword === 'export' && clause.trim() === '*') continue;
    if (clause.includes('*')) names.push('*');
    const [, first, braces] = /^(\w+)?\s*,?\s*(?:\{([^}]*)\})?$/.exec(clause.trim()) ?? [];
    if (first !== undefined) names.push('default');
    for (const part of (braces ?? '').split(',')) {
      const name = part.trim().startsWith('type ') ? '' : part.trim().split(/\s+as\s+/)[0];
      if (name) names.push(name);
    }
  }
  if (new RegExp(`require\\(["']${quoted}["']\\)`).test(code)) names.push('*');
  return names;
}

function dependents(library: string): string[] {
  const packages = readdirSync(MODULES).flatMap((name) =>
    name.startsWith('@') ? readdirSync(join(MODULES, name)).map((inner) => `${name}/${inner}`) : [name],
  );
  return packages.filter((name) => {
    const manifest = join(MODULES, name, 'package.json');
    // The workspaces' own links: the app's code is read from its sources.
    if (lstatSync(join(MODULES, name)).isSymbolicLink() || !existsSync(manifest)) return false;
    const { dependencies = {}, peerDependencies = {} } = JSON.parse(readFileSync(manifest, 'utf8')) as Record<
      string,
      Record<string, string> | undefined
    >;
    return library in dependencies || library in peerDependencies;
  });
}

const reExports = (code: string, library: string) =>
  new RegExp(`\\bexport\\s*\\*\\s*from\\s*["']${library.replace(/[/\\.]/g, '\\$&')}["']`).test(code);

async function namesUsed(library: string): Promise<Set<string>> {
  const drawings =
    library === 'react-native-svg'
      ? await Promise.all(
          files(join(APP, 'assets'), /\.svg$/).map((file) =>
            transform(readFileSync(file, 'utf8'), { native: true, plugins: ['@svgr/plugin-jsx'] }, { filePath: file }),
          ),
        )
      : [];
  const packages = dependents(library).filter((name) => !name.includes('transformer') && !name.startsWith('@types/'));
  const code = (dir: string, ending: RegExp) => files(dir, ending).map((file) => readFileSync(file, 'utf8'));
  const ownCode = code(join(APP, 'src'), /\.tsx?$/);
  const packageCode = packages.map((name) => ({ name, code: code(join(MODULES, name), /\.js$/) }));
  const used = new Set(
    [...drawings, ...ownCode, ...packageCode.flatMap((source) => source.code)].flatMap((text) =>
      importedNames(text, library),
    ),
  );
  // A package that re-exports the whole library hands on, as the library's, every name
  // taken from it that the library's index exports (the core's routers, the core itself).
  const ownNames = exportsOf(require.resolve(library));
  for (const { name } of packageCode.filter((source) => source.code.some((text) => reExports(text, library)))) {
    for (const taken of await namesUsed(name)) if (ownNames[taken] !== undefined) used.add(taken);
  }
  return used;
}

/** The names a library file exports, read from its text (the files are not all loadable here). */
function exportsOf(file: string): Record<string, true> {
  const text = readFileSync(file, 'utf8');
  const names = [
    ...[...text.matchAll(/export\s+(?:const|let|var|function|class)\s+(\w+)/g)].map((m) => m[1]),
    ...[...text.matchAll(/export\s*\{([^}]*)\}/g)].flatMap((m) =>
      (m[1] ?? '').split(',').map((part) =>
        part
          .trim()
          .split(/\s+as\s+/)
          .pop(),
      ),
    ),
    ...(/export\s+default\b/.test(text) ? ['default'] : []),
  ];
  return Object.fromEntries(names.filter(Boolean).map((name) => [name, true]));
}

/** What the parts file exports on the phone, with its requests for the library's files read from those files. */
function loadParts(library: string): Record<string, unknown> {
  const file = join(__dirname, LIBRARIES[library] as string);
  let root = dirname(require.resolve(library));
  while (
    !existsSync(join(root, 'package.json')) ||
    !readFileSync(join(root, 'package.json'), 'utf8').includes(`"name": "${library}"`)
  ) {
    root = dirname(root);
  }
  const module = { exports: {} as Record<string, unknown> };
  const load = new Function('module', 'require', readFileSync(file, 'utf8')) as (
    m: typeof module,
    r: (name: string) => unknown,
  ) => void;
  load(module, (name) => {
    if (LIBRARIES[name] !== undefined) return loadParts(name);
    const target = ['', '.ts', '.tsx', '.js'].map((ending) => join(root, name.slice(library.length + 1)) + ending);
    const found = target.find((path) => existsSync(path) && !path.endsWith('/'));
    if (found === undefined) throw new Error(`${name} is not a file of ${library}`);
    return exportsOf(found);
  });
  return module.exports;
}

describe.each(Object.keys(LIBRARIES))('the phone’s parts of %s', (library) => {
  it('hold every name the app and the libraries depending on it import', async () => {
    const used = await namesUsed(library);
    expect(used.size).toBeGreaterThan(0);
    expect(used).not.toContain('*');
    const parts = loadParts(library);
    const missing = [...used].filter((name) => parts[name] === undefined);
    expect(missing).toEqual([]);
  });
});
