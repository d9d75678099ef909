/*
 * Checks that an address is launched only when both its scheme and the launcher accept it, and
 * that either refusal gives the same error.
 */
import { describe, expect, it } from 'vitest';
import { FakeUrlLauncher } from '../platform/urlLauncher';
import { openExternalUrl } from './openExternalUrl';

describe('openExternalUrl', () => {
  it('launches an address the launcher can open', async () => {
    const launcher = new FakeUrlLauncher();
    await openExternalUrl(launcher, 'https://play.google.com/store/apps/details?id=a.b');
    expect(launcher.launched).toEqual(['https://play.google.com/store/apps/details?id=a.b']);
  });

  // The second row's launcher would accept anything, so only the scheme check can cause that
  // failure.
  it.each([
    ['no installed app takes it', 'https://example.com/', () => false],
    [
      'its scheme is neither web nor store, even when something would take it',
      'javascript:alert(1)',
      () => true,
    ],
  ])('fails like an unopenable address when %s', async (_case, url, openable) => {
    const launcher = new FakeUrlLauncher(openable);
    await expect(openExternalUrl(launcher, url)).rejects.toThrow(new Error(`Could not launch ${url}`));
    // The refusal must come before the launch, not after it.
    expect(launcher.launched).toEqual([]);
  });
});
