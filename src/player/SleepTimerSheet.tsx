/** The sleep timer's sheet: the time picker, "End of track", the fade-out switch, Cancel and Ok. */
import { Box, Button, Drawer, FormControlLabel, Switch } from '@mui/material';
import { TimePicker, type HmsValue } from './TimePicker';

/**
 * Everything shown is controlled from outside: a pick or a switch shows only once the caller
 * passes the new value back.
 */
export interface SleepTimerSheetProps {
  readonly open: boolean;
  readonly picked: HmsValue;
  readonly fade: boolean;
  /**
   * `SleepTimerButton` hands the picked length to its controls at once, not on Ok, which is why
   * `onStart` carries no value.
   */
  readonly onPick: (value: HmsValue) => void;
  /**
   * Changes the caller's state alone; the choice reaches the controls when a countdown or the
   * end-of-track pause is set.
   */
  readonly onFade: (fade: boolean) => void;
  /**
   * Takes effect on the press, without Ok and without regard to the picked time.
   */
  readonly onEndOfTrack: () => void;
  readonly onStart: () => void;
  /**
   * Runs for Cancel, Escape and a click on the backdrop. It starts nothing, and a length already
   * handed on by `onPick` stays set.
   */
  readonly onClose: () => void;
}

export function SleepTimerSheet({
  open,
  picked,
  fade,
  onPick,
  onFade,
  onEndOfTrack,
  onStart,
  onClose,
}: SleepTimerSheetProps) {
  // The paper carries the dialog role and name, since the sheet has no visible title to be
  // labelled by. Content taller than 80% of the viewport scrolls inside it, and the bottom padding
  // is 0 where the browser gives no keyboard inset.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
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
        <TimePicker value={picked} onChange={onPick} />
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
          <Button variant="outlined" color="inherit" sx={{ textTransform: 'none' }} onClick={onEndOfTrack}>
            End of track
          </Button>
          <FormControlLabel
            control={<Switch checked={fade} onChange={(e) => onFade(e.target.checked)} />}
            label="Fade out over the last 10 seconds"
          />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', pt: 1 }}>
          <Button onClick={onClose}>Cancel</Button>
          <Button onClick={onStart}>Ok</Button>
        </Box>
      </Box>
    </Drawer>
  );
}
