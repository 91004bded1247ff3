const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's browser build loads its SQLite engine as a wasm asset.
config.resolver.assetExts.push('wasm');
// The icon font ships as woff2 only (used by the web build).
config.resolver.assetExts.push('woff2');

module.exports = config;
