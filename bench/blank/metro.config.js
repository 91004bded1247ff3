const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

// The fixture has no node_modules of its own: it builds on the app's.
const repo = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [path.join(repo, 'node_modules')];
config.resolver.nodeModulesPaths = [path.join(repo, 'node_modules')];

module.exports = config;
