/*
 * Runs the staged preloading against a page built by hand, reading the link elements it leaves in
 * the head and firing their load and error events by hand, since the next stage hangs on those.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { preloadTapCode, TAP_CODE_ATTRIBUTE } from './tapCode';

/**
 * The href is read as an attribute, so it stays the path as written, not resolved against the
 * page's address.
 */
const links = () =>
  [...document.head.querySelectorAll('link')].map(
    (l) => `${l.rel}${l.as ? `:${l.as}` : ''} ${l.getAttribute('href')}`,
  );

describe('the code a tap waits for, asked for at the first press', () => {
  afterEach(() => {
    document.head.innerHTML = '';
    document.body.innerHTML = '';
  });

  it('asks for the app first and for the player once all of the app has come or failed', () => {
    document.body.innerHTML = `<div id="root" ${TAP_CODE_ATTRIBUTE}="/a/main.js /a/launch.js /a/page.css | /a/player.js"></div>`;
    preloadTapCode(document.getElementById('root')!);
    expect(links()).toEqual([
      'modulepreload /a/main.js',
      'modulepreload /a/launch.js',
      'preload:style /a/page.css',
    ]);

    const [main, launch, css] = document.head.querySelectorAll('link');
    main!.dispatchEvent(new Event('load'));
    css!.dispatchEvent(new Event('load'));
    // Two of three have settled, so one is still outstanding and the player's stage must not have
    // begun.
    expect(links()).toHaveLength(3);
    // A failure counts down like a load: the last one takes the count from 1 to 0 and adds the
    // player's link synchronously, so nothing is awaited.
    launch!.dispatchEvent(new Event('error'));
    expect(links().at(-1)).toBe('modulepreload /a/player.js');
  });

  it('asks for nothing where the page lists nothing', () => {
    document.body.innerHTML = '<div id="root"></div>';
    preloadTapCode(document.getElementById('root')!);
    expect(links()).toEqual([]);
  });
});
