/**
 * The page's head as the build writes it for one app: its title, the links that make it installable, and
 * preloads of the images its first screen shows. Every configured text goes in escaped, so no title or path
 * can close an attribute or open an element.
 */

/** Text made safe as element content and as the value of a quoted attribute. */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * `html` with the app's title and head links. `firstImages` are asset keys below `src/`; Vite resolves the
 * links to the built files.
 */
export function withAppHead(html: string, title: string, firstImages: readonly string[]): string {
  const preloads = firstImages
    .map(
      (image) =>
        `    <link rel="preload" as="image" href="${escapeHtml(`/src/${image}`)}" fetchpriority="high" />\n`,
    )
    .join('');
  return html
    .replace(/<title>[^<]*<\/title>/, () => `<title>${escapeHtml(title)}</title>`)
    .replace(
      '</head>',
      () =>
        preloads +
        '    <link rel="manifest" href="/manifest.webmanifest" />\n' +
        '    <link rel="icon" type="image/png" href="/icons/icon-192.png" />\n' +
        '    <link rel="apple-touch-icon" href="/icons/icon-192.png" />\n  </head>',
    );
}

/**
 * `html` with the Content-Security-Policy as its first head element after the character set, so that it
 * covers every script and style the page names.
 */
export function withPolicyMeta(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeHtml(policy)}" />`;
  const charset = /<meta charset=[^>]*>/i.exec(html);
  if (charset) return html.replace(charset[0], () => `${charset[0]}\n    ${meta}`);
  return html.replace('<head>', () => `<head>\n    ${meta}`);
}
