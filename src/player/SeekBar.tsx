/** Elapsed and remaining time with a slider; letting go of the thumb seeks. */
import { useRef, useState } from 'react';
import { Box, Slider, Typography } from '@mui/material';
import { formatTimeLabel } from './formatTimeLabel';

export interface SeekBarProps {
  /** Milliseconds. */
  readonly duration: number;
  /** Milliseconds. */
  readonly position: number;
  /** Absent while the block is inactive: the slider then shows zero and does nothing. */
  readonly onRelease?: (positionMs: number) => void;
}

/** The slider's maximum and value for one redraw. */
export function seekBarValues(duration: number, position: number, dragged: number | undefined) {
  const max = Math.trunc(duration);
  const value = Math.min(dragged ?? Math.trunc(position), max);
  return { max, value: Math.max(0, value) };
}

export function SeekBar({ duration, position, onRelease }: SeekBarProps) {
  const dragged = useRef<number | undefined>(undefined);
  const dragging = useRef(false);
  const [, redraw] = useState(0);
  const { max, value } = seekBarValues(duration, position, dragged.current);
  // A released drag keeps its value for this redraw only; the next one follows the position again.
  if (dragged.current !== undefined && !dragging.current) dragged.current = undefined;
  const inert = !onRelease;

  return (
    <Box sx={{ px: 2, pt: 1 }}>
      <Slider
        aria-label="Seek"
        getAriaValueText={(v) => formatTimeLabel(v)}
        min={0}
        max={Math.max(max, 1)}
        value={inert ? 0 : value}
        step={1000}
        shiftStep={10_000}
        disabled={inert}
        onChange={(_e, v) => {
          if (inert) return;
          dragging.current = true;
          dragged.current = v as number;
          redraw((n) => n + 1);
        }}
        onChangeCommitted={(_e, v) => {
          dragging.current = false;
          if (onRelease) onRelease(Math.round(v as number));
        }}
        sx={{
          py: 1.5,
          '& .MuiSlider-thumb': { transition: 'none' },
          '& .MuiSlider-track': { transition: 'none' },
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: -0.5 }}>
        <Typography variant="caption" component="span" aria-label="Elapsed time">
          {formatTimeLabel(inert ? 0 : position)}
        </Typography>
        <Typography variant="caption" component="span" aria-label="Remaining time">
          {formatTimeLabel(inert ? 0 : duration - position)}
        </Typography>
      </Box>
    </Box>
  );
}
