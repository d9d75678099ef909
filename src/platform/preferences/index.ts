export * from './PreferenceStore';
export { LocalStoragePreferences } from './LocalStoragePreferences';

export { MemoryPreferences } from './MemoryPreferences';
