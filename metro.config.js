const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Lottie animations are loaded as JSON modules; nothing else to add for them.

// React Navigation makes a handful of colour calls through the `color` package, which brings four more packages
// (~22 KB) into the first download: it gets our small module with the same results instead. Only React
// Navigation's imports are redirected, since the module has only the operations it calls; any other importer would
// get the whole package.
const smallColor = path.join(__dirname, 'src/core/themes/small_color.ts');
const reactNavigation = `${path.sep}node_modules${path.sep}@react-navigation${path.sep}`;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'color' && context.originModulePath.includes(reactNavigation)) {
    return { type: 'sourceFile', filePath: smallColor };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
