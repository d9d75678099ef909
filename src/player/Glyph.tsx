import type { CSSProperties } from 'react';
import { BuilderGlyph, MATERIAL_ICONS, type BuilderGlyphName } from '../theme';
import { Icon } from '../theme/Icon';

/** A decorative Material glyph of the player, by name, in the surrounding text colour. */
export function Glyph({
  name,
  size = 24,
  style,
}: {
  name: BuilderGlyphName;
  size?: number;
  style?: CSSProperties;
}) {
  const codePoint = BuilderGlyph[name];
  // The playlist glyph points along the reading direction.
  const mirror = name === 'playlistPlay';
  return (
    <span style={{ display: 'inline-flex', ...style }}>
      <Icon icon={{ codePoint, fontFamily: MATERIAL_ICONS, matchTextDirection: mirror }} style={{ size }} />
    </span>
  );
}
