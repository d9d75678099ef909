/*
 * Checks how the channel turns plugin replies into typed answers: wrapped and bare values both
 * pass, while a value of the wrong type rejects. The stub reaches the channel through the
 * constructor's factory, so these tests register nothing with Capacitor.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorRingtoneChannel, type RingtoneSetPlugin } from './CapacitorRingtoneChannel';
import { MissingRingtoneChannel } from './RingtoneChannel';

function plugin(value: unknown): RingtoneSetPlugin {
  // All four methods share this one mock, so a call to one is recorded on the others too.
  const answer = vi.fn(async () => ({ value }));
  return { getPlatformSdk: answer, setRingtone: answer, setNotification: answer, setAlarm: answer };
}

describe('ringtone_set channel', () => {
  it('passes the file map and unwraps the answers', async () => {
    const p = plugin(true);
    const channel = new CapacitorRingtoneChannel(() => p);
    expect(await channel.call('setAlarm', { path: '/tmp/a.mp3', mimeType: null })).toBe(true);
    expect(p.setAlarm).toHaveBeenCalledWith({ path: '/tmp/a.mp3', mimeType: null });
    expect(await new CapacitorRingtoneChannel(() => plugin(28)).getPlatformSdk()).toBe(28);
    // The two overrides answer without the `{ value }` wrapper; false must come through as an
    // answer, not as a failure.
    const bare = { ...plugin(true), getPlatformSdk: async () => 29, setRingtone: async () => false };
    expect(await new CapacitorRingtoneChannel(() => bare).getPlatformSdk()).toBe(29);
    expect(await new CapacitorRingtoneChannel(() => bare).call('setRingtone', { path: '/a' })).toBe(false);
  });

  // 1 and null show that answers are not coerced by truthiness.
  it.each([['yes'], [1], [null]])('rejects a set answer of %j', async (value) => {
    await expect(
      new CapacitorRingtoneChannel(() => plugin(value)).call('setRingtone', { path: '/a' }),
    ).rejects.toThrow('not a boolean');
  });

  // '29' is not parsed, and 28.5 is a number but fails the integer check.
  it.each([['29'], [28.5], [undefined]])('rejects an API level of %j', async (value) => {
    await expect(new CapacitorRingtoneChannel(() => plugin(value)).getPlatformSdk()).rejects.toThrow(
      'not an API level',
    );
  });

  it('fails at the first call where there is no native side', async () => {
    await expect(new MissingRingtoneChannel('web').getPlatformSdk()).rejects.toThrow('ringtone_set');
  });
});
