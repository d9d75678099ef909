/*
 * Runs the two head-rewriting functions over short literal pages and inspects the returned
 * strings, with no build or DOM. The first group covers the title and links, then feeds hostile
 * text through both places where configured text lands. The second fixes the position and escaping
 * of the policy element.
 */
import { describe, expect, it } from 'vitest';
import { withAppHead, withPolicyMeta } from './indexHtml';

/**
 * Holds both anchors `withAppHead` replaces, a title element and `</head>`; without one of them
 * the matching replace would change nothing.
 */
const PAGE = '<html><head>\n<title>Audio player</title>\n</head><body></body></html>';

describe('the page head of an app', () => {
  it('names the app and links the manifest, the icons and the first images', () => {
    const html = withAppHead(PAGE, 'Quiet Hours', ['downloaded_assets/dashboard_background.png']);
    expect(html).toContain('<title>Quiet Hours</title>');
    expect(html).toContain(
      '<link rel="preload" as="image" href="/src/downloaded_assets/dashboard_background.png" fetchpriority="high" />',
    );
    expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
  });

  // Each row's text serves as title and image key at once, so one body covers element content and
  // attribute value.
  it.each([
    ['a title that would close its element', 'Hours</title><script>alert(1)</script>'],
    ['a title with replacement patterns', "$& $' $` $1"],
    ['an image path that would close its attribute', 'downloaded_assets/x"><script>alert(1)</script>.png'],
  ])('writes %s as text', (_case, text) => {
    const html = withAppHead(PAGE, text, [text]);
    expect(html).not.toContain('<script>');
    expect(html.match(/<title>/g)).toHaveLength(1);
    const title = /<title>(.*)<\/title>/.exec(html)![1]!;
    const href = /href="([^"]*)" fetchpriority/.exec(html)![1]!;
    // Reverses the decimal references of `escapeHtml`: `<` is written as `&#60;` and read back
    // from code 60. Equality after decoding shows that nothing was lost or expanded, `$&`
    // included.
    const decode = (s: string) =>
      s.replace(/&#(\d+);/g, (_m, code: string) => String.fromCharCode(Number(code)));
    expect(decode(title)).toBe(text);
    expect(decode(href)).toBe(`/src/${text}`);
  });
});

describe('the policy in the page', () => {
  it('comes first after the character set, with its quotes escaped', () => {
    const page = '<html><head>\n<meta charset="UTF-8" />\n<script src="/a.js"></script></head></html>';
    const html = withPolicyMeta(page, "default-src 'self'; script-src 'self'");
    expect(html).toMatch(
      /<meta charset="UTF-8" \/>\s*<meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;; script-src &#39;self&#39;" \/>\s*<script/,
    );
  });
});
