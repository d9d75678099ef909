// Fixture app: the sample app with one block without tracks, one whose third track is missing on the
// server, to show the error card and the error message, and one whose second track has the first one's
// location under its own title.
import { buildAppConfig as buildSample } from '../../../src/config/apps/sample';
import type { AppConfig } from '../../../src/config/model';
import { replacePlaylists } from '../replacePlaylists';

export function buildAppConfig(): AppConfig {
  return replacePlaylists(buildSample(), (block, i) => {
    if (i === 0) return [];
    if (i === 1)
      return block.playlist.map((t, j) =>
        j === 2 ? { ...t, location: t.location.replace(/\/[^/]+\.mp3$/, '/03%20Not%20There.mp3') } : t,
      );
    if (i === 2)
      return block.playlist.map((t, j) => (j === 1 ? { ...t, location: block.playlist[0]!.location } : t));
    return undefined;
  });
}
