// Fixture app: the sample app with its tracks served by the fault-injecting media server
// (tools/fault-server.mjs), each track behind the fault its position names below. Morning Calm has broken
// files (the last of them redirected to itself without end), Ocean Drift a broken first track and the
// network faults, Night Rain good tracks for the outages and then tracks from a host without CORS headers.
import { buildAppConfig as buildSample } from '../../../src/config/apps/sample';
import type { AppConfig } from '../../../src/config/model';
import { replacePlaylists } from '../replacePlaylists';

/** Where the journeys run the fault server. */
export const FAULT_SERVER_ORIGIN = 'http://localhost:4182';

/** Per block, in playlist order, the faults of its tracks; tracks past the list are served normally. */
export const FAULTS_BY_BLOCK: readonly (readonly string[])[] = [
  ['ok', '404', '500', 'html', '410', 'redirect-loop'],
  ['404', 'ok', '503-once', 'no-range/fast', 'stall-start', 'cut', 'stall'],
  ['ok', 'ok', ...Array.from({ length: 8 }, () => 'no-cors')],
];

export function buildAppConfig(): AppConfig {
  return replacePlaylists(buildSample(), (block, i) =>
    block.playlist.map((t, j) => ({
      ...t,
      location: t.location.replace(
        'http://localhost:4173/media/',
        `${FAULT_SERVER_ORIGIN}/${FAULTS_BY_BLOCK[i]?.[j] ?? 'ok'}/`,
      ),
    })),
  );
}
