/**
 * The glyphs the player draws, by name, at the Material code points the builder numbers them with (the
 * theme's glyph table moves them to the bundled font). Kept on the player's floor, so that the names load
 * with the player and not with the first screen.
 */
export const PlayerGlyph = {
  musicNote: 0xe415,
  repeat: 0xe3bb,
  skipPrevious: 0xe5be,
  skipNext: 0xe5bd,
  playlistPlay: 0xe2b8,
  bedtime: 0xe42f,
  timer: 0xe139,
} as const;

export type PlayerGlyphName = keyof typeof PlayerGlyph;
