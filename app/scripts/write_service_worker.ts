// Writes the service worker into an exported web build: the list of the build's files
// and a version drawn from their contents, in front of web/service_worker.js. A new
// build therefore has a new worker, which replaces the files kept by the old one. A
// language's texts are listed apart: kept once the reader's language fetches them, never
// fetched ahead for a reader who does not read that language.
import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';

const WORKER = 'sw.js';

/** The file of one language's texts, as the export names it: `/_expo/static/js/web/ta-<hash>.js`. */
async function catalogueFile(): Promise<RegExp> {
  const languages = (await readdir(join(__dirname, '..', 'src', 'i18n', 'catalogues')))
    .map((name) => name.replace(/\.json$/, ''))
    .filter((code) => code !== 'en');
  // The place names' transliteration comes with the first language that needs it.
  return new RegExp(`/(${[...languages, 'place_scripts'].join('|')})-[0-9a-f]+\\.js$`);
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

async function writeServiceWorker(buildDir: string): Promise<string[]> {
  const hash = createHash('sha256');
  const paths: string[] = [];
  const catalogue = await catalogueFile();
  for (const file of await filesUnder(buildDir)) {
    const path = `/${relative(buildDir, file).split(sep).join('/')}`;
    // A script's face is fetched when a page shows that script, not at install.
    if (path === `/${WORKER}` || path.startsWith('/fonts/')) continue;
    hash.update(path).update(await readFile(file));
    paths.push(encodeURI(path));
  }
  const body = await readFile(join(__dirname, '..', 'web', 'service_worker.js'), 'utf8');
  const head =
    `const VERSION = ${JSON.stringify(hash.digest('hex').slice(0, 16))};\n` +
    `const APP_FILES = ${JSON.stringify(paths.filter((path) => !catalogue.test(path)))};\n` +
    `const LANGUAGE_FILES = ${JSON.stringify(paths.filter((path) => catalogue.test(path)))};\n\n`;
  await writeFile(join(buildDir, WORKER), head + body);
  return paths;
}

const buildDir = process.argv[2];
if (buildDir === undefined) throw new Error('usage: write_service_worker <exported web build folder>');
writeServiceWorker(buildDir).then(
  (paths) => console.log(`${WORKER}: the build's ${paths.length} files, kept for offline use`),
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
