/** The parts of the crash-report SDK the web adapter uses; loaded as its own chunk. */
import {
  addBreadcrumb,
  captureException,
  dedupeIntegration,
  flush,
  httpContextIntegration,
  init,
  linkedErrorsIntegration,
  setTags,
  setUser,
} from '@sentry/react';

export const sentrySdk = {
  init,
  setUser,
  setTags,
  captureException,
  addBreadcrumb,
  flush,
  defaultIntegrations: () => [dedupeIntegration(), linkedErrorsIntegration(), httpContextIntegration()],
};

export type SentryApi = typeof sentrySdk;
