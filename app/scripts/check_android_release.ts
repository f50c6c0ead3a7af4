// Checks what an installed release of the Android app may do, from the files a build would
// use: the native project that `expo prebuild` generates (twice, into temporary folders:
// once as released, once pointed at a development service on the local network) and the
// JavaScript bundle that `expo export --platform android` left in dist-android/.
//
// Nothing is downloaded: the project template comes from node_modules and Expo runs offline.
// Every finding is collected and printed before the script exits with status 1.
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cp, mkdir, mkdtemp, readdir, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { promisify } from 'node:util';

import { XML } from 'expo/config-plugins';

/**
 * The promisified execFile resolves to an object with stdout and stderr, and rejects with an error
 * carrying both, which prebuild uses to report why Expo stopped. Arguments go to the program as a
 * list, without a shell.
 */
const run = promisify(execFile);

const APP_DIR = join(__dirname, '..');
const REPO_DIR = join(APP_DIR, '..');
/**
 * This script reads the folder but does not fill it: checkBundle judges whatever the last export
 * left there.
 */
const BUNDLE_DIR = join(APP_DIR, 'dist-android', '_expo', 'static', 'js', 'android');

const PUBLIC_ORIGIN = { scheme: 'https', host: 'tolvostory.in' };
/**
 * Scheme, host and port all differ from the public origin, so compareProjects can see each part of
 * the configuration that follows the origin. The port is text because it is compared with an XML
 * attribute.
 */
const DEVELOPMENT_ORIGIN = { scheme: 'http', host: '192.168.1.20', port: '8080' };
const APPLICATION_ID = 'in.tolvostory.app';

const P = 'android.permission.';
const WRITE_STORAGE = `${P}WRITE_EXTERNAL_STORAGE`;
/** Everything the installed app may hold: the network, location while in use, the camera. */
const ALLOWED_PERMISSIONS = [
  `${P}INTERNET`,
  `${P}ACCESS_COARSE_LOCATION`,
  `${P}ACCESS_FINE_LOCATION`,
  `${P}CAMERA`,
  WRITE_STORAGE,
];
/** Brought in by the template, Expo's defaults or libraries, and so removed explicitly. */
const MUST_BE_BLOCKED = [
  `${P}RECORD_AUDIO`,
  `${P}READ_EXTERNAL_STORAGE`,
  `${P}SYSTEM_ALERT_WINDOW`,
  `${P}VIBRATE`,
  `${P}ACCESS_BACKGROUND_LOCATION`,
];
/**
 * These two lists repeat the ones in plugins/with_android_release.ts, which does not export them.
 * checkDevelopmentCleartext demands an exact match, so a host changed there must be changed here
 * too.
 */
const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];
const DEVELOPMENT_BUILD_TYPES = ['debug', 'debugOptimized'];
/**
 * Also a copy of the plugin's list. A domain dropped there is reported by checkBackup, while one
 * added only there goes unchecked until it is listed here.
 */
const STORAGE_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
// Namespace names in the SVG code: identifiers that are compared as text, never fetched.
const XML_NAMESPACES = [
  'http://www.w3.org/2000/svg',
  'http://www.w3.org/1999/xlink',
  'http://www.w3.org/XML/1998/namespace',
];

/**
 * The checks append here through expect, and main reads the list once at the end. A broken rule
 * therefore does not stop the checks after it.
 */
const failures: string[] = [];
/**
 * Empty until main creates the folder. The function below tests for that first, because any path
 * starts with an empty text.
 */
let workDir = '';

/** A path as the reader knows it: inside a generated project or inside the repository. */
function shown(path: string): string {
  // A generated file is shown as release/android/... or development/android/..., so a finding also
  // tells which of the two projects it is about.
  return workDir && path.startsWith(workDir) ? relative(workDir, path) : relative(REPO_DIR, path);
}

/**
 * Records a finding and carries on instead of throwing. The result is handed back so that a caller
 * can stop where the next step needs what was just checked; being a plain boolean, it does not
 * narrow types.
 */
function expect(ok: boolean, message: string): boolean {
  if (!ok) failures.push(message);
  return ok;
}

