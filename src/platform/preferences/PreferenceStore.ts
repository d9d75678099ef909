/**
 * Key-value preference store. Reads are typed: a value of another type under the key is a failed read (the
 * promise rejects); an absent key reads as `undefined`.
 */
export interface PreferenceStore {
  getBool(key: string): Promise<boolean | undefined>;
  getInt(key: string): Promise<number | undefined>;
  getString(key: string): Promise<string | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class PreferenceTypeError extends Error {
  constructor(key: string, expected: string, raw: string) {
    super(`Preference '${key}' holds ${raw}, which is not a ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

type Kind = 'bool' | 'int' | 'string';

/** Shared typed decoding of stored text (values are stored as JSON). */
function decodePreference(key: string, raw: string | null | undefined, kind: Kind): unknown {
  if (raw === null || raw === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw new PreferenceTypeError(key, kind, JSON.stringify(raw));
  }
  const ok =
    kind === 'bool'
      ? typeof value === 'boolean'
      : kind === 'int'
        ? typeof value === 'number' && Number.isInteger(value)
        : typeof value === 'string';
  if (!ok) throw new PreferenceTypeError(key, kind, raw);
  return value;
}

/** A store over a string get/set pair, shared by the adapters. */
export abstract class TextBackedPreferenceStore implements PreferenceStore {
  protected abstract read(key: string): Promise<string | null | undefined>;
  protected abstract write(key: string, text: string): Promise<void>;
  abstract remove(key: string): Promise<void>;

  async getBool(key: string) {
    return decodePreference(key, await this.read(key), 'bool') as boolean | undefined;
  }
  async getInt(key: string) {
    return decodePreference(key, await this.read(key), 'int') as number | undefined;
  }
  async getString(key: string) {
    return decodePreference(key, await this.read(key), 'string') as string | undefined;
  }
  setBool(key: string, value: boolean) {
    return this.write(key, JSON.stringify(value));
  }
  setInt(key: string, value: number) {
    return this.write(key, JSON.stringify(Math.trunc(value)));
  }
  setString(key: string, value: string) {
    return this.write(key, JSON.stringify(value));
  }
}
