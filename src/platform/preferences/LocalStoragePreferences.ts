/**
 * Web adapter over `localStorage`. Site storage can be refused: blocked site data makes every access throw a
 * `SecurityError`, and a full store refuses writes with a `QuotaExceededError`. Neither may stop the app, so
 * the preferences then live in memory for the rest of the session (a refused write stays readable), and the
 * refusal is logged once rather than thrown at every caller.
 */
import { print } from '../../log';
import { TextBackedPreferenceStore, type PreferenceStore } from './PreferenceStore';

const REFUSALS = new Set(['SecurityError', 'QuotaExceededError', 'NS_ERROR_DOM_QUOTA_REACHED']);

function refusalOf(error: unknown): string | undefined {
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  return typeof name === 'string' && REFUSALS.has(name) ? name : undefined;
}

export class LocalStoragePreferences extends TextBackedPreferenceStore implements PreferenceStore {
  /** Values the storage refused or could not be asked for; they win over what it holds. */
  private readonly memory = new Map<string, string | null>();
  private blocked = false;
  private refusalLogged = false;

  constructor(private readonly storage: () => Storage = () => window.localStorage) {
    super();
  }

  protected async read(key: string) {
    if (this.memory.has(key)) return this.memory.get(key);
    if (this.blocked) return undefined;
    return this.use(key, (s) => s.getItem(key), undefined);
  }

  protected async write(key: string, text: string) {
    this.use(key, (s) => s.setItem(key, text), text);
  }

  async remove(key: string) {
    this.use(key, (s) => s.removeItem(key), null);
  }

  /** Runs `op` on the storage; when storage is refused, `fallback` is what `key` holds from now on. */
  private use<T>(
    key: string,
    op: (storage: Storage) => T,
    fallback: string | null | undefined,
  ): T | undefined {
    if (!this.blocked) {
      try {
        const result = op(this.storage());
        this.memory.delete(key);
        return result;
      } catch (error) {
        const refusal = refusalOf(error);
        if (!refusal) throw error;
        // Blocked storage refuses everything; a full one still serves reads.
        if (refusal === 'SecurityError') this.blocked = true;
        this.logRefusal(refusal);
      }
    }
    if (fallback !== undefined) this.memory.set(key, fallback);
    return undefined;
  }

  private logRefusal(name: string): void {
    if (this.refusalLogged) return;
    this.refusalLogged = true;
    print(`Preferences kept in memory for this session: site storage refused (${name})`);
  }
}