// --- reading the generated XML ------------------------------------------------------------

interface Node {
  /**
   * The shape the XML parser gives: attributes under $, text under _, and child elements as arrays
   * under their tag name.
   */
  $?: Record<string, string>;
  _?: string;
  [child: string]: unknown;
}

function isNode(value: unknown): value is Node {
  // Texts and arrays are refused. An element with neither attributes nor children is parsed as a
  // bare string, so it does not count as a node.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A missing node or child gives an empty list, so lookups can be chained without tests: the first
 * item is then undefined, attr gives undefined, and the check fails with its own message rather
 * than a TypeError. Bare-string elements are dropped; the domain elements that cleartextHosts
 * reads carry includeSubdomains and so arrive as objects.
 */
function kids(node: Node | undefined, name: string): Node[] {
  const value = node?.[name];
  return Array.isArray(value) ? value.filter(isNode) : [];
}

function attr(node: Node | undefined, name: string): string | undefined {
  return node?.$?.[name];
}

function text(node: Node): string {
  return (node._ ?? '').trim();
}

/** Every element named `name` anywhere below `node`. */
function descendants(node: Node, name: string): Node[] {
  const found: Node[] = [];
  for (const [key, value] of Object.entries(node)) {
    // The attributes sit beside the child lists under $, and must not be taken for an element.
    if (key === '$' || !Array.isArray(value)) continue;
    for (const child of value.filter(isNode)) {
      if (key === name) found.push(child);
      // A match is searched as well, so an element nested inside another of the same name is found
      // too. The starting node itself is not part of the result.
      found.push(...descendants(child, name));
    }
  }
  return found;
}

/**
 * Gives the content of the root element, without the tag name around it. On undefined the reason
 * is already among the failures, so callers need not report it again.
 */
async function readXml(path: string, root: string): Promise<Node | undefined> {
  if (!expect(existsSync(path), `${shown(path)} was not generated`)) return undefined;
  const document = await XML.readXMLAsync({ path });
  const top = document[root];
  // An element with neither attributes nor children reads as an empty string.
  if (typeof top === 'string' && top.trim() === '') return {};
  // isNode is asked twice because expect returns a plain boolean: the first call records the
  // failure, the second lets TypeScript narrow the type.
  return expect(isNode(top), `${shown(path)} has no <${root}> element`) && isNode(top) ? top : undefined;
}

// --- generating the native project ----------------------------------------------------------

interface Project {
  name: string;
  android: string;
}

function packageDir(name: string): string {
  // Resolution starts from the app's folder and walks up, so a package is found whether it is
  // installed beside the app or at the root of the repository.
  return dirname(require.resolve(`${name}/package.json`, { paths: [APP_DIR] }));
}

async function packTemplate(into: string): Promise<string> {
  const template = packageDir('expo-template-bare-minimum');
  const templateVersion = JSON.parse(await readFile(join(template, 'package.json'), 'utf8')).version as string;
  const expoVersion = JSON.parse(await readFile(join(packageDir('expo'), 'package.json'), 'utf8')).version as string;
  // Only the part before the first dot is compared. A template of another major version would
  // generate a different native project from the one the installed Expo expects, and the checks
  // would then judge the wrong files.
  if (templateVersion.split('.')[0] !== expoVersion.split('.')[0]) {
    throw new Error(`expo-template-bare-minimum ${templateVersion} does not belong to Expo SDK ${expoVersion}`);
  }
  // Packs the installed template folder into a tarball, the form handed to prebuild's --template.
  // With --json, npm prints a list with one entry per package, whose filename is relative to the
  // destination folder.
  const { stdout } = await run('npm', ['pack', template, '--pack-destination', into, '--ignore-scripts', '--json'], {
    cwd: into,
  });
  const [packed] = JSON.parse(stdout) as { filename: string }[];
  if (!packed) throw new Error('npm pack of the project template wrote nothing');
  return join(into, packed.filename);
}

/** A copy of the app's configuration in a layout that resolves packages as the workspace does. */
async function prebuild(into: string, name: string, template: string, origin: string | undefined): Promise<Project> {
  // The copy repeats the repository's shape, a root with app/ inside it, so that looking upwards
  // for node_modules works from the copied files as it does from the real ones.
  const root = join(into, name);
  const app = join(root, 'app');
  await mkdir(app, { recursive: true });
  // These are copied rather than linked because prebuild writes into the folder it runs in. If
  // app.config.ts or the plugin comes to read a file from elsewhere in the app, that entry has to
  // be added here.
  for (const entry of ['app.config.ts', 'package.json', 'assets', 'plugins']) {
    await cp(join(APP_DIR, entry), join(app, entry), { recursive: true });
  }
  await symlink(join(REPO_DIR, 'node_modules'), join(root, 'node_modules'));
  // The app has a folder of its own only when some packages were not hoisted to the root. Where it
  // exists it must be linked too, since its packages take precedence over the root's.
  if (existsSync(join(APP_DIR, 'node_modules'))) {
    await symlink(join(APP_DIR, 'node_modules'), join(app, 'node_modules'));
  }

  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  // A value set in the caller's shell must not reach the release project. Without the variable,
  // app.config.ts falls back to its default origin, which is what the release checks expect.
  delete env.EXPO_PUBLIC_TOLVO_ORIGIN;
  if (origin) env.EXPO_PUBLIC_TOLVO_ORIGIN = origin;
  const cli = require.resolve('expo/bin/cli', { paths: [APP_DIR] });
  const args = [cli, 'prebuild', '--platform', 'android', '--no-install', '--template', template];
  try {
    // Runs the CLI with the same Node that runs this script. The buffer is raised to 16 MiB
    // because a child that prints more than execFile's limit is killed.
    await run(process.execPath, args, { cwd: app, env, maxBuffer: 16 * 1024 * 1024 });
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    throw new Error(`expo prebuild (${name}) failed:\n${stdout}\n${stderr}`);
  }
  return { name, android: join(app, 'android') };
}

const mainManifest = (project: Project): string => join(project.android, 'app/src/main/AndroidManifest.xml');
const resource = (project: Project, sourceSet: string, path: string): string =>
  join(project.android, 'app/src', sourceSet, 'res', path);

// --- permissions ------------------------------------------------------------------------------

/** Manifests of the packages in node_modules that ship Android code; a superset of what links. */
async function libraryManifests(): Promise<Map<string, string>> {
  // Keyed by package name with the app's folder read second, so when a package is installed in
  // both places the app's copy is the one checked.
  const manifests = new Map<string, string>();
  for (const modules of [join(REPO_DIR, 'node_modules'), join(APP_DIR, 'node_modules')]) {
    if (!existsSync(modules)) continue;
    for (const entry of await readdir(modules)) {
      // A folder starting with @ is a scope holding packages, not a package, so its entries are
      // listed one level deeper and named scope/name.
      const names = entry.startsWith('@')
        ? (await readdir(join(modules, entry))).map((name) => `${entry}/${name}`)
        : [entry];
      for (const name of names) {
        const path = join(modules, name, 'android/src/main/AndroidManifest.xml');
        if (existsSync(path)) manifests.set(name, path);
      }
    }
  }
  // React Native keeps its manifest at a path the scan above does not try. It is added without an
  // existence test, so that if the file moves, readXml reports it instead of the permissions going
  // missing unnoticed.
  manifests.set('react-native', join(REPO_DIR, 'node_modules/react-native/ReactAndroid/src/main/AndroidManifest.xml'));
  return manifests;
}

/**
 * Works out by hand what the manifest merger would leave: the app's own permissions plus those of
 * the libraries, less the names the app marks for removal. The outcome must equal
 * ALLOWED_PERMISSIONS, neither more nor less.
 */
async function checkPermissions(manifest: Node): Promise<void> {
  const entries = kids(manifest, 'uses-permission');
  const removed = new Set(
    entries.filter((e) => attr(e, 'tools:node') === 'remove').map((e) => attr(e, 'android:name')),
  );
  const declared = entries.filter((e) => attr(e, 'tools:node') !== 'remove');
  // Maps each permission to where it was first seen, for the message. An entry without a name
  // becomes "?", which is not on the allowed list and so is reported.
  const present = new Map<string, string>(declared.map((e) => [attr(e, 'android:name') ?? '?', 'the app manifest']));
  expect(kids(manifest, 'uses-permission-sdk-23').length === 0, 'the app manifest declares uses-permission-sdk-23');

  const libraries = await libraryManifests();
  // These packages are known to ship Android code. If the scan misses them it is looking in the
  // wrong places, and finding no forbidden permission would prove nothing.
  for (const name of ['expo-image-picker', 'expo-location', 'expo-image']) {
    expect(libraries.has(name), `no Android manifest found for ${name}: the library scan is broken`);
  }
  for (const [library, path] of libraries) {
    const node = await readXml(path, 'manifest');
    if (!node) continue;
    for (const entry of [...kids(node, 'uses-permission'), ...kids(node, 'uses-permission-sdk-23')]) {
      const name = attr(entry, 'android:name') ?? '?';
      // For example, RECORD_AUDIO declared by a library is skipped when the app manifest removes
      // it. Without that removal it is recorded under the library's name and fails the allowed
      // list below.
      if (!removed.has(name) && !present.has(name)) present.set(name, library);
    }
  }

  for (const [name, from] of present) {
    expect(
      ALLOWED_PERMISSIONS.includes(name),
      `${name} (from ${from}) would be in the release: add it to android.blockedPermissions, or allow it here if a feature needs it`,
    );
  }
  for (const name of ALLOWED_PERMISSIONS) {
    expect(present.has(name), `${name} is missing from the release, but the app uses it`);
    expect(!removed.has(name), `${name} is both used and blocked`);
  }
  for (const name of MUST_BE_BLOCKED) {
    expect(removed.has(name), `${name} is not blocked (uses-permission with tools:node="remove")`);
  }
  // With no such entry, attr gives undefined and the check fails. tools:replace may hold a
  // comma-separated list, hence the search within it instead of a comparison.
  const write = declared.find((e) => attr(e, 'android:name') === WRITE_STORAGE);
  expect(
    attr(write, 'android:maxSdkVersion') === '28' &&
      (attr(write, 'tools:replace') ?? '').includes('android:maxSdkVersion'),
    `${WRITE_STORAGE} must stop at Android 9 (maxSdkVersion="28", replacing the libraries' value)`,
  );
}

// --- network security ---------------------------------------------------------------------

/** The hosts a network security config lets through in plain HTTP; undefined when the base allows it. */
async function cleartextHosts(path: string): Promise<string[] | undefined> {
  const config = await readXml(path, 'network-security-config');
  // The missing file is already recorded. An empty list keeps checkNetwork from also claiming that
  // the release lets every host through.
  if (!config) return [];
  const [base] = kids(config, 'base-config');
  expect(attr(base, 'cleartextTrafficPermitted') === 'false', `${shown(path)}: base-config must refuse cleartext`);
  const sources = kids(kids(base, 'trust-anchors')[0], 'certificates').map((c) => attr(c, 'src'));
  // Joining compares the whole list at once: "system" passes, while an empty list gives "" and a
  // second source gives "system,user", and both fail.
  expect(
    sources.join() === 'system',
    `${shown(path)}: only the system's certificate authorities may be trusted, not ${sources}`,
  );
  // A domain-config can bring trust anchors of its own, so certificates are looked for at every
  // depth, not just under base-config.
  expect(
    descendants(config, 'certificates').every((c) => attr(c, 'src') !== 'user'),
    `${shown(path)}: user-installed certificate authorities are trusted`,
  );
  expect(kids(config, 'debug-overrides').length === 0, `${shown(path)}: has debug-overrides`);
  // Undefined means every host and an empty list means none. Callers must keep the two apart,
  // because a permissive base makes the list of domains meaningless.
  if (attr(base, 'cleartextTrafficPermitted') !== 'false') return undefined;
  return descendants(config, 'domain-config')
    .filter((domainConfig) => attr(domainConfig, 'cleartextTrafficPermitted') === 'true')
    .flatMap((domainConfig) => kids(domainConfig, 'domain').map(text));
}

async function checkNetwork(project: Project, manifest: Node): Promise<void> {
  const [application] = kids(manifest, 'application');
  expect(
    attr(application, 'android:networkSecurityConfig') === '@xml/network_security_config',
    'the application does not use @xml/network_security_config',
  );
  // The plugin deletes this attribute, so its absence is the expected case and only an explicit
  // "true" fails.
  expect(attr(application, 'android:usesCleartextTraffic') !== 'true', 'the release manifest allows cleartext traffic');

  const release = await cleartextHosts(resource(project, 'main', 'xml/network_security_config.xml'));
  // An undefined result is not 0 either, so a base that allows cleartext fails here too and is
  // reported as "every host".
  expect(release?.length === 0, `the release allows plain HTTP to ${release ?? 'every host'}`);

  // Below Android 7 a network security config is ignored; the app must not install there.
  const catalog = await readFile(join(REPO_DIR, 'node_modules/react-native/gradle/libs.versions.toml'), 'utf8');
  const properties = await readFile(join(project.android, 'gradle.properties'), 'utf8');
  // A value in the project's gradle.properties wins over the default in React Native's version
  // catalog. If neither pattern matches, the result is NaN, which is not >= 24, so the check fails
  // rather than passing on a guess.
  const minSdk = Number(
    /^android\.minSdkVersion=(\d+)/m.exec(properties)?.[1] ?? /^minSdk = "(\d+)"/m.exec(catalog)?.[1],
  );
  expect(minSdk >= 24, `minSdkVersion is ${minSdk}; the network security config needs 24 or higher`);
}

/** Development builds load their code from Metro over plain HTTP, and may reach a local service. */
async function checkDevelopmentCleartext(project: Project, developmentHosts: string[]): Promise<void> {
  const expected = [...LOOPBACK_HOSTS, ...developmentHosts].sort();
  for (const buildType of DEVELOPMENT_BUILD_TYPES) {
    const hosts = await cleartextHosts(resource(project, buildType, 'xml/network_security_config.xml'));
    // Both lists are sorted, so order does not matter but an extra host fails as surely as a
    // missing one. The release project must give the three loopback hosts, the development project
    // those and its service's host, four in all.
    expect(
      JSON.stringify(hosts?.slice().sort()) === JSON.stringify(expected),
      `${project.name} project, ${buildType} build: plain HTTP must be allowed to exactly ${expected}, not ${hosts ?? 'every host'}`,
    );
  }
}

// --- backup, identity, links, resources ------------------------------------------------------

async function checkBackup(project: Project, application: Node | undefined): Promise<void> {
  expect(attr(application, 'android:allowBackup') === 'false', 'android:allowBackup is not "false"');
  expect(
    attr(application, 'android:dataExtractionRules') === '@xml/data_extraction_rules',
    'the application has no data extraction rules (Android 12+ device transfer)',
  );
  const rules = await readXml(resource(project, 'main', 'xml/data_extraction_rules.xml'), 'data-extraction-rules');
  for (const section of ['cloud-backup', 'device-transfer']) {
    const [part] = kids(rules, section);
    expect(kids(part, 'include').length === 0, `data extraction rules: ${section} includes files`);
    // Only an exclude with path "." covers a whole domain; one for a narrower path does not count,
    // and its domain is then reported as still copied.
    const excluded = kids(part, 'exclude')
      .filter((e) => attr(e, 'path') === '.')
      .map((e) => attr(e, 'domain'));
    const kept = STORAGE_DOMAINS.filter((domain) => !excluded.includes(domain));
    expect(kept.length === 0, `data extraction rules: ${section} still copies ${kept}`);
  }
}

function appLinks(manifest: Node): Node[] {
  const [application] = kids(manifest, 'application');
  const activity = kids(application, 'activity').find((a) => attr(a, 'android:name') === '.MainActivity');
  expect(activity !== undefined, 'no .MainActivity in the manifest');
  // Returns each VIEW filter of the main activity, not just the verified ones: checkAppLinks also
  // needs the others to look for http links. A missing activity gives an empty list after its
  // failure is recorded.
  return kids(activity, 'intent-filter').filter((filter) =>
    kids(filter, 'action').some((a) => attr(a, 'android:name') === 'android.intent.action.VIEW'),
  );
}

function checkAppLinks(manifest: Node): void {
  const filters = appLinks(manifest);
  const verified = filters.filter((filter) => attr(filter, 'android:autoVerify') === 'true');
  expect(verified.length === 1, `expected one App Links filter with autoVerify="true", found ${verified.length}`);
  for (const filter of verified) {
    const categories = kids(filter, 'category').map((c) => attr(c, 'android:name'));
    expect(
      categories.includes('android.intent.category.BROWSABLE') &&
        categories.includes('android.intent.category.DEFAULT'),
      'the App Links filter must be BROWSABLE and DEFAULT',
    );
    const data = kids(filter, 'data').map((d) => d.$ ?? {});
    const wanted = {
      'android:scheme': PUBLIC_ORIGIN.scheme,
      'android:host': PUBLIC_ORIGIN.host,
      'android:pathPrefix': '/story/',
    };
    // Comparing as JSON takes in the number of data elements, their attributes and the attributes'
    // order, which is the order in app.config.ts. A second element or an added port therefore
    // fails.
    expect(
      JSON.stringify(data) === JSON.stringify([wanted]),
      `the App Links filter must match ${PUBLIC_ORIGIN.scheme}://${PUBLIC_ORIGIN.host}/story/ only, not ${JSON.stringify(data)}`,
    );
  }
  const httpLinks = filters.flatMap((f) => kids(f, 'data')).filter((d) => attr(d, 'android:scheme') === 'http');
  expect(httpLinks.length === 0, 'the release opens http:// links');
}

async function checkIdentity(project: Project, manifest: Node): Promise<void> {
  const gradle = await readFile(join(project.android, 'app/build.gradle'), 'utf8');
  expect(gradle.includes(`applicationId '${APPLICATION_ID}'`), `the application id is not ${APPLICATION_ID}`);
  // The first digit must be 1 to 9, so a versionCode of 0 is refused.
  expect(/versionCode [1-9]\d*\n/.test(gradle) && /versionName "[^"]+"/.test(gradle), 'no versionCode or versionName');
  expect(gradle.includes('resourceConfigurations += ["en"]'), 'the build keeps translations other than English');
  // The search starts at buildTypes because the plugin also writes a release block under
  // signingConfigs. The capture ends at the first brace indented by exactly eight spaces; the
  // plugin's inner if closes at twelve and does not cut it short. Without a match the text is
  // empty and the next check fails.
  const releaseType = /buildTypes\s*\{[\s\S]*?\n\s*release\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
  expect(releaseType.includes('signingConfig'), 'no release build type found in app/build.gradle');
  // Matches a line that sets the debug key and nothing else. The plugin's conditional line names
  // the debug key as well, but has an equals sign and a choice, so it passes.
  expect(
    !/^\s*signingConfig signingConfigs\.debug\s*$/m.test(releaseType),
    'release builds are always signed with the debug key',
  );

  const strings = await readXml(resource(project, 'main', 'values/strings.xml'), 'resources');
  const appName = kids(strings, 'string').find((s) => attr(s, 'name') === 'app_name');
  expect(appName !== undefined && text(appName) === 'TolvoStory', 'the app is not named TolvoStory');

  const [application] = kids(manifest, 'application');
  const activity = kids(application, 'activity').find((a) => attr(a, 'android:name') === '.MainActivity');
  expect(attr(activity, 'android:screenOrientation') === 'portrait', 'the main activity is not portrait');

  const icon = await readXml(resource(project, 'main', 'mipmap-anydpi-v26/ic_launcher.xml'), 'adaptive-icon');
  for (const layer of ['background', 'foreground', 'monochrome']) {
    expect(kids(icon, layer).length === 1, `the adaptive icon has no ${layer} layer`);
  }
  expect(
    existsSync(resource(project, 'main', 'drawable-xxxhdpi/splashscreen_logo.png')),
    'no splash picture was generated',
  );
}

// --- what differs between the development and the released configuration ------------------------

async function files(dir: string, base = dir): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    // The base stays the folder of the first call, so paths from the two projects can be compared
    // directly; sorting makes the order independent of the file system.
    if (entry.isDirectory()) found.push(...(await files(path, base)));
    else found.push(relative(base, path));
  }
  return found.sort();
}

