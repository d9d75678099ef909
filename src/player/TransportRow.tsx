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
  const s = useHolder(controller.state, (p, n) => p.isActive !== n.isActive || p.repeatMode !== n.repeatMode);
  const on = s.repeatMode !== 'off';
  return (
    <IconButton
      aria-label="Repeat"
      aria-pressed={on}
      disabled={!s.isActive}
      onClick={() => controller.toggleRepeat()}
      sx={{ color: on ? 'primary.main' : (t) => t.palette.text.primary, opacity: on ? 1 : 0.7 }}
    >
      <Glyph codePoint={0xe3bb} />
    </IconButton>
  );
});

function skipEnabled(s: PlayerState, hasHandler: boolean, edge: 'first' | 'last'): boolean {
  if (!s.isActive || !s.currentItem || s.queue.length === 0 || !hasHandler) return false;
  const end = edge === 'first' ? s.queue[0] : s.queue.at(-1);
  return end !== undefined && !queueItemEquals(s.currentItem, end);
}

const skipRebuild = (p: PlayerState, n: PlayerState) =>
  p.currentItem !== n.currentItem || p.isActive !== n.isActive;

const PreviousButton = memo(function PreviousButton({ controller, hasHandler }: Props) {
  const s = useHolder(controller.state, skipRebuild);
  return (
    <IconButton
      aria-label="Previous"
      color="inherit"
      disabled={!skipEnabled(s, hasHandler(), 'first')}
      onClick={() => void controller.skipToPrevious()}
    >
      <Glyph codePoint={0xe5be} size={36} />
    </IconButton>
  );
});

const NextButton = memo(function NextButton({ controller, hasHandler }: Props) {
  const s = useHolder(controller.state, skipRebuild);
  return (
    <IconButton
      aria-label="Next"
      color="inherit"
      disabled={!skipEnabled(s, hasHandler(), 'last')}
      onClick={() => void controller.skipToNext()}
    >
      <Glyph codePoint={0xe5bd} size={36} />
    </IconButton>
  );
});

/** Play/pause for the current state: pause while active and playing, else play or start. */
export function togglePlayback(controller: PlayerController, blockId: string): void {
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

export function TransportRow(
  props: Props & {
    readonly panelOpen: boolean;
    readonly panelTinted: boolean;
    readonly onTogglePanel: () => void;
  },
) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', py: 0.5 }}>
      <RepeatButton {...props} />
      <PreviousButton {...props} />
      <PlayPause {...props} />
      <NextButton {...props} />
      <IconButton
        aria-label="Playlist"
        aria-expanded={props.panelOpen}
        color="inherit"
        onClick={props.onTogglePanel}
        sx={{
          borderRadius: '3px',
          bgcolor: props.panelTinted ? 'action.selected' : 'transparent',
          '&:hover': { bgcolor: props.panelTinted ? 'action.selected' : 'action.hover' },
        }}
      >
        <Glyph codePoint={0xe2b8} />
      </IconButton>
    </Box>
  );
}
