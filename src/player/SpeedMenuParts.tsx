/** What the speed button draws only once it is used or the page is idle: its tooltip and its menu. */
import { Menu, MenuItem } from '@mui/material';
import { SPEEDS } from './speeds';

export { default as SpeedTooltip } from '@mui/material/Tooltip';

export interface SpeedMenuListProps {
  readonly anchor: HTMLElement | null;
  readonly open: boolean;
  readonly speed: number;
  readonly isActive: boolean;
  readonly onClose: () => void;
  readonly onSelect: (speed: number) => void;
}

/** The menu of eight speeds; the entries work only while the block is active. */
export function SpeedMenuList({ anchor, open, speed, isActive, onClose, onSelect }: SpeedMenuListProps) {
  return (
    <Menu anchorEl={anchor} open={open} onClose={onClose}>
      {SPEEDS.map((s) => (
        <MenuItem
          key={s.label}
          role="menuitemradio"
          aria-checked={s.value === speed}
          disabled={!isActive}
          selected={s.value === speed}
          onClick={() => {
            onClose();
            onSelect(s.value);
          }}
        >
          {s.label}
        </MenuItem>
      ))}
    </Menu>
  );
}
