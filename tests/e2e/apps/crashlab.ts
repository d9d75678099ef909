// Fixture app: the sample app reporting crashes to the local crash ingest of the journeys.
import { buildAppConfig as buildSample } from '../../../src/config/apps/sample';
import type { AppConfig } from '../../../src/config/model';

export const CRASH_INGEST_PORT = 4319;

export function buildAppConfig(): AppConfig {
  const sample = buildSample();
  return {
    ...sample,
    crashReport: {
      ...sample.crashReport,
      dsn: `http://3f9c1a7e5b2d48c6a0e1f7b3d9c5a2e8@127.0.0.1:${CRASH_INGEST_PORT}/5712043`,
    },
  };
}
