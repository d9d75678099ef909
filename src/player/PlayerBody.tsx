/** The player screen's body, by loading status: a spinner, the message card with retry, or the player column. */
import { memo, useCallback, useContext, useId, useMemo, useState, useSyncExternalStore } from 'react';
import { Box, Button, Card, CardActions, CardContent, CircularProgress, Typography } from '@mui/material';
import { useHolder } from '../state';
import type { AudioPlayerBlock } from '../config';
import { positionRate, type PlayerController, type PlayerState } from '../audio';
import { ArtworkSlot } from './ArtworkSlot';
import { Glyph } from './Glyph';
import { NetworkWaitNotice } from './NetworkWaitNotice';
import { PlaylistPanel } from './PlaylistPanel';
import { SeekBar } from './SeekBar';
import { SleepTimerButton, type SleepTimerControls } from './SleepTimerButton';
import { SpeedMenu } from './SpeedMenu';
import { TransportRow } from './TransportRow';
import { visuallyHidden } from './visuallyHidden';
import { useReadingScrim } from './useReadingScrim';
import { RouteScopeContext, useServices } from '../app';
import { imageUrl } from '../platform/assets';

/** Every change redraws the body, except one where only ownership flips (same loading status). */
export const bodyRebuild = (p: PlayerState, n: PlayerState) =>
  !(p.isActive !== n.isActive && p.tracksStatus === n.tracksStatus);

const titleLinesSx = { textAlign: 'center', px: 2, pt: 1, m: 0 } as const;
// A long title or artist wraps onto a second line (breaking a long word if it must) before it is cut.
const wrappedLinesSx = {
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  overflow: 'hidden',
  overflowWrap: 'anywhere',
} as const;
const titleSx = { ...wrappedLinesSx, minHeight: '1.6em', mb: '5px', mx: 0 } as const;
const artistSx = { ...wrappedLinesSx, minHeight: '1.57em', opacity: 0.8, m: 0 } as const;

const TitleLines = memo(function TitleLines({ controller }: { readonly controller: PlayerController }) {
  const s = useHolder(
    controller.state,
    (p, n) =>
      p.currentItem !== n.currentItem || p.selectedItem !== n.selectedItem || p.isActive !== n.isActive,
  );
  const shown = s.isActive ? s.currentItem : s.selectedItem;
  const id = useId();
  // Named lines that assistive technology reads as text: "Title, …, Artist, …".
  return (
    <Box component="dl" sx={titleLinesSx}>
      <Box component="dt" id={`${id}-title`} sx={visuallyHidden}>
        Title
      </Box>
      <Typography variant="h6" component="dd" sx={titleSx} aria-labelledby={`${id}-title`}>
        {shown?.title ?? ''}
      </Typography>
      <Box component="dt" id={`${id}-artist`} sx={visuallyHidden}>
        Artist
      </Box>
      <Typography variant="subtitle2" component="dd" sx={artistSx} aria-labelledby={`${id}-artist`}>
        {shown?.artist ?? ''}
      </Typography>
    </Box>
  );
});

const subscribeVisibility = (onChange: () => void) => {
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
};
const pageVisible = () => document.visibilityState !== 'hidden';

/** Whether the position can be seen: the page is shown and this screen is the one on top. */
function usePositionSeen(): boolean {
  const scope = useContext(RouteScopeContext);
  const visible = useSyncExternalStore(subscribeVisibility, pageVisible, () => true);
  return visible && (scope?.isTop ?? true);
}

// The bar is given a position only at its jumps and changes of pace, and runs it on by itself in between.
const timeRebuild = (p: PlayerState, n: PlayerState) =>
  p.isActive !== n.isActive ||
  p.duration !== n.duration ||
  p.position !== n.position ||
  p.positionAt !== n.positionAt ||
  positionRate(p) !== positionRate(n) ||
  p.resumeAt !== n.resumeAt;

const TimeControls = memo(function TimeControls({ controller }: { readonly controller: PlayerController }) {
  const seen = usePositionSeen();
  const s = useHolder(controller.state, timeRebuild);
  if (s.isActive)
    return (
      <SeekBar
        duration={s.duration}
        position={s.position}
        positionAt={s.positionAt}
        rate={positionRate(s)}
        seen={seen}
        readPosition={controller.currentPosition}
        onRelease={(ms) => void controller.seek(ms)}
      />
    );
  // A remembered place shows where play will continue, and the thumb moves it.
  const offer = s.resumeAt;
  if (offer.offered)
    return (
      <SeekBar
        duration={Math.max(offer.duration, offer.position)}
        position={offer.position}
        onRelease={(ms) => controller.setResumePosition(ms)}
      />
    );
  return <SeekBar duration={0} position={0} />;
});

