import type { MouseEvent } from 'react';
import { type IconRef, Icon, PlainButton, type IconStyle } from '../theme';

interface Props {
  readonly icon: IconRef;
  readonly iconStyle: IconStyle;
  /** The accessible name. */
  readonly label: string;
  readonly onClick: (e: MouseEvent<HTMLButtonElement>) => void;
  readonly hasPopup?: boolean;
}

/** A round icon button of the app bar: the icon with 8 units around it, never smaller than 48. */
export function AppBarButton({ icon, iconStyle, label, onClick, hasPopup }: Props) {
  const extent = Math.max(48, iconStyle.size + 16);
  return (
    <PlainButton
      centerRipple
      aria-label={label}
      aria-haspopup={hasPopup ? 'menu' : undefined}
      onClick={onClick}
      style={{ width: extent, height: extent, borderRadius: '50%', flex: 'none' }}
    >
      <Icon icon={icon} style={iconStyle} />
    </PlainButton>
  );
}
