/**
 * Before the unit tests: the generated packaged tracks that fixture apps name must be there, since the
 * configuration check of every fixture app looks for its files.
 */
import { ensureHostileTracks } from '../tools/generate-hostile-tracks.mjs';

export default async function setup() {
  await ensureHostileTracks({ quiet: true });
}
