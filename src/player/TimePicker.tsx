/** An hours-minutes-seconds wheel picker: three scroll-snapping wheels, also driven by the keyboard. */
import { useEffect, useRef } from 'react';
import { Box, Typography } from '@mui/material';

/**
 * Height in pixels of one number, shared by the rows, the scroll arithmetic and the band behind
 * the middle row. The window shows three rows and a blank row precedes 0, so number i is centred
 * when scrollTop is i * ROW: 7 sits in the middle at 280.
 */
const ROW = 40;

function Wheel({
  label,
  unit,
  count,
  value,
  onChange,
}: {
  label: string;
  unit: string;
  /**
   * Values run from 0 to count - 1, so 60 offers 0 to 59.
   */
  count: number;
  value: number;
  onChange: (v: number) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Kept in a ref so the pending timer survives re-renders and the next scroll event can cancel
  // it.
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Moves the wheel when the value changes by key, click or parent. Rows are compared after
  // rounding, so a wheel resting at 275 with value 7 is left alone (275 / 40 rounds to 7) and the
  // user's own scroll isn't jerked.
  useEffect(() => {
    const el = ref.current;
    if (el && Math.round(el.scrollTop / ROW) !== value) el.scrollTop = value * ROW;
  }, [value]);
  // Without this a timer still pending at unmount would report a value for a wheel that is gone.
  useEffect(() => () => clearTimeout(settle.current), []);

  // Clamps instead of wrapping: PageUp at 55 on a wheel of 60 asks for 65 and reports 59.
  const set = (v: number) => onChange(Math.min(count - 1, Math.max(0, v)));
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <Box
        ref={ref}
        role="spinbutton"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={count - 1}
        aria-valuenow={value}
        aria-valuetext={`${value} ${label.toLowerCase()}`}
        onKeyDown={(e) => {
          if (e.key === 'ArrowUp') set(value + 1);
          else if (e.key === 'ArrowDown') set(value - 1);
          else if (e.key === 'PageUp') set(value + 10);
          else if (e.key === 'PageDown') set(value - 10);
          else if (e.key === 'Home') set(0);
          else if (e.key === 'End') set(count - 1);
          else return;
          // Reached only for the keys handled above, which would otherwise also scroll the box
          // natively; Tab and the rest keep their default.
          e.preventDefault();
        }}
        onScroll={(e) => {
          // Read now, because React clears currentTarget before the timer runs.
          const el = e.currentTarget;
          clearTimeout(settle.current);
          // Each scroll event restarts the 80 ms wait, so the rows passed on the way aren't
          // reported.
          settle.current = setTimeout(() => {
            const v = Math.round(el.scrollTop / ROW);
            if (v !== value) set(v);
          }, 80);
        }}
        sx={{
          height: ROW * 3,
          width: 56,
          overflowY: 'scroll',
          scrollSnapType: 'y mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          maskImage: 'linear-gradient(transparent, #000 35%, #000 65%, transparent)',
          '&:focus-visible': { outline: '2px solid', outlineOffset: 2, borderRadius: 1 },
        }}
      >
        <Box sx={{ height: ROW }} />
        {Array.from({ length: count }, (_, i) => (
          <Box
            key={i}
            // The spin button says its value; the wheel's numbers are its picture.
            aria-hidden
            onClick={() => set(i)}
            sx={{
              height: ROW,
              lineHeight: `${ROW}px`,
              textAlign: 'center',
              scrollSnapAlign: 'center',
              fontSize: 22,
              fontVariantNumeric: 'tabular-nums',
              opacity: i === value ? 1 : 0.45,
              cursor: 'pointer',
            }}
          >
            {i}
          </Box>
        ))}
        <Box sx={{ height: ROW }} />
      </Box>
      <Typography variant="body2" sx={{ width: 34 }}>
        {unit}
      </Typography>
    </Box>
  );
}

export interface HmsValue {
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

/**
 * Holds no state: a wheel's change goes out as a copy of the value with one field replaced.
 */
export function TimePicker({ value, onChange }: { value: HmsValue; onChange: (v: HmsValue) => void }) {
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'center',
        gap: 1,
        position: 'relative',
        py: 1,
        '&::before': {
          content: '""',
          position: 'absolute',
          left: 16,
          right: 16,
          top: '50%',
          height: ROW,
          transform: 'translateY(-50%)',
          borderRadius: 2,
          bgcolor: 'action.selected',
          pointerEvents: 'none',
        },
      }}
    >
      <Wheel
        label="Hours"
        unit="hours"
        count={24}
        value={value.hours}
        onChange={(hours) => onChange({ ...value, hours })}
      />
      <Wheel
        label="Minutes"
        unit="min"
        count={60}
        value={value.minutes}
        onChange={(minutes) => onChange({ ...value, minutes })}
      />
      <Wheel
        label="Seconds"
        unit="sec"
        count={60}
        value={value.seconds}
        onChange={(seconds) => onChange({ ...value, seconds })}
      />
    </Box>
  );
}
