/*
 * Holds the environment lookups to the real working tree rather than to fixtures, so a change in
 * the bundled assets, stylesheets or icon packages shows up here. One environment is built while
 * the module loads and shared by the tests; a file it cannot read then fails the whole suite
 * before a test starts. The tests compare it with what the runtime's own modules know: the font
 * catalogue, the image lookup and the glyph tables.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { imageUrl } from '../../platform/assets';
import { FONT_CATALOGUE } from '../../theme/fonts';
import { BUILDER_MATERIAL_GLYPHS, MaterialGlyph } from '../../theme/glyphs';
import { FONT_AWESOME_SOLID, MATERIAL_ICONS } from '../../theme/records';
import {
  ASSET_FOLDER,
  IMAGE_EXTENSIONS,
  bundledEnvironment,
  bundledFontFaces,
  fontAwesomeSolidGlyphs,
  materialGlyphs,
  woffCodePoints,
} from './environment';

const root = path.resolve(__dirname, '../../..');
const env = bundledEnvironment(root);

/**
 * Lists files as keys relative to `src` with forward slashes on every platform, the form that the
 * image lookup and `assetExists` are given below.
 */
function assetKeys(dir = path.join(root, 'src', ASSET_FOLDER)): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? assetKeys(path.join(dir, e.name))
      : [path.relative(path.join(root, 'src'), path.join(dir, e.name)).split(path.sep).join('/')],
  );
}

describe('what the check knows the runtime bundles', () => {
  it('reads the text faces from the stylesheets the runtime imports', () => {
    expect([...bundledFontFaces(root)].sort()).toEqual([
      'Lato 700 normal',
      'Roboto 300 normal',
      'Roboto 400 normal',
    ]);
    // The family is the text before the first space, "Lato" in "Lato 700 normal", so this works
    // for one-word family names only.
    for (const face of env.fontFaces) expect(FONT_CATALOGUE.has(face.split(' ')[0]!)).toBe(true);
  });

  it('knows every packaged file, and the image lookup finds each image it accepts', () => {
    const keys = assetKeys();
    // Without a known file, an empty listing would let the loops below pass without checking
    // anything.
    expect(keys).toContain('downloaded_assets/audio/Dawn Chorus.mp3');
    for (const key of keys) expect(env.assetExists(key), key).toBe(true);
    for (const key of keys.filter((k) => IMAGE_EXTENSIONS.includes(k.split('.').pop()!.toLowerCase())))
      expect(imageUrl(key), key).toBeDefined();
    // A folder, a missing file and a path outside the asset folder are each refused.
    for (const key of ['downloaded_assets/audio', 'downloaded_assets/none.png', 'main.tsx'])
      expect(env.assetExists(key), key).toBe(false);
  });

  it('knows the glyphs of both icon fonts', () => {
    const solid = fontAwesomeSolidGlyphs(root);
    expect([0xf001, 0xf00a, 0xf129].every((c) => solid.has(c))).toBe(true);
    expect(solid.has(0xf09b)).toBe(false); // a brand icon, not in the solid face
    const material = materialGlyphs(root);
    // Every glyph the runtime itself draws is in the bundled font: the font is read correctly.
    const font = woffCodePoints(
      readFileSync(path.join(root, 'node_modules/material-icons/iconfont/material-icons.woff')),
    );
    const drawn = [
      ...BUILDER_MATERIAL_GLYPHS.values(),
      ...Object.values(MaterialGlyph).map((g) => g.codePoint),
    ];
    expect(drawn.filter((c) => !font.has(c))).toEqual([]);
    // Guards against a reader that stops after the first few segments of the table.
    expect(font.size).toBeGreaterThan(1000);
    // Looked up in `material`, which adds the builder's numbers to the font's own code points.
    expect(material.has(0xe33d)).toBe(true); // the builder's number of "info outline"
    expect(material.has(0x1f600)).toBe(false);
    expect([...env.iconFonts.keys()].sort()).toEqual([FONT_AWESOME_SOLID, MATERIAL_ICONS].sort());
  });
});
