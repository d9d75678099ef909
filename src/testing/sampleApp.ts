/**
 * The shipped sample app as a fixture: real configured themes, screens and playlists, for the tests of the
 * floors below config, which may not import the app modules themselves.
 */
import { buildAppConfig } from '../config/apps/sample';

export const sampleConfig = buildAppConfig();
