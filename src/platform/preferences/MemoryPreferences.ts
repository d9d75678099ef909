import { TextBackedPreferenceStore, type PreferenceStore } from './PreferenceStore';

/** In-memory store for tests; `raw` exposes the stored texts. */
export class MemoryPreferences extends TextBackedPreferenceStore implements PreferenceStore {
  readonly raw = new Map<string, string>();
  protected async read(key: string) {
    return this.raw.get(key);
  }
  protected async write(key: string, text: string) {
    this.raw.set(key, text);
  }
  async remove(key: string) {
    this.raw.delete(key);
  }
}
