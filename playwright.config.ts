// Browser tests: Debian's Chromium at phone size. The Auth emulator and the Vite dev server are
// shared web servers; each worker runs its own backend and version document in-process
// (e2e/support/fixtures.ts), so that parallel tests never share backend state.
import { existsSync } from 'node:fs';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium_path';
import { appServer, authEmulator, shellCommand } from './scripts/services';

const CI = !!process.env.CI;

// `npm run test:e2e` installs Debian's chromium first when it can; a direct `playwright test`
// stops here with one line, before Playwright's own advice to download a browser.
const executablePath = chromiumPath();
if (!existsSync(executablePath)) {
  console.error(`No Chromium at ${executablePath}: run "bash scripts/ensure_chromium.sh" or set CHROMIUM_PATH`);
  process.exit(1);
}

const emulator = authEmulator();
const app = appServer();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  forbidOnly: CI,
  retries: CI ? 1 : 0,
  // Sized for 8 cores: each worker drives a Chromium and a backend; Vite and the emulator are shared.
  workers: Number(process.env.E2E_WORKERS) || 4,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: CI ? [['list'], ['html', { open: 'never' }]] : 'list',
  use: {
    baseURL: app.readyUrl,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath,
      args: CHROMIUM_ARGS,
    },
  },
  projects: [{ name: 'phone-chromium' }],
  webServer: [
    {
      name: 'auth',
      command: shellCommand(emulator),
      env: emulator.env,
      url: emulator.readyUrl,
      reuseExistingServer: !CI,
      timeout: 90_000,
      gracefulShutdown: { signal: 'SIGTERM', timeout: 10_000 },
    },
    {
      name: 'app',
      command: shellCommand(app),
      env: app.env,
      url: app.readyUrl,
      reuseExistingServer: !CI,
      timeout: 60_000,
      gracefulShutdown: { signal: 'SIGTERM', timeout: 5000 },
    },
  ],
});
