/** The playback-speed button and its menu of eight speeds; the entries work only while the block is active. */
import { useRef, useState } from 'react';
import { Button, Menu, MenuItem, Tooltip } from '@mui/material';
import { useOverlayEntry } from '../app';
import { SPEEDS, speedButtonText } from './speeds';

export interface SpeedMenuProps {
  readonly speed: number;
  readonly isActive: boolean;
  readonly onSelect: (speed: number) => void;
}

export function SpeedMenu({ speed, isActive, onSelect }: SpeedMenuProps) {
  const anchor = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  useOverlayEntry(open, () => setOpen(false));
  return (
    <>
      <Tooltip title="Change playback speed">
        <Button
          ref={anchor}
          // The name starts with what the button shows, as speech input users say it.
          aria-label={`${speedButtonText(speed)}, change playback speed`}
          aria-haspopup="menu"
          aria-expanded={open}
          color="inherit"
          onClick={() => setOpen(true)}
          sx={{ minWidth: 64, textTransform: 'none', fontWeight: 500 }}
        >
          {speedButtonText(speed)}
        </Button>
      </Tooltip>
      <Menu anchorEl={anchor.current} open={open} onClose={() => setOpen(false)}>
        {SPEEDS.map((s) => (
          <MenuItem
            key={s.label}
            role="menuitemradio"
            aria-checked={s.value === speed}
            disabled={!isActive}
            selected={s.value === speed}
            onClick={() => {
              setOpen(false);
              onSelect(s.value);
            }}
          >
            {s.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
