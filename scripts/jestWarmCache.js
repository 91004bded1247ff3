// Jest's global set-up: on a cold transform cache, every worker compiles the same React Native, Paper,
// navigation and simulator files at once, and on a loaded machine a file's first test then runs past its
// time limit. So a full run on a cold cache first runs a few tests that import most of the app, in one
// process, and the workers start on a filled cache.
const { spawnSync } = require('node:child_process');
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

/** Between them they load the app's router with its pages, the simulator, drizzle and SQLite. */
const WARMING_TESTS = ['src/app/routes/AppRouterView.test.tsx', 'src/features/payments/paymentMethodsSimulator.test.ts'];

/** What the cached transforms depend on besides the files themselves: installed packages, Babel, Jest. */
function cacheKey(rootDir) {
  const hash = createHash('sha1');
  for (const file of ['package-lock.json', 'babel.config.js', 'jest.config.js']) {
    const at = path.join(rootDir, file);
    if (fs.existsSync(at)) hash.update(fs.readFileSync(at));
  }
  return hash.digest('hex').slice(0, 16);
}

module.exports = async function warmTransformCache(globalConfig, projectConfig) {
  if (process.env.VELURA_JEST_WARMING) return;
  // a chosen few test files, or one process anyway: nothing is compiled twice
  const chosen = globalConfig.nonFlagArgs.length > 0 || Boolean(globalConfig.testPathPattern);
  if (chosen || globalConfig.maxWorkers <= 1 || globalConfig.watch || globalConfig.watchAll) return;
  const marker = path.join(projectConfig.cacheDirectory, `velura-warm-${cacheKey(projectConfig.rootDir)}`);
  if (fs.existsSync(marker)) return;
  const started = Date.now();
  const run = spawnSync(
    process.execPath,
    [require.resolve('jest/bin/jest'), '--ci', '--silent', '--runInBand', ...WARMING_TESTS],
    { cwd: projectConfig.rootDir, env: { ...process.env, VELURA_JEST_WARMING: '1' }, stdio: 'ignore' },
  );
  // the warming tests run again in the real run, which reports them: only the cache is kept from here
  if (run.status !== null) {
    fs.mkdirSync(projectConfig.cacheDirectory, { recursive: true });
    fs.writeFileSync(marker, '');
  }
  process.stderr.write(`Transform cache warmed in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
};
