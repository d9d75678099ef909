/** The play/pause button: the icon morphs between play and pause; a ring spins while the audio gets ready. */
import { Box, CircularProgress, IconButton, alpha, type Theme } from '@mui/material';

export interface PlayPauseButtonProps {
  /** True shows the pause symbol (the block is active and playing). */
  readonly showPause: boolean;
  readonly spinning: boolean;
  readonly onPress: () => void;
}

// Two halves of the play triangle become the two bars of the pause symbol.
const PLAY = ['M8 5 L13 8.2 L13 15.8 L8 19 Z', 'M13 8.2 L19 12 L19 12 L13 15.8 Z'];
const PAUSE = ['M6 5 L10 5 L10 19 L6 19 Z', 'M14 5 L18 5 L18 19 L14 19 Z'];

const buttonSx = {
  width: 46,
  height: 46,
  // At once, without a transition: a transition draws frame after frame just as the sound starts.
  transition: 'none',
  '&.Mui-focusVisible': { bgcolor: 'action.focus' },
  '&:active': { bgcolor: (t: Theme) => alpha(t.palette.text.primary, 0.24) },
} as const;

export function PlayPauseButton({ showPause, spinning, onPress }: PlayPauseButtonProps) {
  const paths = showPause ? PAUSE : PLAY;
  return (
    <Box sx={{ position: 'relative', width: 56, height: 56, display: 'grid', placeItems: 'center' }}>
      <CircularProgress
        aria-hidden
        size={50}
        thickness={1.76}
        color="inherit"
        variant={spinning ? 'indeterminate' : 'determinate'}
        value={100}
        sx={{ position: 'absolute', inset: 3 }}
      />
      <IconButton
        aria-label={showPause ? 'Pause' : 'Play'}
        aria-busy={spinning}
        color="inherit"
        onClick={onPress}
        // No ripple: it would mount and draw on the press, in the very task whose sound should start at once.
        // The pressed look is the style's alone.
        disableRipple
        disableTouchRipple
        sx={buttonSx}
      >
        <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden focusable="false">
          {paths.map((d, i) => (
            <path
              key={i}
              d={d}
              fill="currentColor"
              style={{ d: `path("${d}")`, transition: 'd 200ms ease-in-out' }}
            />
          ))}
        </svg>
      </IconButton>
    </Box>
  );
}
