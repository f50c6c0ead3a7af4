// The logo ships as an SVG file; the transformer turns it into a component so that
// the same drawing renders through react-native-svg on Android and on the web.
const { join, sep } = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer = {
  ...config.transformer,
  babelTransformerPath: require.resolve('react-native-svg-transformer/expo'),
};
const SVG_PARTS = join(__dirname, 'src', 'svg_parts.js');
const upstreamResolve = config.resolver.resolveRequest;
config.resolver = {
  ...config.resolver,
  assetExts: config.resolver.assetExts.filter((ext) => ext !== 'svg'),
  sourceExts: [...config.resolver.sourceExts, 'svg'],
  // On the phone the SVG library's index is swapped for the few elements the app draws
  // (src/svg_parts.js); the library's own files still reach each other as they are.
  resolveRequest: (context, moduleName, platform) => {
    if (
      moduleName === 'react-native-svg' &&
      platform !== 'web' &&
      !context.originModulePath.includes(`${sep}react-native-svg${sep}`)
    ) {
      return { type: 'sourceFile', filePath: SVG_PARTS };
    }
    return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
  },
};

module.exports = config;
