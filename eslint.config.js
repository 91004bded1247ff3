/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The folders of src/ are layers, top to bottom; a folder imports only from folders below it.
const layers = [['app'], ['features'], ['widgets'], ['navigation'], ['domain'], ['data'], ['core'], ['ui', 'l10n'], ['platform']];
const testFiles = ['**/*.test.ts', '**/*.test.tsx'];
// Test helpers (doubles, in-memory databases, simulator clients) may be used by tests of any layer.
const testHelpers = ['**/testing/**', '**/testing.ts', '**/testDatabase.ts', '**/fake*'];

function layerZones(forTests) {
  return layers.slice(1).flatMap((group, index) =>
    group.map((folder) => ({
      target: `./src/${folder}/**`,
      from: layers
        .slice(0, index + 1)
        .flat()
        .map((above) => `./src/${above}/**`),
      ...(forTests ? { except: testHelpers } : {}),
      message: `src/${folder} sits below the folder it imports from: move the shared piece down or pass it in.`,
    })),
  );
}

// A feature never imports another feature's files: it opens the other's view through a route, the app hands
// the view in, or the piece moves down (records and holders to src/domain, views several features draw to
// src/widgets, generic views to src/ui).
const features = fs
  .readdirSync(path.join(__dirname, 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name)
  .sort();

function featureZones(forTests) {
  return features.map((area) => ({
    target: `./src/features/${area}/**`,
    from: features.filter((other) => other !== area).map((other) => `./src/features/${other}/**`),
    ...(forTests ? { except: testHelpers } : {}),
    message: `src/features/${area} imports another feature: open its view through a route, or move the piece down.`,
  }));
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-e2e/*', 'dist-bench/*', 'reports/*', 'test-results/*', 'node_modules/*', '.expo/*'],
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: testFiles,
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones(false), ...featureZones(false)] }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: testFiles.map((glob) => `src/${glob}`),
    rules: { 'import/no-restricted-paths': ['error', { zones: [...layerZones(true), ...featureZones(true)] }] },
  },
]);
