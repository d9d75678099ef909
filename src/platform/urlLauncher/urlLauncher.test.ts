/*
 * Pins down which addresses the web and native launchers accept, and that they hand on the URL
 * parser's form of a string rather than the string itself. Stubs take the place of window.open and
 * the AppLauncher plugin, so nothing really opens and the exact arguments can be compared. A
 * refusal has two halves: the promise rejects, and the stub was not called.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorUrlLauncher } from './CapacitorUrlLauncher';
import { isLaunchableUrl } from './UrlLauncher';
import { WebUrlLauncher } from './WebUrlLauncher';

describe('URL launchers', () => {
  it.each([
    ['https://play.google.com/store/apps/details?id=a.b', true, true],
    ['http://example.com/', true, true],
    ['market://details?id=a.b', true, false],
    ['itms-apps://apps.apple.com/app/id1', true, false],
    ['javascript:alert(1)', false, false],
    ['file:///etc/passwd', false, false],
    ['intent://scan/#Intent;scheme=zxing;end', false, false],
    ['not a url', false, false],
  ])('%s: launchable %s, on the web %s', async (url, launchable, web) => {
    // Store addresses split the two columns: market: is in the default scheme set but not in
    // WEB_SCHEMES, which the browser adapter uses.
    expect(isLaunchableUrl(url)).toBe(launchable);
    expect(await new WebUrlLauncher(() => null).canLaunch(url)).toBe(web);
  });

  it('opens web addresses in a new tab without a reference back to the app', async () => {
    const open = vi.fn();
    await new WebUrlLauncher(open).launch('https://example.com/');
    expect(open).toHaveBeenCalledWith('https://example.com/', '_blank', 'noopener');
  });

  // The parser's changes, row by row: outer whitespace goes, an inner space becomes %20, and
  // scheme and host turn lowercase with a `/` path added.
  it.each([
    ['  https://example.com/page \n', 'https://example.com/page'],
    ['\thttps://example.com/a b', 'https://example.com/a%20b'],
    ['HTTPS://Example.COM', 'https://example.com/'],
  ])('hands on %j trimmed and as the URL parser read it', async (url, handed) => {
    const open = vi.fn();
    await new WebUrlLauncher(open).launch(url);
    expect(open).toHaveBeenCalledWith(handed, '_blank', 'noopener');
  });

  it.each([
    'javascript:alert(1)',
    ' java\tscript:alert(1)',
    'market://details?id=a.b',
    'data:text/html,x',
    '',
  ])('refuses to hand on %j, whoever asks', async (url) => {
    const open = vi.fn();
    // The URL parser drops tabs inside a string, so the second row reads as javascript: and fails
    // on its scheme. The error still quotes the raw input.
    await expect(new WebUrlLauncher(open).launch(url)).rejects.toThrow(`Could not launch ${url}`);
    expect(open).not.toHaveBeenCalled();
    const api = { canOpenUrl: vi.fn(), openUrl: vi.fn() };
    // The native launcher does open market: addresses, so that row is a refusal in the browser
    // only.
    if (!url.startsWith('market:')) {
      await expect(new CapacitorUrlLauncher(api).launch(url)).rejects.toThrow(`Could not launch ${url}`);
      expect(api.openUrl).not.toHaveBeenCalled();
    }
  });

  it('asks the system only about web and store addresses on native platforms', async () => {
    const api = {
      canOpenUrl: vi.fn(async () => ({ value: true })),
      openUrl: vi.fn(async () => ({ completed: true })),
    };
    const launcher = new CapacitorUrlLauncher(api);
    // tel: parses well but is not a listed scheme, so the answer is false although the stub would
    // say true.
    expect(await launcher.canLaunch('tel:123')).toBe(false);
    expect(api.canOpenUrl).not.toHaveBeenCalled();
    expect(await launcher.canLaunch(' market://details?id=a.b')).toBe(true);
    expect(api.canOpenUrl).toHaveBeenCalledWith({ url: 'market://details?id=a.b' });
    await launcher.launch('market://details?id=a.b\n');
    expect(api.openUrl).toHaveBeenCalledWith({ url: 'market://details?id=a.b' });
  });
});
