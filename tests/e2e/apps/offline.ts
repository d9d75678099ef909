// Fixture app: the sample app with its app files and its tracks on one origin of its own, which the offline
// journeys serve and stop as they need: once it is gone, nothing of the app or its tracks can be fetched.
// Night Rain's tracks come from a host that sends no CORS headers (the fault server's `no-cors/`).
import { buildAppConfig as buildSample } from '../../../src/config/apps/sample';
import type { AppConfig } from '../../../src/config/model';
import { FAULT_SERVER_ORIGIN } from './faults';
import { replacePlaylists } from '../replacePlaylists';

export const OFFLINE_APP_PORT = 4184;
/** Where Night Rain's tracks come from. */
export const NO_CORS_MEDIA = `${FAULT_SERVER_ORIGIN}/no-cors/`;

export function buildAppConfig(): AppConfig {
  return replacePlaylists(buildSample(), (block, i) =>
    block.playlist.map((t) => ({
      ...t,
      location:
        i === 2
          ? t.location.replace('http://localhost:4173/media/', NO_CORS_MEDIA)
          : t.location.replace('http://localhost:4173/', `http://localhost:${OFFLINE_APP_PORT}/`),
    })),
  );
}
