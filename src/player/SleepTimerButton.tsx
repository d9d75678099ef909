/**
 * The sleep-timer button, its sheet with the time picker, "End of track" and the fade-out switch, and the
 * countdown that pauses playback.
 */
import { useEffect, useMemo, useReducer, useState } from 'react';
import { Box, Button, Drawer, FormControlLabel, Switch } from '@mui/material';
import { useOverlayEntry } from '../app';
import { formatCountdown } from './formatCountdown';
import { Glyph } from './Glyph';
import { SleepTimer } from './SleepTimer';
import { TimePicker, type HmsValue } from './TimePicker';

export interface SleepTimerButtonProps {
  readonly isActive: boolean;
  readonly onElapsed: () => void;
  /** The output level during the fade-out, 0 to 1. */
  readonly onLevel?: (level: number) => void;
  /** "End of track" is armed: the end of the current item pauses playback. */
  readonly endOfTrack?: boolean;
  /**
   * Arms or disarms the pause at the end of the track; `fade` passes on the switch's setting.
   * Without this callback the sheet's button is disabled.
   */
  readonly onEndOfTrack?: (on: boolean, fade: boolean) => void;
}

const ZERO: HmsValue = { hours: 0, minutes: 0, seconds: 0 };
/**
 * 1 h 2 min 3 s is (60 + 2) × 60 + 3 = 3723 s, so 3,723,000 ms.
 */
const toMs = (v: HmsValue) => ((v.hours * 60 + v.minutes) * 60 + v.seconds) * 1000;

export function SleepTimerButton({
  isActive,
  onElapsed,
  onLevel,
  endOfTrack = false,
  onEndOfTrack,
}: SleepTimerButtonProps) {
  // The timer lives outside React state, so its changes show only because `onChange` forces a
  // redraw, which reads the timer afresh.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // One object for the life of the view, refilled on each render. The timer can then be built once
  // and still reach the latest props; building it from the props directly would replace it, and
  // dispose a running countdown, whenever the parent passed a new function.
  const [callbacks] = useState(() => ({ onElapsed, onLevel }));
  callbacks.onElapsed = onElapsed;
  callbacks.onLevel = onLevel;
  const timer = useMemo(
    () =>
      new SleepTimer({
        onChange: redraw,
        // The arrow looks the callback up when it fires; passing the function itself would tie the
        // timer to the first render's prop.
        onElapsed: () => callbacks.onElapsed(),
        onLevel: (level) => callbacks.onLevel?.(level),
      }),
    [callbacks],
  );
  const [sheetOpen, setSheetOpen] = useState(false);
  const [picked, setPicked] = useState<HmsValue>(ZERO);
  // Outlives the sheet: closing and reopening it keeps this choice, while the picked time goes
  // back to zero.
  const [fade, setFade] = useState(true);

  // The countdown belongs to this view: it ends with it and never touches it afterwards.
  useEffect(() => () => timer.dispose(), [timer]);
  // Losing activity ends the countdown and restores a faded level. With nothing running, as on the
  // first render, `stop` returns at once.
  useEffect(() => {
    if (!isActive) timer.stop();
  }, [isActive, timer]);
  useOverlayEntry(sheetOpen, () => setSheetOpen(false));

  // A countdown takes precedence over an armed end of track, in the label as in the tap.
  const counting = timer.running;
  const running = counting || endOfTrack;
  const label = counting
    ? `Sleep timer, ${formatCountdown(timer.remaining)} left`
    : endOfTrack
      ? 'Sleep timer, End of track'
      : 'Sleep timer';
  return (
    <>
      <Button
        variant="outlined"
        color="inherit"
        disabled={!isActive}
        aria-label={label}
        startIcon={<Glyph name={running ? 'timer' : 'bedtime'} size={20} />}
        onClick={() => {
          // While either kind is on, a tap cancels it; the sheet opens only when both are off.
          if (counting) timer.stop();
          else if (endOfTrack) onEndOfTrack?.(false, fade);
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
        {counting ? formatCountdown(timer.remaining) : endOfTrack ? 'End of track' : 'Sleep timer'}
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
          <Box
            sx={{
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'center',
              justifyContent: 'space-evenly',
              gap: 1,
              pt: 1,
            }}
          >
            <Button
              variant="outlined"
              color="inherit"
              disabled={!onEndOfTrack}
              sx={{ textTransform: 'none' }}
              onClick={() => {
                // No countdown starts here: the parent receives the request together with the fade
                // choice and reports it back through `endOfTrack`.
                onEndOfTrack?.(true, fade);
                setSheetOpen(false);
              }}
            >
              End of track
            </Button>
            <FormControlLabel
              control={<Switch checked={fade} onChange={(e) => setFade(e.target.checked)} />}
              label="Fade out over the last 10 seconds"
            />
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'space-evenly', pt: 1 }}>
            <Button onClick={() => setSheetOpen(false)}>Cancel</Button>
            <Button
              onClick={() => {
                // The switch reaches the timer only here, and it must do so before `start`, which
                // can begin fading at once: with 4 s picked the pause is 5 s away, inside the
                // ten-second fade.
                timer.fade = fade;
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
