import { TextBackedPreferenceStore, type PreferenceStore } from './PreferenceStore';

/** In-memory store for tests; `raw` exposes the stored texts. */
export class MemoryPreferences extends TextBackedPreferenceStore implements PreferenceStore {
  readonly raw = new Map<string, string>();
  private held: Promise<void> | undefined;

  /** Holds every later read until the returned function is called. */
  holdReads(): () => void {
    let release!: () => void;
    this.held = new Promise((resolve) => (release = resolve));
    return () => {
      this.held = undefined;
      release();
    };
  }

  protected async read(key: string) {
    if (this.held) await this.held;
    return this.raw.get(key);
  }
  protected async write(key: string, text: string) {
    this.raw.set(key, text);
  }
  async remove(key: string) {
    this.raw.delete(key);
  }
}
