/*
 * Checks which address each store launcher hands to the URL launcher and which result it answers,
 * with a fake that records launches instead of opening anything. The fake's predicate plays the
 * part of the installed apps, so the Android rows can choose between the store address and the web
 * page. The last case swaps in a launcher that rejects, to pin down that a failure becomes a
 * result and not an exception.
 */
import { describe, expect, it } from 'vitest';
import { FakeUrlLauncher } from '../urlLauncher';
import type { UrlLauncher } from '../urlLauncher';
import { AndroidStoreLauncher, IosStoreLauncher } from './NativeStoreLauncher';
import { WebStoreLauncher } from './WebStoreLauncher';

const ids = { android: 'app.quiet.hours', ios: '' };

describe('store launchers', () => {
  it('opens the listing page on the web', async () => {
    const urls = new FakeUrlLauncher();
    expect(await new WebStoreLauncher(urls).openStoreListing(ids)).toBe('browserOpened');
    expect(urls.launched).toEqual(['https://play.google.com/store/apps/details?id=app.quiet.hours']);
  });

  it.each([
    ['a store app takes the store address', () => true, 'storeOpened', 'market://details?id=app.quiet.hours'],
    [
      'no store app is installed',
      (url: string) => url.startsWith('https:'),
      'browserOpened',
      'https://play.google.com/store/apps/details?id=app.quiet.hours',
    ],
  ])('on Android, when %s, opens %s', async (_case, openable, result, url) => {
    // The predicate only answers canLaunch; launch records whatever it is given. Exactly one
    // recorded entry therefore shows that the unavailable address was not tried first.
    const urls = new FakeUrlLauncher(openable);
    expect(await new AndroidStoreLauncher(urls).openStoreListing(ids)).toBe(result);
    expect(urls.launched).toEqual([url]);
  });

  it('answers error for a missing identifier or a failing launcher, and never throws', async () => {
    // canLaunch agrees while launch rejects, so the error answers below come from the failed
    // launch itself.
    const failing: UrlLauncher = {
      canLaunch: async () => true,
      launch: () => Promise.reject(new Error('no activity')),
    };
    expect(await new IosStoreLauncher(new FakeUrlLauncher()).openStoreListing(ids)).toBe('error');
    expect(await new AndroidStoreLauncher(failing).openStoreListing(ids)).toBe('error');
    expect(await new WebStoreLauncher(failing).openStoreListing(ids)).toBe('error');
    const urls = new FakeUrlLauncher();
    expect(await new IosStoreLauncher(urls).openStoreListing({ android: '', ios: '123' })).toBe(
      'storeOpened',
    );
    expect(urls.launched).toEqual(['itms-apps://itunes.apple.com/app/id123']);
  });
});
