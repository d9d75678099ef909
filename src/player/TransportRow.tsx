/** Repeat, previous, play/pause, next and the playlist toggle, spread evenly across the width. */
import { memo } from 'react';
import { Box, IconButton } from '@mui/material';
import { useHolder } from '../state';
import { type PlayerController, type PlayerState, queueItemEquals } from '../audio';
import { Glyph } from './Glyph';
import { PlayPauseButton } from './PlayPauseButton';

type Props = {
  readonly controller: PlayerController;
  readonly blockId: string;
  readonly hasHandler: () => boolean;
};

const RepeatButton = memo(function RepeatButton({ controller }: Props) {
  const state = useHolder(
    controller.state,
    (previous, next) => previous.isActive !== next.isActive || previous.repeatMode !== next.repeatMode,
  );
  const on = state.repeatMode !== 'off';
  return (
    <IconButton
      aria-label="Repeat"
      aria-pressed={on}
      disabled={!state.isActive}
      onClick={() => controller.toggleRepeat()}
      sx={{ color: on ? 'primary.main' : (t) => t.palette.text.primary, opacity: on ? 1 : 0.7 }}
    >
      <Glyph name="repeat" />
    </IconButton>
  );
});

/** Whether a skip towards `edge` can move: not when the current item already is the one at that end. */
function skipEnabled(state: PlayerState, hasHandler: boolean, edge: 'first' | 'last'): boolean {
  if (!state.isActive || !state.currentItem || state.queue.length === 0 || !hasHandler) return false;
  const end = edge === 'first' ? state.queue[0] : state.queue.at(-1);
  return end !== undefined && !queueItemEquals(state.currentItem, end);
}

const skipRebuild = (previous: PlayerState, next: PlayerState) =>
  previous.currentItem !== next.currentItem || previous.isActive !== next.isActive;

/** The two skip buttons: towards the first item or towards the last. */
const SKIPS = {
  previous: { label: 'Previous', edge: 'first', glyph: 'skipPrevious' },
  next: { label: 'Next', edge: 'last', glyph: 'skipNext' },
} as const;

const SkipButton = memo(function SkipButton({
  controller,
  hasHandler,
  towards,
}: Props & { readonly towards: keyof typeof SKIPS }) {
  const state = useHolder(controller.state, skipRebuild);
  const { label, edge, glyph } = SKIPS[towards];
  return (
    <IconButton
      aria-label={label}
      color="inherit"
      disabled={!skipEnabled(state, hasHandler(), edge)}
      onClick={() => void (towards === 'previous' ? controller.skipToPrevious() : controller.skipToNext())}
    >
      <Glyph name={glyph} size={36} />
    </IconButton>
  );
});

/** Play/pause for the current state: pause while active and playing, else play or start. */
export function togglePlayback(controller: PlayerController, blockId: string): void {
  // A press while a start's sound comes first acts on what that start shows once it is done (its Pause).
  const starting = controller.starting;
  if (starting) {
    void starting.then(() => togglePlayback(controller, blockId));
    return;
  }
  const s = controller.state.state;
  if (s.isActive && s.playing) controller.pause();
  else void controller.playOrStart(blockId, s.playlist);
}

/**
 * The ring spins while the audio gets ready: loading or buffering, and idle only while playback is asked for
 * (the moment before the first load). Idle and paused means nothing is on its way (after a failure, say),
 * and a ring spinning then would never stop.
 */
export function ringSpins(s: Pick<PlayerState, 'isActive' | 'processingState' | 'playing'>): boolean {
  if (!s.isActive) return false;
  return (
    s.processingState === 'loading' ||
    s.processingState === 'buffering' ||
    (s.processingState === 'idle' && s.playing)
  );
}

const PlayPause = memo(function PlayPause({ controller, blockId }: Props) {
  const s = useHolder(
    controller.state,
    (p, n) =>
      p.currentItem !== n.currentItem ||
      p.processingState !== n.processingState ||
      p.playing !== n.playing ||
      p.isActive !== n.isActive,
  );
  return (
    <PlayPauseButton
      showPause={s.isActive && s.playing}
      spinning={ringSpins(s)}
      onPress={() => togglePlayback(controller, blockId)}
    />
  );
});

// On a very narrow screen (a zoomed page) the buttons wrap onto a second line rather than leave the screen.
const rowSx = {
  display: 'flex',
  flexWrap: 'wrap',
  justifyContent: 'space-evenly',
  alignItems: 'center',
  py: 0.5,
} as const;
const panelToggleSx = (tinted: boolean) => ({
  borderRadius: '3px',
  bgcolor: tinted ? 'action.selected' : 'transparent',
  '&:hover': { bgcolor: tinted ? 'action.selected' : 'action.hover' },
});
const panelToggleTintedSx = panelToggleSx(true);
const panelToggleClearSx = panelToggleSx(false);

export const TransportRow = memo(function TransportRow(
  props: Props & {
    readonly panelOpen: boolean;
    readonly panelTinted: boolean;
    readonly onTogglePanel: () => void;
  },
) {
  return (
    <Box sx={rowSx}>
      <RepeatButton {...props} />
      <SkipButton {...props} towards="previous" />
      <PlayPause {...props} />
      <SkipButton {...props} towards="next" />
      <IconButton
        aria-label="Playlist"
        aria-expanded={props.panelOpen}
        color="inherit"
        onClick={props.onTogglePanel}
        sx={props.panelTinted ? panelToggleTintedSx : panelToggleClearSx}
      >
        <Glyph name="playlistPlay" />
      </IconButton>
    </Box>
  );
});
