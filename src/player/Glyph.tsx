import type { CSSProperties } from 'react';
import { MATERIAL_ICONS, Icon } from '../theme';
import { PlayerGlyph, type PlayerGlyphName } from './glyphNames';

/** A decorative Material glyph of the player, by name, in the surrounding text colour. */
export function Glyph({
  name,
  size = 24,
  style,
}: {
  name: PlayerGlyphName;
  size?: number;
  style?: CSSProperties;
}) {
  const codePoint = PlayerGlyph[name];
  // The playlist glyph points along the reading direction.
  const mirror = name === 'playlistPlay';
  return (
    <span style={{ display: 'inline-flex', ...style }}>
      <Icon icon={{ codePoint, fontFamily: MATERIAL_ICONS, matchTextDirection: mirror }} style={{ size }} />
    </span>
  );
}
