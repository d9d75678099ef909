/**
 * A build step that keeps the configuration's playlists out of the first load: in the app module, each
 * `playlist: [ track(…), … ]` and each `keywords: [ '…', … ]` written by the builder becomes
 * `deferredPlaylist(k, length)`, and the lists go into a module of their own that the screens playing or
 * searching them load with their code. A list written in any other way stays where it is.
 */
import path from 'node:path';
import type { Plugin } from 'vite';

const PLAYLISTS_ID = 'virtual:app-playlists';
const RESOLVED_ID = `\0${PLAYLISTS_ID}`;

/** The end of the literal opened at `start` (a quote), or -1. */
function stringEnd(code: string, start: number): number {
  const quote = code[start];
  for (let i = start + 1; i < code.length; i++) {
    if (code[i] === '\\') i++;
    else if (code[i] === quote) return i;
  }
  return -1;
}

/** The index of the `]` closing the `[` at `open`, skipping string literals, or -1. */
function closingBracket(code: string, open: number): number {
  let depth = 0;
  for (let i = open; i < code.length; i++) {
    const c = code[i];
    if (c === "'" || c === '"' || c === '`') {
      i = stringEnd(code, i);
      if (i < 0) return -1;
    } else if (c === '[' || c === '(' || c === '{') depth++;
    else if (c === ']' || c === ')' || c === '}') {
      depth--;
      if (depth === 0) return c === ']' ? i : -1;
    }
  }
  return -1;
}

/** The literals of `text` emptied, so only its code is left to read. */
function withoutStrings(text: string): string | undefined {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (c === "'" || c === '"' || c === '`') {
      const end = stringEnd(text, i);
      // A template with substitutions is code, not a plain literal.
      if (end < 0 || (c === '`' && text.slice(i, end).includes('${'))) return undefined;
      out += "''";
      i = end;
    } else out += c;
  }
  return out;
}

const TRACK_CALL = /^track\(\s*AudioSourceType\.\w+\s*,\s*''\s*,\s*''\s*,\s*''\s*,?\s*\)$/;

/** The number of tracks of a builder-written playlist (the text inside its brackets), or undefined. */
export function builderTracks(inner: string): number | undefined {
  const code = withoutStrings(inner);
  if (code === undefined) return undefined;
  const items = code
    .split(/\)\s*,/)
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .map((s) => (s.endsWith(')') ? s : `${s})`));
  return items.every((s) => TRACK_CALL.test(s)) ? items.length : undefined;
}

/** The number of words of a builder-written keyword list (the text inside its brackets), or undefined. */
export function builderWords(inner: string): number | undefined {
  const code = withoutStrings(inner);
  if (code === undefined || !/^(\s*''\s*,)*(\s*''\s*)?$/.test(code)) return undefined;
  return (code.match(/''/g) ?? []).length;
}

/**
 * The app module with its builder-written playlists and keyword lists (read on the first screen only for their
 * length) deferred, and those lists' texts.
 */
export function deferPlaylistsIn(code: string): { readonly code: string; readonly playlists: string[] } {
  const playlists: string[] = [];
  let out = '';
  let from = 0;
  const marker = /\b(playlist|keywords):\s*\[/g;
  for (let m = marker.exec(code); m; m = marker.exec(code)) {
    const open = m.index + m[0].length - 1;
    const close = closingBracket(code, open);
    if (close < 0) continue;
    const inner = code.slice(open + 1, close);
    const count = m[1] === 'playlist' ? builderTracks(inner) : builderWords(inner);
    if (!count) continue;
    out += `${code.slice(from, open)}__deferredPlaylist(${playlists.length}, ${count})`;
    playlists.push(`[${inner}]`);
    from = close + 1;
    marker.lastIndex = from;
  }
  return { code: out + code.slice(from), playlists };
}

export function deferPlaylists(modulePath: string, root: string): Plugin {
  const runtime = JSON.stringify(path.join(root, 'src/config/deferredPlaylist.ts'));
  const track = JSON.stringify(path.join(root, 'src/config/track.ts'));
  let playlists: string[] = [];
  return {
    name: 'defer-playlists',
    apply: 'build',
    resolveId: (id) => (id === PLAYLISTS_ID ? RESOLVED_ID : undefined),
    load: (id) =>
      id === RESOLVED_ID
        ? `import { AudioSourceType, track } from ${track};\nimport { providePlaylists } from ${runtime};\n` +
          `providePlaylists([${playlists.join(',\n')}]);\n`
        : undefined,
    transform(code, id, options) {
      // The first screen written at build time reads the whole module; only the page's code is split.
      if (options?.ssr || this.environment?.config.consumer === 'server') return undefined;
      if (path.resolve(id.split('?')[0] ?? id) !== path.resolve(modulePath)) return undefined;
      const deferred = deferPlaylistsIn(code);
      if (deferred.playlists.length === 0) return undefined;
      playlists = deferred.playlists;
      return {
        code:
          `import { deferredPlaylist as __deferredPlaylist, setPlaylistLoader as __setPlaylistLoader } from ${runtime};\n` +
          `__setPlaylistLoader(() => import(${JSON.stringify(PLAYLISTS_ID)}));\n${deferred.code}`,
        map: null,
      };
    },
  };
}
