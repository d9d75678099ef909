export { NoAppUpdates, type AppUpdates } from './AppUpdates';
export { ServiceWorkerUpdates, UPDATE_CHECK_INTERVAL_MS } from './ServiceWorkerUpdates';
