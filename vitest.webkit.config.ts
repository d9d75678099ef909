import { defineConfig } from 'vitest/config';
import { LOST_SESSION } from './tests/webkit/lostSession';

/**
 * WebKitGTK's media stack (GStreamer) buffers far more than Chromium's before it starts a track: at the
 * Chromium journeys' 8 kB/s it waits about 14 s. The fault server sends four times as fast here, so each
 * fault still strikes part-way through a track and the run stays short.
 */
process.env.FAULT_SERVER_RATE ??= '32000';
process.env.FAULT_SERVER_BURST ??= '64000';

/** The WebKit journeys: the browser journeys' apps and servers, driven in WebKitGTK through WebDriver. */
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/webkit/**/*.webkit.ts'],
    globalSetup: ['tests/e2e/globalSetup.ts', 'tests/webkit/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 180_000,
    fileParallelism: false,
    // A poll waits for a state, however busy the machine: the default second is too short for a journey.
    expect: { poll: { timeout: 15_000 } },
    // A journey whose browser session was lost runs once more (tests/webkit/webkit.ts starts a new session
    // for it); one that failed a check does not.
    retry: { count: 1, condition: LOST_SESSION },
  },
});
