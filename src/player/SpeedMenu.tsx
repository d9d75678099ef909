/**
 * The playback-speed button and its menu of eight speeds; the entries work only while the block is active.
 * The menu and the button's tooltip come with code of their own (see `lazyParts`). The tooltip is drawn beside
 * the button once that code is in and follows the button's own pointer and focus, so the button is never drawn
 * anew: a press that comes while the code arrives is not lost.
 */
import { useRef, useState } from 'react';
import { Button } from '@mui/material';
import { FloatingLoadFailure, useLazyModule, useOverlayEntry } from '../app';
import { speedMenuParts } from './lazyParts';
import { speedButtonText } from './speeds';

export interface SpeedMenuProps {
  readonly speed: number;
  readonly isActive: boolean;
  readonly onSelect: (speed: number) => void;
}

export function SpeedMenu({ speed, isActive, onSelect }: SpeedMenuProps) {
  const anchor = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  const parts = useLazyModule(speedMenuParts, open);
  const ready = parts.status === 'ready' ? parts.value : undefined;
  // While the menu's code is missing, the failure message takes the menu's overlay entry.
  useOverlayEntry(open && parts.status !== 'failed', () => setOpen(false));
  return (
    <>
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
      {ready && <ready.SpeedTooltip anchor={anchor} title="Change playback speed" hidden={open} />}
      {ready && (
        <ready.SpeedMenuList
          anchor={anchor.current}
          open={open}
          speed={speed}
          isActive={isActive}
          onClose={() => setOpen(false)}
          onSelect={onSelect}
        />
      )}
      {open && parts.status === 'failed' && (
        <FloatingLoadFailure onRetry={parts.retry} onClose={() => setOpen(false)} />
      )}
    </>
  );
}
