// Fixture app: the next version of the offline app (tests/e2e/apps/offline.ts), for the update journey. Its
// title tells which of the two is running.
import type { AppConfig } from '../../../src/config/model';
import { buildAppConfig as buildCurrent } from './offline';

export const NEXT_TITLE = 'Quiet Hours Next';

export function buildAppConfig(): AppConfig {
  return { ...buildCurrent(), appTitle: NEXT_TITLE, versionName: '1.0.4', versionCode: 1007 };
}
