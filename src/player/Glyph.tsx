import type { CSSProperties } from 'react';
import { MATERIAL_ICONS } from '../theme';
import { Icon } from '../theme/Icon';

/** A decorative Material glyph of the player, by its builder code point, in the surrounding text colour. */
export function Glyph({
  codePoint,
  size = 24,
  style,
}: {
  codePoint: number;
  size?: number;
  style?: CSSProperties;
}) {
  const mirror = codePoint === 0xe2b8;
  return (
    <span style={{ display: 'inline-flex', ...style }}>
      <Icon icon={{ codePoint, fontFamily: MATERIAL_ICONS, matchTextDirection: mirror }} style={{ size }} />
    </span>
  );
}
