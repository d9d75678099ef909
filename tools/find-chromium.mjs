// Where the Chromium of the journeys and benchmarks is: CHROMIUM_PATH, else the first one on PATH.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

/** @returns {string} */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // keep looking
      }
    }
  }
  throw new Error(
    'No Chromium found for the browser journeys. Install it with `apt-get install chromium` ' +
      '(or set CHROMIUM_PATH to a Chromium or Chrome binary).',
  );
}