/**
 * Shows that pointing a build at a local service changes nothing beyond the three intended files,
 * and within the manifest nothing beyond the story link. The main manifest of a development
 * project thus needs no separate check of its permissions.
 */
async function compareProjects(release: Project, development: Project, releaseManifest: Node): Promise<void> {
  const manifestPath = 'app/src/main/AndroidManifest.xml';
  const intended = [
    manifestPath,
    ...DEVELOPMENT_BUILD_TYPES.map((buildType) => `app/src/${buildType}/res/xml/network_security_config.xml`),
  ];
  const releaseFiles = await files(release.android);
  const developmentFiles = await files(development.android);
  expect(releaseFiles.join() === developmentFiles.join(), 'development and release projects hold different files');
  const differing: string[] = [];
  for (const path of releaseFiles) {
    const a = await readFile(join(release.android, path));
    const b = existsSync(join(development.android, path)) ? await readFile(join(development.android, path)) : undefined;
    // A file absent from the development project counts as differing. The reverse case, a file
    // found only there, is caught by the comparison of the two lists above.
    if (!b || !a.equals(b)) differing.push(path);
  }
  const unexpected = differing.filter((path) => !intended.includes(path));
  expect(unexpected.length === 0, `pointing a development build at a local service also changed ${unexpected}`);

  // The manifests may differ only in the address that story links open.
  const developmentManifest = await readXml(mainManifest(development), 'manifest');
  if (!developmentManifest) return;
  const [developmentLink] = appLinks(developmentManifest)
    .filter((f) => attr(f, 'android:autoVerify') === 'true')
    .flatMap((f) => kids(f, 'data'));
  const [releaseLink] = appLinks(releaseManifest)
    .filter((f) => attr(f, 'android:autoVerify') === 'true')
    .flatMap((f) => kids(f, 'data'));
  expect(
    attr(developmentLink, 'android:scheme') === DEVELOPMENT_ORIGIN.scheme &&
      attr(developmentLink, 'android:host') === DEVELOPMENT_ORIGIN.host &&
      attr(developmentLink, 'android:port') === DEVELOPMENT_ORIGIN.port,
    'story links of a development build do not follow its compiled-in origin',
  );
  // The link's attributes are overwritten with the release's so that the comparison below sees any
  // other difference. This must come after the check of the development link, and it changes only
  // the parsed tree, not the file.
  if (developmentLink?.$ && releaseLink?.$) developmentLink.$ = releaseLink.$;
  expect(
    JSON.stringify(developmentManifest) === JSON.stringify(releaseManifest),
    'the development manifest differs from the release one beyond the story links',
  );
}

