/**
 * The now-playing bar: the cover, title and artist of the item the background audio is on, and Play/Pause
 * with a ring that spins while the audio is on its way. Tapping the bar opens the player that owns the
 * session. It reads the session's handler as the system media controls do, and commands it as they do.
 */
import { startTransition, useContext, useEffect, useMemo, useState, type CSSProperties } from 'react';
import { CircularProgress, IconButton } from '@mui/material';
import {
  audioServicesOf,
  nowPlayingOf,
  type AudioSession,
  type NowPlayingSource,
  type NowPlayingView,
} from '../audio';
import { DEFAULT_ARTWORK_ASSET, type AudioPlayerBlock } from '../config';
import { navigationContextOf, RouteScopeContext, useNavigator, useServices } from '../app';
import { debugPrint } from '../log';
import { createArtworkUrlResolver } from '../platform/mediaSession';
import { cssColor, MuiThemeScope, PlainButton, useThemeConfig, withOpacity } from '../theme';
import { useHolder, useHolderListener, type StateHolder } from '../state';

/** The picture for an item's art location, else the app's default artwork. */
function useCover(artLocation: string | undefined): string | undefined {
  const { paths, assets } = useServices();
  const resolve = useMemo(() => createArtworkUrlResolver((path) => paths.readFile(path)), [paths]);
  const [cover, setCover] = useState<string | undefined>();
  useEffect(() => {
    let current = true;
    const fallback = () => assets.assetUrl(DEFAULT_ARTWORK_ASSET);
    (artLocation ? resolve(artLocation).then((url) => url ?? fallback()) : fallback())
      .catch((error: unknown) => {
        debugPrint(error);
        return undefined;
      })
      .then((url) => {
        if (current) setCover(url);
      }, debugPrint);
    return () => {
      current = false;
    };
  }, [artLocation, resolve, assets]);
  return cover;
}

/** Text that wraps onto at most `lines` lines before it is cut, breaking inside long words if it must. */
function clampedLines(lines: number): CSSProperties {
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  };
}

const VISUALLY_HIDDEN: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};

const PLAY_PATH = 'M8 5v14l11-7z';
const PAUSE_PATH = 'M6 19h4V5H6v14zm8-14v14h4V5h-4z';

/**
 * The latest view, drawn when the page has a moment: a change never holds up the press that made it (a play
 * waits for nothing but its sound), and the bar catches up a few milliseconds later.
 */
function useLatestView(views: StateHolder<NowPlayingView | undefined>): NowPlayingView | undefined {
  const [view, setView] = useState(views.state);
  useHolderListener(views, (next) => startTransition(() => setView(next)));
  return view;
}

export function NowPlayingBar({ block }: { readonly block: AudioPlayerBlock }) {
  const services = useServices();
  const audio = audioServicesOf(services);
  const holder = audio.handlerHolder;
  const view = useLatestView(nowPlayingOf(holder));
  if (!view) return null;
  return (
    <MuiThemeScope>
      <Bar view={view} block={block} source={() => holder.handler} session={audio.session} />
    </MuiThemeScope>
  );
}

/** Minutes and seconds, as a clock shows them: 4:05, 72:00. */
function clockText(ms: number): string {
  const seconds = Math.round(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * The session's sleep pause, while one is armed: the time its countdown has left (ticking each second while
 * its screen is shown), or that playback pauses at the end of the track.
 */
function SleepCountdown({ session }: { readonly session: AudioSession }) {
  const { sleep } = useHolder(session.settings, (p, n) => p.sleep !== n.sleep);
  const shown = useContext(RouteScopeContext)?.isTop ?? true;
  const [, tick] = useState(0);
  const counting = sleep?.kind === 'countdown' && shown;
  useEffect(() => {
    if (!counting) return;
    const timer = setInterval(() => tick((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, [counting]);
  if (!sleep) return null;
  const text = sleep.kind === 'countdown' ? clockText(session.countdownLeft()) : 'end of track';
  return (
    <span
      role="timer"
      aria-label={`Sleep timer: ${text}`}
      style={{ flex: 'none', fontSize: '0.75rem', lineHeight: 1.3, textAlign: 'end', opacity: 0.9 }}
    >
      Sleep
      <br />
      {text}
    </span>
  );
}

function Bar({
  view,
  block,
  source,
  session,
}: {
  readonly view: NowPlayingView;
  readonly block: AudioPlayerBlock;
  /** The handler that holds the session at the moment of a press. */
  readonly source: () => NowPlayingSource | undefined;
  readonly session: AudioSession;
}) {
  const { navigationHub } = useServices();
  const navigator = useNavigator();
  const theme = useThemeConfig();
  const cover = useCover(view.artLocation);
  const onSurface = theme.colors.onSurface;
  const toggle = () => {
    const handler = source();
    if (!handler) return;
    // Play settles only when playback stops again: nothing waits for it.
    if (view.playing) void handler.pause().catch(debugPrint);
    else void handler.play().catch(debugPrint);
  };
  const action = view.playing ? 'Pause' : 'Play';
  return (
    <section
      aria-label="Now playing"
      className="now-playing-bar"
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: '0.5rem',
        minHeight: '4rem',
        padding: '0.25rem 0.5rem',
        boxSizing: 'border-box',
        backgroundColor: cssColor(theme.colors.surface),
        color: cssColor(onSurface),
        borderTop: `1px solid ${cssColor(withOpacity(onSurface, 0.24))}`,
      }}
    >
      <PlainButton
        onClick={() => void navigationHub.openScreen(navigationContextOf(navigator), block)}
        style={{
          flex: 1,
          minWidth: 0,
          minHeight: 48,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          gap: '0.75rem',
          textAlign: 'start',
          borderRadius: 4,
          padding: '0.25rem',
        }}
      >
        <span
          aria-hidden
          style={{
            flex: 'none',
            width: 48,
            height: 48,
            borderRadius: 4,
            backgroundColor: cssColor(withOpacity(onSurface, 0.12)),
            backgroundImage: cover ? `url("${cover.replace(/["\\]/g, '\\$&')}")` : undefined,
            backgroundSize: 'cover',
            backgroundPosition: 'center',
          }}
        />
        <span style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: '0.125rem' }}>
          <span style={{ ...clampedLines(2), fontSize: '0.875rem', fontWeight: 500, lineHeight: 1.3 }}>
            {view.title}
          </span>
          {view.artist && (
            <span style={{ ...clampedLines(1), fontSize: '0.75rem', lineHeight: 1.3, opacity: 0.8 }}>
              {view.artist}
            </span>
          )}
          {/* The name says what the tap does, after what the bar shows. */}
          <span style={VISUALLY_HIDDEN}>, open the player</span>
        </span>
      </PlainButton>
      <SleepCountdown session={session} />
      <span style={{ position: 'relative', flex: 'none', width: 48, height: 48, display: 'grid' }}>
        <CircularProgress
          aria-hidden
          size={44}
          thickness={2}
          color="inherit"
          variant={view.waiting ? 'indeterminate' : 'determinate'}
          value={view.waiting ? undefined : 0}
          sx={{ position: 'absolute', inset: 2 }}
        />
        <IconButton
          aria-label={`${action} ${view.title}`}
          aria-busy={view.waiting}
          color="inherit"
          onClick={toggle}
          sx={{ width: 48, height: 48 }}
        >
          <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden focusable="false">
            <path d={view.playing ? PAUSE_PATH : PLAY_PATH} fill="currentColor" />
          </svg>
        </IconButton>
      </span>
    </section>
  );
}
