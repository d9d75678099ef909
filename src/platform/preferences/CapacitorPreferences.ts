/*
 * Keeps preferences in the Capacitor plugin: the base class converts typed values to and from JSON
 * text, and this adapter only moves that text.
 */
import { Preferences } from '@capacitor/preferences';
import { TextBackedPreferenceStore, type PreferenceStore } from './PreferenceStore';

type PreferencesApi = Pick<typeof Preferences, 'get' | 'set' | 'remove'>;

export class CapacitorPreferences extends TextBackedPreferenceStore implements PreferenceStore {
  constructor(private readonly api: PreferencesApi = Preferences) {
    super();
  }
  protected async read(key: string) {
    // An absent key yields null here, which the base class decodes to undefined.
    return (await this.api.get({ key })).value;
  }
  protected async write(key: string, value: string) {
    await this.api.set({ key, value });
  }
  async remove(key: string) {
    await this.api.remove({ key });
  }
}
