export * from './PreferenceStore';
export { MemoryPreferences } from './MemoryPreferences';