const bottomRowSx = {
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  justifyContent: 'space-between',
  px: 1,
  pb: 1,
};
// Gives way first when the row is narrow.
const bottomRowEndSx = { width: 48, flexShrink: 1, minWidth: 0 };

/** The sleep timer's view of the session, through the controller. */
function sleepControlsOf(controller: PlayerController): SleepTimerControls {
  const session = controller.session;
  return {
    countdownLeft: () => session.countdownLeft(),
    setCountdownLength: (ms) => session.setCountdownLength(ms),
    get fade() {
      return session.state.fade;
    },
    startCountdown: (fade) => controller.startSleepCountdown(fade),
    armEndOfTrack: (fade) => controller.setPauseAtItemEnd(true, fade),
    cancel: () => controller.cancelSleep(),
  };
}

const BottomRow = memo(function BottomRow({ controller }: { readonly controller: PlayerController }) {
  const s = useHolder(
    controller.state,
    (p, n) => p.speed !== n.speed || p.isActive !== n.isActive || p.sleep !== n.sleep,
  );
  const sleepControls = useMemo(() => sleepControlsOf(controller), [controller]);
  return (
    <Box sx={bottomRowSx}>
      <SpeedMenu speed={s.speed} isActive={s.isActive} onSelect={(v) => controller.setSpeed(v)} />
      <SleepTimerButton isActive={s.isActive} sleep={s.sleep} controls={sleepControls} />
      <Box sx={bottomRowEndSx} />
    </Box>
  );
});

const SCRIM_RAMP = 48;

/** Under the text and controls below the artwork, where they lie on the screen's background image. */
function ReadingScrim({ block }: { readonly block: AudioPlayerBlock }) {
  const { config } = useServices();
  const image = block.backgroundImage === undefined ? undefined : imageUrl(block.backgroundImage);
  const text = (block.screenTheme ?? config.theme).colors.onBackground;
  const scrim = useReadingScrim(image, text);
  if (!scrim) return null;
  return (
    <Box
      aria-hidden
      data-reading-scrim={scrim.alpha}
      sx={{
        // Out of the flow, over the cells of the rows below the artwork, beneath their content.
        position: 'absolute',
        gridRow: '2 / 6',
        gridColumn: 1,
        inset: `-${SCRIM_RAMP}px 0 0 0`,
        zIndex: -1,
        pointerEvents: 'none',
        background: `linear-gradient(to bottom, transparent, ${scrim.color} ${SCRIM_RAMP}px)`,
      }}
    />
  );
}

// One grid column; the playlist panel shares the artwork's cell but follows the playlist toggle in the
// document, so that Tab goes from the toggle into the rows and then on to the bottom row.
const columnSx = {
  display: 'grid',
  // On a screen too short for it all (a zoomed page, a large text size) the artwork keeps a little room and
  // the column scrolls, so no control is cut off below.
  gridTemplateRows: 'minmax(6rem, 1fr) auto auto auto auto',
  overflowY: 'auto',
  gridTemplateColumns: 'minmax(0, 1fr)',
  // The body fills what its screen's messages leave of the height.
  flex: 1,
  minHeight: 0,
  position: 'relative',
  zIndex: 0,
  containerType: 'inline-size',
  // Every control shows where the keyboard is, in the text colour, beside the ripple's faint tint.
  '& :is(button, [role="slider"], [role="button"], input):focus-visible': {
    outline: '2px solid currentColor',
    outlineOffset: '2px',
  },
  // Inside the playlist's scroller, where an outline outside the row would be cut off.
  '& .MuiListItemButton-root:focus-visible': { outlineOffset: '-2px' },
  '& .MuiSlider-thumb:has(input:focus-visible)': {
    outline: '2px solid currentColor',
    outlineOffset: '3px',
  },
} as const;
const artworkCellSx = {
  gridRow: 1,
  gridColumn: 1,
  position: 'relative',
  minHeight: 0,
  display: 'grid',
  placeItems: 'center',
  overflow: 'hidden',
} as const;
const panelCellSx = (open: boolean) =>
  ({
    gridRow: 1,
    gridColumn: 1,
    position: 'relative',
    minHeight: 0,
    overflow: 'hidden',
    zIndex: 1,
    pointerEvents: open ? 'auto' : 'none',
  }) as const;
