import { TextBackedPreferenceStore, type PreferenceStore } from './PreferenceStore';

export class LocalStoragePreferences extends TextBackedPreferenceStore implements PreferenceStore {
  constructor(private readonly storage: Storage = window.localStorage) {
    super();
  }
  protected async read(key: string) {
    return this.storage.getItem(key);
  }
  protected async write(key: string, text: string) {
    this.storage.setItem(key, text);
  }
  async remove(key: string) {
    this.storage.removeItem(key);
  }
}
