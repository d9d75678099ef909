/*
 * Exercises the web preference store against a working `localStorage` and against storages that
 * refuse access. The refusal cases pass their own storage factory to the constructor and replace
 * `print` with a spy, so both the move to memory and the single log line can be checked. Faults
 * outside the known refusals must still reach the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import * as log from '../../log';
import { LocalStoragePreferences } from './LocalStoragePreferences';

const refusal = (name: string) => new DOMException('refused', name);

/** A storage whose every access, or only its writes, throws. */
function refusingStorage(mode: 'blocked' | 'full'): Storage {
  // The held text is JSON, as the store itself would write it, so `getBool('held')` decodes it to
  // true.
  const held = new Map<string, string>([['held', 'true']]);
  if (mode === 'blocked') {
    const fail = () => {
      throw refusal('SecurityError');
    };
    return { getItem: fail, setItem: fail, removeItem: fail } as unknown as Storage;
  }
  return {
    getItem: (k: string) => held.get(k) ?? null,
    setItem: () => {
      throw refusal('QuotaExceededError');
    },
    removeItem: (k: string) => held.delete(k),
  } as unknown as Storage;
}

describe('LocalStoragePreferences', () => {
  it('reads and writes typed values in localStorage', async () => {
    localStorage.clear();
    const prefs = new LocalStoragePreferences();
    await prefs.setBool('flag', true);
    expect(localStorage.getItem('flag')).toBe('true');
    expect(await prefs.getBool('flag')).toBe(true);
    await prefs.remove('flag');
    expect(await prefs.getBool('flag')).toBeUndefined();
  });

  it.each([
    ['storage that cannot be reached at all', () => refusal('SecurityError')],
    ['blocked site data', () => refusingStorage('blocked')],
  ])('keeps the values in memory with %s, logging the refusal once', async (_case, make) => {
    const printed = vi.spyOn(log, 'print').mockImplementation(() => {});
    const prefs = new LocalStoragePreferences(() => {
      const storage = make();
      // The first row returns the exception itself, and throwing it here makes the storage lookup
      // fail; the second row hands over a storage whose methods throw.
      if (storage instanceof DOMException) throw storage;
      return storage;
    });
    // This read meets the SecurityError first and marks the storage blocked, so the calls after it
    // stay in memory and log nothing more.
    expect(await prefs.getBool('launchNoticeShown')).toBeUndefined();
    await prefs.setBool('launchNoticeShown', true);
    await prefs.setInt('rateApp_launches', 3);
    expect(await prefs.getBool('launchNoticeShown')).toBe(true);
    expect(await prefs.getInt('rateApp_launches')).toBe(3);
    await prefs.remove('rateApp_launches');
    expect(await prefs.getInt('rateApp_launches')).toBeUndefined();
    expect(printed).toHaveBeenCalledOnce();
    expect(printed.mock.calls[0]![0]).toContain('SecurityError');
  });

  it('keeps a write that a full storage refused, and still reads what the storage holds', async () => {
    const printed = vi.spyOn(log, 'print').mockImplementation(() => {});
    const prefs = new LocalStoragePreferences(() => refusingStorage('full'));
    expect(await prefs.getBool('held')).toBe(true);
    await expect(prefs.setBool('launchNoticeShown', true)).resolves.toBeUndefined();
    // A quota error does not block the storage, so this write tries `setItem` and is refused
    // again; without it the single log line would prove little.
    await prefs.setBool('other', false);
    expect(await prefs.getBool('launchNoticeShown')).toBe(true);
    expect(await prefs.getBool('held')).toBe(true);
    expect(printed).toHaveBeenCalledOnce();
  });

  it('lets other storage faults through', async () => {
    const prefs = new LocalStoragePreferences(() => {
      // A TypeError's name is not among the known refusals, so the store rethrows it instead of
      // falling back to memory.
      throw new TypeError('not a storage');
    });
    await expect(prefs.getBool('x')).rejects.toThrow('not a storage');
  });
});
