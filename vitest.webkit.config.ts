import { defineConfig } from 'vitest/config';

/** The WebKit journeys: the browser journeys' apps and servers, driven in WebKitGTK through WebDriver. */
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/webkit/**/*.webkit.ts'],
    globalSetup: ['tests/e2e/globalSetup.ts', 'tests/webkit/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 180_000,
    fileParallelism: false,
  },
});
