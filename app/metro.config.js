// The logo ships as an SVG file; the transformer turns it into a component so that
// the same drawing renders through react-native-svg on Android and on the web.
const { existsSync } = require('node:fs');
const { dirname, join, sep } = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer = {
  ...config.transformer,
  babelTransformerPath: require.resolve('react-native-svg-transformer/expo'),
};
/**
 * On the phone a few libraries' index modules are swapped for a file that re-exports only
 * what the app and its other libraries take from them (src/phone_parts/); each index brings
 * in every part the library has. The web build and the tests use the libraries whole, and a
 * test checks that every name imported from these libraries is in its file.
 */
const PHONE_PARTS = require('./src/phone_parts/libraries.json');
const PARTS_DIR = join(__dirname, 'src', 'phone_parts');
/** A library's folder, found up from its entry: not every package exports its package.json. */
function packageDir(name) {
  let dir = dirname(require.resolve(name));
  while (!existsSync(join(dir, 'package.json')) || require(join(dir, 'package.json')).name !== name) dir = dirname(dir);
  return dir;
}
const upstreamResolve = config.resolver.resolveRequest;
config.resolver = {
  ...config.resolver,
  assetExts: config.resolver.assetExts.filter((ext) => ext !== 'svg'),
  sourceExts: [...config.resolver.sourceExts, 'svg'],
  resolveRequest: (context, moduleName, platform) => {
    if (platform !== 'web') {
      const parts = PHONE_PARTS[moduleName];
      if (parts !== undefined && !context.originModulePath.startsWith(packageDir(moduleName) + sep)) {
        return { type: 'sourceFile', filePath: join(PARTS_DIR, parts) };
      }
      // A parts file names the library's own files, which its package exports may not list.
      const library = Object.keys(PHONE_PARTS).find((name) => moduleName.startsWith(`${name}/`));
      if (library !== undefined && dirname(context.originModulePath) === PARTS_DIR) {
        const file = join(packageDir(library), moduleName.slice(library.length + 1));
        return (upstreamResolve ?? context.resolveRequest)(context, file, platform);
      }
    }
    return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
  },
};

module.exports = config;
