/**
 * The playback-speed button and its menu of eight speeds; the entries work only while the block is active.
 * The menu and the button's tooltip come with code of their own (see `lazyParts`): the tooltip wraps the
 * button once that code is in, outside of any focus change and while the button is neither focused nor open,
 * so the button, drawn anew inside it, loses nothing.
 */
import { useEffect, useRef, useState } from 'react';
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
  const [focused, setFocused] = useState(false);
  const [tipped, setTipped] = useState(false);
  const parts = useLazyModule(speedMenuParts, open);
  const ready = parts.status === 'ready' ? parts.value : undefined;
  // While the menu's code is missing, the failure message takes the menu's overlay entry.
  useOverlayEntry(open && parts.status !== 'failed', () => setOpen(false));
  useEffect(() => {
    if (!ready || tipped || focused || open) return;
    // After the focus change under way (a blur), never while the button has the focus.
    const timer = setTimeout(() => {
      if (document.activeElement !== anchor.current) setTipped(true);
    }, 0);
    return () => clearTimeout(timer);
  }, [ready, tipped, focused, open]);
  const button = (
    <Button
      ref={anchor}
      // The name starts with what the button shows, as speech input users say it.
      aria-label={`${speedButtonText(speed)}, change playback speed`}
      aria-haspopup="menu"
      aria-expanded={open}
      color="inherit"
      onClick={() => setOpen(true)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      sx={{ minWidth: 64, textTransform: 'none', fontWeight: 500 }}
    >
      {speedButtonText(speed)}
    </Button>
  );
  return (
    <>
      {ready && tipped ? (
        <ready.SpeedTooltip title="Change playback speed">{button}</ready.SpeedTooltip>
      ) : (
        button
      )}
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
