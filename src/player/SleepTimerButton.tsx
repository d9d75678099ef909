/**
 * The sleep-timer button, and its sheet (`SleepTimerSheet`) with the time picker, "End of track" and the
 * fade-out switch. The countdown itself runs with the listening session, so it goes on (and pauses playback) when this view is
 * gone; the button shows the time it has left whenever it is drawn.
 */
import { useEffect, useReducer, useState } from 'react';
import { Button } from '@mui/material';
import { FloatingLoadFailure, useLazyModule, useOverlayEntry } from '../app';
import type { SleepSetting } from '../audio';
import { formatCountdown } from './formatCountdown';
import { Glyph } from './Glyph';
import { sleepTimerSheet } from './lazyParts';
import type { HmsValue } from './TimePicker';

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
/**
 * 1 h 2 min 3 s is (60 + 2) × 60 + 3 = 3723 s, so 3,723,000 ms.
 */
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
  // The sheet comes with code of its own (see `lazyParts`); while it is missing, a failure message takes the
  // sheet's overlay entry.
  const sheet = useLazyModule(sleepTimerSheet, sheetOpen);
  const Sheet = sheet.status === 'ready' ? sheet.value : undefined;
  useOverlayEntry(sheetOpen && sheet.status !== 'failed', () => setSheetOpen(false));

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
      {Sheet && (
        <Sheet
          open={sheetOpen}
          picked={picked}
          fade={fade}
          onPick={(v) => {
            setPicked(v);
            controls.setCountdownLength(toMs(v));
          }}
          onFade={setFade}
          onEndOfTrack={() => {
            controls.armEndOfTrack(fade);
            setSheetOpen(false);
          }}
          onStart={() => {
            controls.startCountdown(fade);
            setSheetOpen(false);
          }}
          onClose={() => setSheetOpen(false)}
        />
      )}
      {sheetOpen && sheet.status === 'failed' && (
        <FloatingLoadFailure onRetry={sheet.retry} onClose={() => setSheetOpen(false)} />
      )}
    </>
  );
}
