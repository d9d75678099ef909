/**
 * The sleep-timer button, its sheet with the time picker, "End of track" and the fade-out switch. The
 * countdown itself runs with the listening session, so it goes on (and pauses playback) when this view is
 * gone; the button shows the time it has left whenever it is drawn.
 */
import { useEffect, useReducer, useState } from 'react';
import { Box, Button, Drawer, FormControlLabel, Switch } from '@mui/material';
import { useOverlayEntry } from '../app';
import type { SleepSetting } from '../audio';
import { formatCountdown } from './formatCountdown';
import { Glyph } from './Glyph';
import { TimePicker, type HmsValue } from './TimePicker';

/** What the button needs of the session, through the player controller. */
export interface SleepTimerControls {
  /** The time the running countdown shows as left (ms, whole seconds). */
  countdownLeft(): number;
  /** Sets the time the next countdown runs for. */
  setCountdownLength(ms: number): void;
  /** Whether the last sleep pause was set to fade out. */
  readonly fade: boolean;
  startCountdown(fade: boolean): void;
  armEndOfTrack(fade: boolean): void;
  cancel(): void;
}

export interface SleepTimerButtonProps {
  readonly isActive: boolean;
  /** The session's sleep pause, while the block owns the audio. */
  readonly sleep: SleepSetting | null;
  readonly controls: SleepTimerControls;
}

const ZERO: HmsValue = { hours: 0, minutes: 0, seconds: 0 };
const toMs = (v: HmsValue) => ((v.hours * 60 + v.minutes) * 60 + v.seconds) * 1000;

/** Redraws each time the shown time left changes, while a countdown runs. */
function useCountdownRedraw(sleep: SleepSetting | null): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (sleep?.kind !== 'countdown') return;
    let timer: ReturnType<typeof setTimeout>;
    const schedule = () => {
      // The shown seconds change on whole seconds before the end.
      const toNext = (((sleep.endsAt - Date.now()) % 1000) + 1000) % 1000 || 1000;
      timer = setTimeout(() => {
        redraw();
        schedule();
      }, toNext);
    };
    schedule();
    return () => clearTimeout(timer);
  }, [sleep]);
}

export function SleepTimerButton({ isActive, sleep, controls }: SleepTimerButtonProps) {
  useCountdownRedraw(sleep);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [picked, setPicked] = useState<HmsValue>(ZERO);
  const [fade, setFade] = useState(controls.fade);
  useOverlayEntry(sheetOpen, () => setSheetOpen(false));

  const counting = isActive && sleep?.kind === 'countdown';
  const endOfTrack = isActive && sleep?.kind === 'endOfTrack';
  const running = counting || endOfTrack;
  const left = counting ? formatCountdown(controls.countdownLeft()) : '';
  const label = counting
    ? `Sleep timer, ${left} left`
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
          if (running) controls.cancel();
          else {
            setPicked(ZERO);
            setFade(controls.fade);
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
        {counting ? left : endOfTrack ? 'End of track' : 'Sleep timer'}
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
              controls.setCountdownLength(toMs(v));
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
              sx={{ textTransform: 'none' }}
              onClick={() => {
                controls.armEndOfTrack(fade);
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
                controls.startCountdown(fade);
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
