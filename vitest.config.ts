import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { appModulePath, webpTwins } from './vite.config.ts';

export default defineConfig({
  plugins: [react(), webpTwins()],
  resolve: {
    alias: {
      'virtual:app-config': appModulePath('sample'),
      'virtual:app-assets': fileURLToPath(new URL('./src/platform/assets/everyAsset.ts', import.meta.url)),
    },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.{ts,mjs}'],
    setupFiles: ['src/testing/setup.ts'],
    globalSetup: ['tests/unit.globalSetup.ts'],
    restoreMocks: true,
    // Waits follow state (src/testing/setup.ts gives them a generous ceiling); a test or hook that takes
    // longer than this is stuck, not slow.
    testTimeout: 30_000,
    hookTimeout: 60_000,
    expect: { poll: { timeout: 20_000 } },
  },
});
