/**
 * Elapsed and remaining time with a slider; letting go of the thumb seeks. A pointer lands on the millisecond
 * under it; the arrow keys move by a second, with Shift or Page Up / Page Down by ten.
 */
import { useId, useImperativeHandle, useRef, useState, type KeyboardEvent, type Ref } from 'react';
import { Box, Slider, Typography, useTheme } from '@mui/material';
import { formatTimeLabel } from './formatTimeLabel';
import { visuallyHidden } from './visuallyHidden';

export interface SeekBarProps {
  /** Milliseconds. */
  readonly duration: number;
  /** Milliseconds. */
  readonly position: number;
  /** Absent while the block is inactive: the slider then shows zero and does nothing. */
  readonly onRelease?: (positionMs: number) => void;
  /** Moves the thumb to a position between redraws (see `SeekBarHandle`). */
  readonly handle?: Ref<SeekBarHandle>;
}

/**
 * Moves the thumb and the filled track to a position without a redraw, by their styles alone: the ticks of
 * playback between whole seconds cost no render; a redraw (the labels' next second) sets them as usual.
 */
export interface SeekBarHandle {
  showPosition(positionMs: number): void;
}

/** Keyboard steps, in milliseconds. */
const KEY_STEP = 1000;
const LARGE_KEY_STEP = 10_000;

/** The slider's maximum and value for one redraw. */
export function seekBarValues(duration: number, position: number, dragged: number | undefined) {
  const max = Math.trunc(duration);
  const value = Math.min(dragged ?? Math.trunc(position), max);
  return { max, value: Math.max(0, value) };
}

/**
 * Where a key moves the thumb from `value` (both in milliseconds), or `undefined` for a key that does not
 * move it by a step. Home and End are left to the slider itself.
 */
export function keyTarget(
  key: string,
  shift: boolean,
  value: number,
  max: number,
  rtl = false,
): number | undefined {
  const step = shift ? LARGE_KEY_STEP : KEY_STEP;
  const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
  const backward = rtl ? 'ArrowRight' : 'ArrowLeft';
  let delta: number;
  if (key === forward || key === 'ArrowUp') delta = step;
  else if (key === backward || key === 'ArrowDown') delta = -step;
  else if (key === 'PageUp') delta = LARGE_KEY_STEP;
  else if (key === 'PageDown') delta = -LARGE_KEY_STEP;
  else return undefined;
  return Math.min(max, Math.max(0, value + delta));
}

const barSx = { px: 2, pt: 1 } as const;
const sliderSx = {
  py: 1.5,
  '& .MuiSlider-thumb': { transition: 'none' },
  '& .MuiSlider-track': { transition: 'none' },
  // The rail in the text colour, firm enough to stand out as a control (3:1) over what lies beneath.
  '& .MuiSlider-rail': { bgcolor: 'text.primary', opacity: 0.55 },
} as const;
// Assistive technologies step the hidden range input by its own step: a second, as the keys do.
const sliderSlotProps = { input: { step: KEY_STEP } } as const;
const labelsSx = { display: 'flex', justifyContent: 'space-between', mt: -0.5, mb: 0 } as const;
const labelSx = { m: 0 } as const;

export function SeekBar({ duration, position, onRelease, handle }: SeekBarProps) {
  const slider = useRef<HTMLSpanElement>(null);
  const dragged = useRef<number | undefined>(undefined);
  const dragging = useRef(false);
  const [, redraw] = useState(0);
  const rtl = useTheme().direction === 'rtl';
  const id = useId();
  const { max, value } = seekBarValues(duration, position, dragged.current);
  // A released drag keeps its value for this redraw only; the next one follows the position again.
  if (dragged.current !== undefined && !dragging.current) dragged.current = undefined;
  const inert = !onRelease;

  useImperativeHandle(
    handle,
    () => ({
      showPosition(positionMs: number) {
        const root = slider.current;
        if (!root || inert || dragging.current || dragged.current !== undefined || max <= 0) return;
        const percent = `${(Math.min(Math.max(0, Math.trunc(positionMs)), max) / Math.max(max, 1)) * 100}%`;
        const side = rtl ? 'right' : 'left';
        const thumb = root.querySelector<HTMLElement>('.MuiSlider-thumb');
        const track = root.querySelector<HTMLElement>('.MuiSlider-track');
        if (thumb) thumb.style[side] = percent;
        if (track) track.style.width = percent;
      },
    }),
    [inert, max, rtl],
  );

  const release = (v: number) => {
    dragging.current = false;
    onRelease?.(Math.round(v));
  };

  // The slider's own steps serve the pointer (one millisecond); the keys step by seconds, handled here
  // before the slider sees them.
  const onKeyDownCapture = (event: KeyboardEvent) => {
    if (inert) return;
    const target = keyTarget(event.key, event.shiftKey, value, max, rtl);
    if (target === undefined) return;
    event.preventDefault();
    event.stopPropagation();
    dragged.current = target;
    redraw((n) => n + 1);
    release(target);
  };

  return (
    <Box sx={barSx} onKeyDownCapture={onKeyDownCapture}>
      <Slider
        ref={slider}
        aria-label="Seek"
        getAriaValueText={formatTimeLabel}
        min={0}
        max={Math.max(max, 1)}
        value={inert ? 0 : value}
        step={1}
        slotProps={sliderSlotProps}
        disabled={inert}
        onChange={(_e, v) => {
          if (inert) return;
          dragging.current = true;
          dragged.current = v;
          redraw((n) => n + 1);
        }}
        onChangeCommitted={(_e, v) => release(v)}
        sx={sliderSx}
      />
      <Box component="dl" sx={labelsSx}>
        <Box component="dt" id={`${id}-elapsed`} sx={visuallyHidden}>
          Elapsed time
        </Box>
        <Typography variant="caption" component="dd" sx={labelSx} aria-labelledby={`${id}-elapsed`}>
          {formatTimeLabel(inert ? 0 : position)}
        </Typography>
        <Box component="dt" id={`${id}-remaining`} sx={visuallyHidden}>
          Remaining time
        </Box>
        <Typography variant="caption" component="dd" sx={labelSx} aria-labelledby={`${id}-remaining`}>
          {formatTimeLabel(inert ? 0 : duration - position)}
        </Typography>
      </Box>
    </Box>
  );
}