// --- the release bundle -----------------------------------------------------------------------

async function checkBundle(): Promise<void> {
  // A missing folder is treated like an empty one, so both lead to the message that names the
  // export command.
  const bundles = existsSync(BUNDLE_DIR) ? (await readdir(BUNDLE_DIR)).filter((f) => /\.(hbc|js)$/.test(f)) : [];
  if (!expect(bundles.length > 0, `no release bundle in ${shown(BUNDLE_DIR)}: run "npm run export:android -w app"`)) {
    return;
  }
  for (const file of bundles) {
    // The bytes are read three ways below. A UTF-16 string may start at an odd offset, where
    // decoding from the first byte would pair the wrong halves, so the third reading is shifted by
    // one byte.
    const bytes = await readFile(join(BUNDLE_DIR, file));
    // Hermes keeps ASCII strings as single bytes and others as UTF-16.
    const contents = [bytes.toString('latin1'), bytes.toString('utf16le'), bytes.subarray(1).toString('utf16le')];
    const origin = `${PUBLIC_ORIGIN.scheme}://${PUBLIC_ORIGIN.host}`;
    expect(
      contents.some((c) => c.includes(origin)),
      `${file} does not contain ${origin}: not a release bundle, or its strings cannot be read`,
    );
    const addresses = new Set<string>();
    for (const content of contents) {
      // Strings sit back to back in the bundle, so only the host and port are reported.
      for (const match of content.matchAll(/http:\/\/[\x21-\x7e]{0,60}/g)) {
        // Compared by prefix, because the match may run on into the string stored after the
        // namespace.
        if (XML_NAMESPACES.some((namespace) => match[0].startsWith(namespace))) continue;
        // A sentence that names the scheme ("starting with http:// or https://") holds no address.
        if (match[0] === 'http://' && content[match.index + match[0].length] === ' ') continue;
        // Cuts the match after the host and an optional port: a host with :8080 and a path is
        // reported up to 8080. The set keeps an address that occurs several times to one mention.
        addresses.add(/^http:\/\/[A-Za-z0-9.[\]-]*(:\d+)?/.exec(match[0])?.[0] ?? match[0]);
      }
    }
    expect(addresses.size === 0, `${file} contains http:// addresses: ${[...addresses].join(', ')}`);
  }
}

