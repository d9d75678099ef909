// Fixture app: the sample app with its app files and its tracks on one origin of its own, which the offline
// journeys serve and stop as they need: once it is gone, nothing of the app or its tracks can be fetched.
import { buildAppConfig as buildSample } from '../../../src/config/apps/sample';
import type { AppConfig } from '../../../src/config/model';
import { replacePlaylists } from '../replacePlaylists';

export const OFFLINE_APP_PORT = 4184;

export function buildAppConfig(): AppConfig {
  return replacePlaylists(buildSample(), (block) =>
    block.playlist.map((t) => ({
      ...t,
      location: t.location.replace('http://localhost:4173/', `http://localhost:${OFFLINE_APP_PORT}/`),
    })),
  );
}
