const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's browser build loads its SQLite engine as a wasm asset.
config.resolver.assetExts.push('wasm');
// The subset icon and text fonts of the web build.
config.resolver.assetExts.push('woff2');

// zod's entry points all re-export its locale table; only English is kept (see metro/zodLocales.js).
const zodLocales = path.join(__dirname, 'metro', 'zodLocales.js');
const zodFolder = `${path.sep}node_modules${path.sep}zod${path.sep}`;
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (context.originModulePath.includes(zodFolder) && /^\.\.\/locales\/index\.c?js$/.test(moduleName)) {
    return { type: 'sourceFile', filePath: zodLocales };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