// --- main -----------------------------------------------------------------------------------

async function main(): Promise<void> {
  const started = Date.now();
  // Set before anything is generated, since messages shorten paths against it and both projects
  // and the template tarball are placed inside it.
  workDir = await mkdtemp(join(tmpdir(), 'tolvo-android-'));
  try {
    const template = await packTemplate(workDir);
    // The two runs can go side by side because each writes to a folder of its own and they share
    // just the packed template.
    const [release, development] = await Promise.all([
      prebuild(workDir, 'release', template, undefined),
      prebuild(
        workDir,
        'development',
        template,
        `${DEVELOPMENT_ORIGIN.scheme}://${DEVELOPMENT_ORIGIN.host}:${DEVELOPMENT_ORIGIN.port}`,
      ),
    ]);
    const generated = Date.now();

    const manifest = await readXml(mainManifest(release), 'manifest');
    // Without the release manifest most checks have nothing to read. Its absence is already
    // recorded, and the bundle, which does not depend on it, is still checked.
    if (manifest) {
      await checkPermissions(manifest);
      await checkNetwork(release, manifest);
      // The release project also contains the debug source sets. With no service configured, these
      // may reach the loopback hosts and no other.
      await checkDevelopmentCleartext(release, []);
      await checkBackup(release, kids(manifest, 'application')[0]);
      checkAppLinks(manifest);
      // Urdu's screens are laid out from the right, which Android does only for an app that says it can.
      expect(
        attr(kids(manifest, 'application')[0], 'android:supportsRtl') === 'true',
        'the application does not support right-to-left layouts (android:supportsRtl)',
      );
      await checkIdentity(release, manifest);
      await checkDevelopmentCleartext(development, [DEVELOPMENT_ORIGIN.host]);
      await compareProjects(release, development, manifest);
    }
    await checkBundle();

    const timing = `prebuild ${((generated - started) / 1000).toFixed(1)} s, checks ${((Date.now() - generated) / 1000).toFixed(1)} s`;
    if (failures.length > 0) {
      console.error(
        `Android release check FAILED (${failures.length}):\n${failures.map((f) => `  - ${f}`).join('\n')}`,
      );
      // Setting the exit code instead of calling process.exit lets the cleanup below run and the
      // output be written before the process ends.
      process.exitCode = 1;
    } else {
      console.log(`Android release check passed: permissions, network security, backup, App Links, bundle (${timing})`);
    }
  } finally {
    // Removing the folder deletes the node_modules links inside it, not the packages they point
    // to.
    await rm(workDir, { recursive: true, force: true });
  }
}

// Reached when something threw, such as a failed prebuild or a template of the wrong version: the
// release could not be judged. The status is 1 as for findings, and the message tells the two
// apart.
main().catch((error: unknown) => {
  console.error('Android release check could not run:', error);
  process.exitCode = 1;
});