const noticeCellSx = {
  gridRow: 1,
  gridColumn: 1,
  position: 'relative',
  minHeight: 0,
  zIndex: 2,
  pointerEvents: 'none',
} as const;
const panelCellOpenSx = panelCellSx(true);
const panelCellClosedSx = panelCellSx(false);
const placeholderStyle = { opacity: 0.54 };

/**
 * The column redraws with the body only when what it is given changes (the block becoming active or not);
 * its parts follow the state each by its own rule, so a position tick redraws the seek bar alone.
 */
const PlayerColumn = memo(function PlayerColumn({
  controller,
  block,
  isActive,
}: {
  controller: PlayerController;
  block: AudioPlayerBlock;
  isActive: boolean;
}) {
  const [panelOpen, setPanelOpen] = useState(false);
  const [panelSettledOpen, setPanelSettledOpen] = useState(false);
  const [panelRestingClosed, setPanelRestingClosed] = useState(true);
  const toggle = useCallback(() => {
    if (panelSettledOpen) {
      setPanelOpen(false);
      setPanelSettledOpen(false);
    } else {
      setPanelOpen(true);
      setPanelRestingClosed(false);
    }
  }, [panelSettledOpen]);
  const hasHandler = useCallback(() => controller.hasHandler, [controller]);
  const onPanelSettled = useCallback((open: boolean) => {
    if (open) setPanelSettledOpen(true);
    else setPanelRestingClosed(true);
  }, []);
  return (
    <Box sx={columnSx}>
      <Box sx={artworkCellSx}>
        <Glyph name="musicNote" size={100} style={placeholderStyle} />
        {isActive && <ArtworkSlot controller={controller} />}
      </Box>
      <ReadingScrim block={block} />
      <TitleLines controller={controller} />
      <TimeControls controller={controller} />
      <TransportRow
        controller={controller}
        blockId={block.route}
        hasHandler={hasHandler}
        panelOpen={panelOpen}
        panelTinted={!panelRestingClosed}
        onTogglePanel={toggle}
      />
      <Box sx={panelOpen ? panelCellOpenSx : panelCellClosedSx}>
        <PlaylistPanel
          controller={controller}
          open={panelOpen}
          drawn={!panelRestingClosed}
          onSettled={onPanelSettled}
        />
      </Box>
      {/* Over the open playlist too: a wait is told whatever the listener looks at. */}
      <Box sx={noticeCellSx}>
        <NetworkWaitNotice controller={controller} />
      </Box>
      <BottomRow controller={controller} />
    </Box>
  );
});

const centredSx = { flex: 1, minHeight: 0, display: 'grid', placeItems: 'center' } as const;
const messageBoxSx = { ...centredSx, p: 3 } as const;
const messageCardSx = { maxWidth: 360, width: '100%' } as const;
const messageActionsSx = { justifyContent: 'flex-end' } as const;

export function PlayerBody({
  controller,
  block,
}: {
  readonly controller: PlayerController;
  readonly block: AudioPlayerBlock;
}) {
  const s = useHolder(controller.state, bodyRebuild);
  if (s.tracksStatus === 'tracksLoaded')
    return <PlayerColumn controller={controller} block={block} isActive={s.isActive} />;
  if (s.tracksStatus === 'tracksError' || s.tracksStatus === 'tracksEmpty')
    return (
      <Box sx={messageBoxSx}>
        <Card role="alert" sx={messageCardSx}>
          <CardContent>
            <Typography variant="h6" component="h2" gutterBottom>
              {s.error.title}
            </Typography>
            <Typography variant="body2">{s.error.message}</Typography>
          </CardContent>
          <CardActions sx={messageActionsSx}>
            <Button onClick={() => void controller.loadTracks(block.playlist)}>Try again</Button>
          </CardActions>
        </Card>
      </Box>
    );
  return (
    <Box sx={centredSx}>
      <CircularProgress aria-label="Loading tracks" />
    </Box>
  );
}
