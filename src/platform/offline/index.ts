export { type AppUpdates } from './AppUpdates';
