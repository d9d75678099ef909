/*
 * Feeds `requestStorage` a stubbed plugin answer or a rejection and checks that only 'granted'
 * turns into true.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorPermissions } from './CapacitorPermissions';

describe('CapacitorPermissions', () => {
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ] as const)('answers %s as %s', async (state, expected) => {
    const permissions = new CapacitorPermissions({
      requestPermissions: async () => ({ publicStorage: state }),
    });
    expect(await permissions.requestStorage()).toBe(expected);
  });

  it('counts a failed request as refused', async () => {
    const permissions = new CapacitorPermissions({
      // The rejection has to come back as a resolved false, so callers need no catch of their own.
      requestPermissions: () => Promise.reject(new Error('not implemented on web')),
    });
    expect(await permissions.requestStorage()).toBe(false);
  });
});
