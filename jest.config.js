const os = require('node:os');

// Workers for the cores the machine has free, at least two and at most half of them: on a machine that
// other builds keep busy, more workers only make every test slower. `--maxWorkers` on the command line wins.
const cores = os.availableParallelism();
const freeCores = Math.floor(cores - os.loadavg()[0]);

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  maxWorkers: Math.max(2, Math.min(Math.floor(cores / 2), freeCores)),
  globalSetup: '<rootDir>/scripts/jestWarmCache.js',
  setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.js'],
  roots: ['<rootDir>/src', '<rootDir>/scripts'],
  // component tests render whole pages; on a loaded machine the 5 s default cuts them short
  testTimeout: 20_000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/backend-sim/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|drizzle-orm|kdbush)',
  ],
};
