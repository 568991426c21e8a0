import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { APP_PORT } from './dev/config.js';
import { buildSettingsCheck } from './scripts/build_settings.js';

export default defineConfig({
  plugins: [react(), buildSettingsCheck()],
  server: { host: '127.0.0.1', port: APP_PORT, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: { target: 'es2022' },
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/testing/test_setup.ts'],
    restoreMocks: true,
  },
});
