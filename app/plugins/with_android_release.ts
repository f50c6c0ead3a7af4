// What an installed TolvoStory may do on the network and with its data, written into the
// generated Android project: HTTPS only with the system's certificate authorities (plain
// HTTP to a local service only in development builds), no backups or device transfers of
// the settings, the storage permission cut down to what taking a photo needs, one language,
// and release signing with the upload key when one is configured.
//
// Expo loads this file on its own at config time, so it may import only packages, never
// another file of the app.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

interface AndroidReleaseOptions {
  /**
   * Hosts besides loopback that development builds may reach over plain HTTP: the host of
   * a local service the build was pointed at, e.g. a laptop's address on the Wi-Fi.
   */
  developmentHosts: readonly string[];
  /** The one language the app is written in; other translations that libraries bring are left out. */
  language: string;
}

// The device itself, and the emulator's alias for the developer's machine.
const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];

// Build types that load their JavaScript from the developer's Metro server.
const DEVELOPMENT_BUILD_TYPES = ['debug', 'debugOptimized'];

// Taking a photo asks for this permission below Android 10 (the picker library requires it
// there); from Android 10 on nothing that writes shared storage is declared at all.
const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const WRITE_STORAGE_MAX_SDK = '28';

const SIGNING_PROPERTY = 'TOLVO_UPLOAD_STORE_FILE';

function checkedHost(host: string): string {
  if (!/^[A-Za-z0-9.-]+$/.test(host)) throw new Error(`Not a host name or IPv4 address: "${host}"`);
  return host;
}

function checkedLanguage(language: string): string {
  if (!/^[a-z]{2,3}$/.test(language)) throw new Error(`Not a language code: "${language}"`);
  return language;
}

function networkSecurityConfig(cleartextHosts: readonly string[]): string {
  const domains = cleartextHosts.map((host) => `    <domain includeSubdomains="false">${checkedHost(host)}</domain>`);
  const development = domains.length
    ? [
        '  <!-- Development build only: its Metro server and a local story service speak plain HTTP. -->',
        '  <domain-config cleartextTrafficPermitted="true">',
        ...domains,
        '  </domain-config>',
      ]
    : [];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false">',
    '    <trust-anchors>',
    '      <certificates src="system" />',
    '    </trust-anchors>',
    '  </base-config>',
    ...development,
    '</network-security-config>',
    '',
  ].join('\n');
}

// Every storage domain is excluded: the settings (city, installation id, the sender's name
// and e-mail) stay on the phone they were entered on.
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

function dataExtractionRules(): string {
  const excludes = STORAGE_DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`);
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    ...excludes,
    '  </cloud-backup>',
    '  <device-transfer>',
    ...excludes,
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

function insertAfter(contents: string, anchor: RegExp, text: string, what: string): string {
  const found = anchor.exec(contents);
  if (!found) throw new Error(`app/build.gradle has no ${what}; the release plugin needs updating for this template`);
  const end = found.index + found[0].length;
  return contents.slice(0, end) + text + contents.slice(end);
}

function releaseBuildGradle(contents: string, language: string): string {
  if (contents.includes(SIGNING_PROPERTY)) return contents;
  let result = insertAfter(
    contents,
    /\n\s*defaultConfig\s*\{/,
    `\n        resourceConfigurations += ["${checkedLanguage(language)}"]`,
    'defaultConfig block',
  );
  result = insertAfter(
    result,
    /\n\s*signingConfigs\s*\{/,
    [
      '',
      '        // The upload key, from Gradle properties kept outside the repository',
      `        // (~/.gradle/gradle.properties or ORG_GRADLE_PROJECT_${SIGNING_PROPERTY}=...).`,
      '        release {',
      `            if (findProperty('${SIGNING_PROPERTY}')) {`,
      `                storeFile file(findProperty('${SIGNING_PROPERTY}'))`,
      "                storePassword findProperty('TOLVO_UPLOAD_STORE_PASSWORD')",
      "                keyAlias findProperty('TOLVO_UPLOAD_KEY_ALIAS')",
      "                keyPassword findProperty('TOLVO_UPLOAD_KEY_PASSWORD')",
      '            }',
      '        }',
    ].join('\n'),
    'signingConfigs block',
  );
  const releaseSigning = /(\n\s*release\s*\{(?:(?!\n\s*\}).)*?\n\s*)signingConfig signingConfigs\.debug/s;
  if (!releaseSigning.test(result)) {
    throw new Error('app/build.gradle: the release build type no longer signs with signingConfigs.debug');
  }
  return result.replace(
    releaseSigning,
    [
      `$1if (!findProperty('${SIGNING_PROPERTY}')) {`,
      `                logger.warn("TolvoStory: ${SIGNING_PROPERTY} is not set, so release builds are signed with the debug key: fine for trying out, never for publishing")`,
      '            }',
      `            signingConfig = findProperty('${SIGNING_PROPERTY}') ? signingConfigs.release : signingConfigs.debug`,
    ].join('\n'),
  );
}

const withAndroidRelease: ConfigPlugin<AndroidReleaseOptions> = (config, options) => {
  config = withAndroidManifest(config, (mod) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    application.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    // Ignored once a network security config exists; removed so nobody reads it as the rule.
    delete (application.$ as Record<string, string | undefined>)['android:usesCleartextTraffic'];

    const permissions = (manifest.manifest['uses-permission'] ??= []);
    let write = permissions.find((permission) => permission.$['android:name'] === WRITE_STORAGE);
    if (!write) {
      write = { $: { 'android:name': WRITE_STORAGE } };
      permissions.push(write);
    }
    // The attributes are typed as a closed set that leaves out maxSdkVersion and tools:*.
    Object.assign(write.$, {
      'android:maxSdkVersion': WRITE_STORAGE_MAX_SDK,
      'tools:replace': 'android:maxSdkVersion',
    });
    mod.modResults = manifest;
    return mod;
  });

  config = withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') throw new Error('app/build.gradle is expected in Groovy');
    mod.modResults.contents = releaseBuildGradle(mod.modResults.contents, options.language);
    return mod;
  });

  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const sources = join(mod.modRequest.platformProjectRoot, 'app', 'src');
      const files: [string, string][] = [
        [join(sources, 'main', 'res', 'xml', 'network_security_config.xml'), networkSecurityConfig([])],
        [join(sources, 'main', 'res', 'xml', 'data_extraction_rules.xml'), dataExtractionRules()],
        ...DEVELOPMENT_BUILD_TYPES.map((buildType): [string, string] => [
          join(sources, buildType, 'res', 'xml', 'network_security_config.xml'),
          networkSecurityConfig([...new Set([...LOOPBACK_HOSTS, ...options.developmentHosts])]),
        ]),
      ];
      for (const [path, text] of files) {
        await mkdir(join(path, '..'), { recursive: true });
        await writeFile(path, text);
      }
      return mod;
    },
  ]);
};

export default withAndroidRelease;
