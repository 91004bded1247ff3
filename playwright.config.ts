import { execFileSync } from 'node:child_process';

import { defineConfig } from '@playwright/test';

import { findChromium } from './e2e/chromium';

/**
 * E2E_PORT, or a port that is free now, so that two runs on one machine do not collide. Kept in the
 * environment: the workers read this file again and must find the same simulator.
 */
function simulatorPort(): number {
  if (!process.env.E2E_PORT) {
    process.env.E2E_PORT = execFileSync(process.execPath, [
      '-e',
      "const s = require('net').createServer().listen(0, '127.0.0.1', () => { process.stdout.write(String(s.address().port)); s.close(); });",
    ]).toString();
  }
  return Number(process.env.E2E_PORT);
}

const port = simulatorPort();
const asRoot = process.getuid?.() === 0;

export default defineConfig({
  testDir: './e2e',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: process.env.E2E_REPORT ?? 'reports/e2e.json' }]],
  use: {
    baseURL: `http://localhost:${port}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        ...(asRoot ? ['--no-sandbox'] : []),
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'journeys', testIgnore: /\.isolated\.spec\.ts$/ },
    // journeys that switch the simulator's shared faults or read its shared counters run alone, afterwards
    {
      name: 'isolated',
      testMatch: /\.isolated\.spec\.ts$/,
      dependencies: ['journeys'],
      fullyParallel: false,
      // one file at a time too: each switches the same shared faults and reads the same counters
      workers: 1,
    },
  ],
  webServer: {
    command: `npx tsx backend-sim/src/main.ts`,
    env: { SIM_PORT: String(port), SIM_STATIC_DIR: process.env.E2E_DIST ?? 'dist-e2e' },
    url: `http://localhost:${port}/api/health`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
