import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { APP_PORT } from './dev/config.js';
import { buildSettingsCheck } from './scripts/build_settings.js';
import { startUpPreloads } from './scripts/start_up_preloads.js';

export default defineConfig({
  plugins: [
    react(),
    buildSettingsCheck(),
    startUpPreloads([
      // Firebase, requested by start-up once it knows a session file is stored (the splash then
      // waits for the restored user), or after a new visitor's first screen: our identity module,
      // the SDK's core and its identity SDK.
      { module: /\/src\/platform\/authentication_firebase\.ts$/, when: 'start' },
      { module: /\/node_modules\/firebase\/app\//, when: 'start' },
      { module: /\/node_modules\/@firebase\/auth\//, when: 'start' },
    ]),
  ],
  server: { host: '127.0.0.1', port: APP_PORT, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  // The phone engines this runs in all know modulepreload: no polyfill in the first screen's script.
  build: { target: 'es2022', modulePreload: { polyfill: false } },
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/testing/doubles/test_setup.ts'],
    restoreMocks: true,
  },
});
