/*
 * Runs the end-to-end tests in Chromium at a phone-sized viewport, with a fixed position and its
 * permission granted. Tests of one file may run in parallel too, so none may rely on another's
 * outcome.
 */
import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './dev/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global_setup.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 30_000,
  reporter: process.env.E2E_JSON_REPORT
    ? [['list'], ['json', { outputFile: process.env.E2E_JSON_REPORT }]]
    : [['list']],
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    viewport: { width: 390, height: 760 },
    permissions: ['geolocation', 'notifications'],
    geolocation: { latitude: -4.3217, longitude: 15.3126, accuracy: 10 },
    trace: 'off',
  },
});
