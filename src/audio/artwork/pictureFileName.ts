/**
 * The file name of an item's extracted picture: "image" + title + ".jpg", with the title made into part of
 * one safe path segment. Titles come from the configuration and may hold anything; whatever they hold, the
 * name stays a single segment inside the temporary directory that every platform's file system accepts.
 */

/** Longest title part, in code points and in UTF-8 bytes (file names are limited to 255 bytes). */
const MAX_TITLE_CHARS = 100;
const MAX_TITLE_BYTES = 200;

/** Separators, control characters (NUL included) and the characters FAT-formatted storage refuses. */
// eslint-disable-next-line no-control-regex
const UNSAFE = /[/\\\u0000-\u001f\u007f-\u009f<>:"|?*]/g;

const utf8Length = (char: string) => new TextEncoder().encode(char).length;

function safeTitlePart(title: string): string {
  const cleaned = title
    .replace(UNSAFE, '_')
    .replace(/\.{2,}/g, '.')
    .trim();
  let bytes = 0;
  let out = '';
  for (const char of Array.from(cleaned).slice(0, MAX_TITLE_CHARS)) {
    bytes += utf8Length(char);
    if (bytes > MAX_TITLE_BYTES) break;
    out += char;
  }
  // A trailing dot would meet the extension's dot as "..".
  out = out.replace(/[.\s]+$/, '');
  return out === '' ? 'untitled' : out;
}

export function pictureFileName(title: string): string {
  return `image${safeTitlePart(title)}.jpg`;
}
