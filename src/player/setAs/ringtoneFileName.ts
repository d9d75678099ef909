/**
 * The file name a prepared sound gets: the part of its source (URL or asset path) after the last "/", as it
 * stands (percent escapes are kept, so an escaped "/" stays text). The name is made one safe path segment:
 * backslashes and control characters become "_", and a name that would climb or vanish ("", ".", "..")
 * becomes "track". So no source can place the file outside the directory it is written to.
 */
// eslint-disable-next-line no-control-regex -- control characters are exactly what is removed
const UNSAFE = /[\\\u0000-\u001f\u007f]/g;
const FALLBACK_FILE_NAME = 'track';

export function ringtoneFileName(source: string): string {
  const name = source.slice(source.lastIndexOf('/') + 1).replace(UNSAFE, '_');
  return name === '' || name === '.' || name === '..' ? FALLBACK_FILE_NAME : name;
}
