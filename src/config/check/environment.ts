/**
 * What the runtime carries, as the configuration check needs to know it: the packaged asset files, the font
 * families and faces bundled with the app, and the glyphs of the icon fonts. Read from the working tree at build
 * time, so the check follows what is really bundled.
 */
import { readFileSync, realpathSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { inflateSync } from 'node:zlib';
import { FONT_CATALOGUE } from '../../theme/fonts';
import { BUILDER_MATERIAL_GLYPHS } from '../../theme/glyphs';
import { FONT_AWESOME_SOLID, MATERIAL_ICONS } from '../../theme/records';

export interface CheckEnvironment {
  /** Whether `src/<key>` is a packaged file (the key is a plain relative path). */
  assetExists(key: string): boolean;
  /** Font families a text style may name. */
  readonly fontFamilies: ReadonlySet<string>;
  /** Bundled faces, each as `faceKey(family, weight, style)`. */
  readonly fontFaces: ReadonlySet<string>;
  /** Per icon font the runtime draws: whether it has a glyph for a configured code point. */
  readonly iconFonts: ReadonlyMap<string, (codePoint: number) => boolean>;
}

export function faceKey(family: string, weight: number, style: string): string {
  return `${family} ${weight} ${style}`;
}

/** The folder of the packaged assets; the runtime bundles every file below it and nothing else. */
export const ASSET_FOLDER = 'downloaded_assets/';
/** Image types the runtime's image lookup bundles. */
export const IMAGE_EXTENSIONS: readonly string[] = ['png', 'gif', 'jpg', 'jpeg', 'webp'];

function packagedAssets(srcDir: string): (key: string) => boolean {
  const assets = path.join(srcDir, ASSET_FOLDER);
  return (key) => {
    try {
      const file = path.join(srcDir, key);
      if (!statSync(file).isFile()) return false;
      // A link that leads out of the asset folder is not packaged either.
      return realpathSync(file).startsWith(realpathSync(assets));
    } catch {
      return false;
    }
  };
}

/** The faces `src/theme/fontFaces.ts` brings in, read from the stylesheets it imports. */
export function bundledFontFaces(root: string): Set<string> {
  const source = readFileSync(path.join(root, 'src/theme/fontFaces.ts'), 'utf8');
  const require = createRequire(path.join(root, 'package.json'));
  const faces = new Set<string>();
  for (const [, sheet] of source.matchAll(/^import\s+['"]([^'"]+\.css)['"]/gm)) {
    const css = readFileSync(require.resolve(sheet!), 'utf8');
    for (const [, rule = ''] of css.matchAll(/@font-face\s*{([^}]*)}/g)) {
      const prop = (name: string) => new RegExp(`${name}:\\s*['"]?([^;'"]+)['"]?;`).exec(rule)?.[1]?.trim();
      const family = prop('font-family');
      const weight = Number(prop('font-weight'));
      if (family && Number.isInteger(weight))
        faces.add(faceKey(family, weight, prop('font-style') ?? 'normal'));
    }
  }
  return faces;
}

/** Code points of the solid FontAwesome 5 face, from the icon metadata of the bundled package. */
export function fontAwesomeSolidGlyphs(root: string): Set<number> {
  const require = createRequire(path.join(root, 'package.json'));
  const yml = readFileSync(require.resolve('@fortawesome/fontawesome-free/metadata/icons.yml'), 'utf8');
  const glyphs = new Set<number>();
  for (const icon of yml.split(/^(?=\S)/m)) {
    const unicode = /^ {2}unicode: '?([0-9a-f]+)'?$/m.exec(icon)?.[1];
    const styles = /^ {2}styles:\n((?: {4}- \w+\n?)+)/m.exec(icon)?.[1] ?? '';
    if (unicode && /- solid\b/.test(styles)) glyphs.add(parseInt(unicode, 16));
  }
  return glyphs;
}

/** Code points a WOFF (1.0) font maps to a glyph, from its `cmap` table. */
export function woffCodePoints(woff: Uint8Array): Set<number> {
  const file = new DataView(woff.buffer, woff.byteOffset, woff.byteLength);
  if (file.getUint32(0) !== 0x774f4646) throw new Error('not a WOFF font');
  let cmap: DataView | undefined;
  for (let i = 0; i < file.getUint16(12); i++) {
    const entry = 44 + i * 20;
    if (file.getUint32(entry) !== 0x636d6170) continue; // 'cmap'
    const offset = file.getUint32(entry + 4);
    const compressed = file.getUint32(entry + 8);
    const original = file.getUint32(entry + 12);
    const bytes = woff.subarray(offset, offset + compressed);
    const table = compressed < original ? inflateSync(bytes) : bytes;
    cmap = new DataView(table.buffer, table.byteOffset, table.byteLength);
  }
  if (!cmap) throw new Error('the font has no cmap table');
  const points = new Set<number>();
  for (let i = 0; i < cmap.getUint16(2); i++) {
    const sub = cmap.getUint32(4 + i * 8 + 4);
    const format = cmap.getUint16(sub);
    if (format === 12) {
      for (let g = 0; g < cmap.getUint32(sub + 12); g++) {
        const group = sub + 16 + g * 12;
        for (let c = cmap.getUint32(group); c <= cmap.getUint32(group + 4); c++) points.add(c);
      }
    } else if (format === 4) {
      const segments = cmap.getUint16(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const field = (table: number) => cmap.getUint16(table + s * 2);
        const [end, start, delta, rangeOffset] = [
          field(ends),
          field(starts),
          field(deltas),
          field(rangeOffsets),
        ];
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph =
            rangeOffset === 0 ? c : cmap.getUint16(rangeOffsets + s * 2 + rangeOffset + (c - start) * 2);
          if (rangeOffset !== 0 && glyph === 0) continue;
          glyph = (glyph + delta) & 0xffff;
          if (glyph !== 0) points.add(c);
        }
      }
    }
  }
  return points;
}

/** The Material glyphs the runtime can draw: the bundled font's, and the builder's numbers it translates. */
export function materialGlyphs(root: string): Set<number> {
  const require = createRequire(path.join(root, 'package.json'));
  const font = readFileSync(require.resolve('material-icons/iconfont/material-icons.woff'));
  return new Set([...woffCodePoints(font), ...BUILDER_MATERIAL_GLYPHS.keys()]);
}

const cache = new Map<string, CheckEnvironment>();

/** What the working tree at `root` bundles. */
export function bundledEnvironment(root: string): CheckEnvironment {
  let environment = cache.get(root);
  if (!environment) {
    const solid = fontAwesomeSolidGlyphs(root);
    const material = materialGlyphs(root);
    environment = {
      assetExists: packagedAssets(path.join(root, 'src')),
      fontFamilies: FONT_CATALOGUE,
      fontFaces: bundledFontFaces(root),
      iconFonts: new Map([
        [MATERIAL_ICONS, (c: number) => material.has(c)],
        [FONT_AWESOME_SOLID, (c: number) => solid.has(c)],
      ]),
    };
    cache.set(root, environment);
  }
  return environment;
}
