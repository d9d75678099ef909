/** What the speed button draws only once it is used or the page is idle: its tooltip and its menu. */
import { useEffect, useState, type RefObject } from 'react';
import { Menu, MenuItem } from '@mui/material';
import Tooltip from '@mui/material/Tooltip';
import { SPEEDS } from './speeds';

/** How long the pointer rests on the button, or a finger presses it, before the tip shows. */
const MOUSE_REST_MS = 100;
const LONG_PRESS_MS = 700;
/** How long the tip stays after the finger is lifted. */
const TOUCH_LINGER_MS = 1500;

export interface SpeedTooltipProps {
  readonly anchor: RefObject<HTMLElement | null>;
  readonly title: string;
  /** While true (the menu is open), the tip does not show. */
  readonly hidden: boolean;
}

/**
 * The button's tip, drawn beside it rather than around it: it listens to the button's own pointer, focus and
 * keys, so the button stays the element it was when this code came in. It shows while the pointer rests on the
 * button, while the button has the keyboard's focus, and after a long press; a press or Escape hides it.
 */
export function SpeedTooltip({ anchor, title, hidden }: SpeedTooltipProps) {
  const [target, setTarget] = useState<HTMLElement | null>(null);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const button = anchor.current;
    setTarget(button);
    if (!button) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const later = (ms: number, value: boolean) => {
      clearTimeout(timer);
      timer = setTimeout(() => setShown(value), ms);
    };
    const hide = () => {
      clearTimeout(timer);
      setShown(false);
    };
    const onEnter = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') later(MOUSE_REST_MS, true);
    };
    const onLeave = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') hide();
    };
    const onDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') hide();
      else later(LONG_PRESS_MS, true);
    };
    const onUp = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse') later(TOUCH_LINGER_MS, false);
    };
    const onFocus = () => {
      if (button.matches(':focus-visible')) later(MOUSE_REST_MS, true);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' || e.key === 'Enter' || e.key === ' ') hide();
    };
    const listeners: [string, EventListener][] = [
      ['pointerenter', onEnter as EventListener],
      ['pointerleave', onLeave as EventListener],
      ['pointerdown', onDown as EventListener],
      ['pointerup', onUp as EventListener],
      ['pointercancel', hide],
      ['focus', onFocus],
      ['blur', hide],
      ['keydown', onKey as EventListener],
    ];
    for (const [type, listener] of listeners) button.addEventListener(type, listener);
    return () => {
      clearTimeout(timer);
      for (const [type, listener] of listeners) button.removeEventListener(type, listener);
    };
  }, [anchor]);
  return (
    <Tooltip
      title={title}
      open={shown && !hidden && target !== null}
      onClose={() => setShown(false)}
      disableHoverListener
      disableFocusListener
      disableTouchListener
      slotProps={{ popper: { anchorEl: target } }}
    >
      {/* The tip's own mount point; the tip is placed against the button. */}
      <span aria-hidden="true" style={{ display: 'none' }} />
    </Tooltip>
  );
}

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
