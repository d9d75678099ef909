/** The sleep-timer button, its sheet with the time picker, and the countdown that pauses playback. */
import { useEffect, useMemo, useReducer, useState } from 'react';
import { Box, Button, Drawer } from '@mui/material';
import { useOverlayEntry } from '../app';
import { formatCountdown } from './formatCountdown';
import { Glyph } from './Glyph';
import { SleepTimer } from './SleepTimer';
import { TimePicker, type HmsValue } from './TimePicker';

export interface SleepTimerButtonProps {
  readonly isActive: boolean;
  readonly onElapsed: () => void;
}

const ZERO: HmsValue = { hours: 0, minutes: 0, seconds: 0 };
const toMs = (v: HmsValue) => ((v.hours * 60 + v.minutes) * 60 + v.seconds) * 1000;

export function SleepTimerButton({ isActive, onElapsed }: SleepTimerButtonProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [elapsed] = useState(() => ({ current: onElapsed }));
  elapsed.current = onElapsed;
  const timer = useMemo(() => new SleepTimer(redraw, () => elapsed.current()), [elapsed]);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [picked, setPicked] = useState<HmsValue>(ZERO);

  // The countdown belongs to this view: it ends with it and never touches it afterwards.
  useEffect(() => () => timer.dispose(), [timer]);
  useEffect(() => {
    if (!isActive) timer.stop();
  }, [isActive, timer]);
  useOverlayEntry(sheetOpen, () => setSheetOpen(false));

  const running = timer.running;
  return (
    <>
      <Button
        variant="outlined"
        color="inherit"
        disabled={!isActive}
        aria-label={running ? `Sleep timer, ${formatCountdown(timer.remaining)} left` : 'Sleep timer'}
        startIcon={<Glyph codePoint={running ? 0xe139 : 0xe42f} size={20} />}
        onClick={() => {
          if (running) timer.stop();
          else {
            setPicked(ZERO);
            setSheetOpen(true);
          }
        }}
        sx={{
          textTransform: 'none',
          borderWidth: 0.3,
          borderRadius: '3px',
          borderColor: 'currentColor',
          '&:hover': { borderWidth: 0.3 },
          minWidth: 120,
          whiteSpace: 'nowrap',
        }}
      >
        {running ? formatCountdown(timer.remaining) : 'Sleep timer'}
      </Button>
      <Drawer
        anchor="bottom"
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        slotProps={{
          paper: {
            'aria-label': 'Sleep timer',
            role: 'dialog',
            sx: {
              borderTopLeftRadius: 12,
              borderTopRightRadius: 12,
              maxHeight: '80vh',
              overflowY: 'auto',
              pb: 'env(keyboard-inset-height, 0px)',
            },
          },
        }}
      >
        <Box sx={{ p: 2 }}>
          <TimePicker
            value={picked}
            onChange={(v) => {
              setPicked(v);
              timer.setRemaining(toMs(v));
            }}
          />
          <Box sx={{ display: 'flex', justifyContent: 'space-evenly', pt: 1 }}>
            <Button onClick={() => setSheetOpen(false)}>Cancel</Button>
            <Button
              onClick={() => {
                timer.start();
                setSheetOpen(false);
              }}
            >
              Ok
            </Button>
          </Box>
        </Box>
      </Drawer>
    </>
  );
}
