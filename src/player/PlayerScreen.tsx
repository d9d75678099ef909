/**
 * The screen of one audio-player block. It owns one `PlayerController`, made and closed by one effect, and
 * renders its state inside the common screen frame; taps become controller commands.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTheme } from '@mui/material';
import { DEFAULT_ARTWORK_ASSET, type AudioPlayerBlock } from '../config';
import { FloatingLoadFailure, useLazyModule, useServices, useRouteScope, usePrefetchWhenIdle } from '../app';
import { useHolderListener, useOwned } from '../state';
import { debugPrint } from '../log';
import { type PlayerController, type PlayerState, createPlayerController } from '../audio';
import { ScreenScaffold, nowPlayingBarCode, useScreenTheme, type ScaffoldAction } from '../screens';
import { MuiThemeScope } from '../theme';
import { ErrorSnackbar, type SnackMessage } from './ErrorSnackbar';
import { PlayerBody } from './PlayerBody';
import { keyBelongsTo, runShortcut, shortcutOf } from './shortcuts';
import { playerParts, setAsParts, shortcutsDialog } from './lazyParts';
import { togglePlayback } from './TransportRow';
import type { _RingtoneKind } from './setAs';
import { usePlayRequests } from './usePlayRequests';

/** The player draws with MUI throughout, its app-bar actions included, in the screen's theme. */
export default function PlayerScreen({ block }: { readonly block: AudioPlayerBlock }) {
  return (
    <MuiThemeScope theme={useScreenTheme(block)}>
      <ControlledPlayerScreen block={block} />
    </MuiThemeScope>
  );
}

function ControlledPlayerScreen({ block }: { readonly block: AudioPlayerBlock }) {
  const services = useServices();
  const controller = useOwned(
    () => {
      const made = createPlayerController(services, block);
      void made.loadTracks(block.playlist);
      return made;
    },
    (made) => made.close(),
    [services, block],
  );
  // Until the controller exists (the first effect), the frame stands alone.
  if (!controller) return <ScreenScaffold screen={block} actions={block.actions} />;
  return <PlayerScreenOf controller={controller} block={block} />;
}

function PlayerScreenOf({
  controller,
  block,
}: {
  readonly controller: PlayerController;
  readonly block: AudioPlayerBlock;
}) {
  const services = useServices();
  const { isTop, navigator } = useRouteScope();
  const [snack, setSnack] = useState<SnackMessage | undefined>();
  // Only where the platform can set sounds; its code comes as the screen opens, and its entry then.
  const setAs = useLazyModule(setAsParts, services.ringtoneChannel.available);
  const setAsCode = setAs.status === 'ready' ? setAs.value : undefined;
  const ringtoneSetter = useMemo(
    () =>
      setAsCode &&
      new setAsCode.RingtoneSetter({
        channel: services.ringtoneChannel,
        permissions: services.permissions,
        paths: services.paths,
        assets: services.assets,
        http: services.http,
      }),
    [setAsCode, services],
  );

  usePlayRequests(controller);
  // The first play brings the now-playing bar to the screens below: its code is here before the press.
  usePrefetchWhenIdle(nowPlayingBarCode);
  // So does the code that hands the default artwork to the system controls: the icon's module and the path
  // service that writes it.
  const artworkCode = useMemo(
    () => ({
      prefetch: () => {
        void services.assets.assetUrl(DEFAULT_ARTWORK_ASSET).catch(debugPrint);
        void services.paths.temporaryDirectory().catch(debugPrint);
      },
    }),
    [services],
  );
  usePrefetchWhenIdle(artworkCode);
  // What the player does not draw at first comes then too, so a first opening mostly waits for nothing.
  usePrefetchWhenIdle(playerParts);
  const muted = useRef(controller.state.state.muted);
  // Each error notice once: later states that still carry it (position ticks) leave the snack bar to go. A
  // screen under another one keeps its notice until it is on top again.
  const shownError = useRef(0);
  const onTop = useRef(isTop);
  const heldError = useRef<string | undefined>(undefined);
  const tellError = useCallback(
    (text: string) => setSnack((old) => ({ key: (old?.key ?? 0) + 1, text, tone: 'error' })),
    [],
  );
  const showError = useCallback(
    (s: PlayerState) => {
      if (s.activeStatus !== 'error' || s.errorSeq === shownError.current) return;
      shownError.current = s.errorSeq;
      if (onTop.current) tellError(s.error.message);
      else heldError.current = s.error.message;
    },
    [tellError],
  );
  useEffect(() => {
    onTop.current = isTop;
    const held = heldError.current;
    if (!isTop || held === undefined) return;
    heldError.current = undefined;
    tellError(held);
  }, [isTop, tellError]);
  // One met before the screen opened (while no screen of the block was open) is told as it opens.
  useEffect(() => showError(controller.state.state), [controller, showError]);
  useHolderListener(controller.state, (s) => {
    showError(s);
    // Muting has no control of its own on the screen: a short message says what the key did.
    if (s.muted !== muted.current) {
      muted.current = s.muted;
      const text = s.muted ? 'Sound muted' : 'Sound on';
      setSnack((old) => ({ key: (old?.key ?? 0) + 1, text, tone: 'success' }));
    }
  });

  const [shortcutsOpen, setShortcutsOpen] = useState(false);
  const shortcuts = useLazyModule(shortcutsDialog, shortcutsOpen);
  const ShortcutsDialog = shortcuts.status === 'ready' ? shortcuts.value : undefined;
  const rtl = useTheme().direction === 'rtl';
  useEffect(() => {
    if (!isTop) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented) return;
      const shortcut = shortcutOf(e, rtl);
      if (!shortcut || keyBelongsTo(e.target, shortcut)) return;
      // An open overlay (menu, sheet, dialog, the search) keeps the keys for itself.
      if (navigator.top.name === undefined) return;
      e.preventDefault();
      // A held key repeats seeks and track changes, not the play toggle or the dialog.
      if (
        e.repeat &&
        (shortcut.kind === 'togglePlay' || shortcut.kind === 'help' || shortcut.kind === 'mute')
      )
        return;
      if (shortcut.kind === 'togglePlay') togglePlayback(controller, block.route);
      else if (shortcut.kind === 'help') setShortcutsOpen(true);
      else runShortcut(shortcut, controller);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [isTop, navigator, controller, block.route, rtl]);

  // The set-as entry takes the first place, before the block's own actions.
  const actions: readonly ScaffoldAction[] = useMemo(() => {
    if (!setAsCode || !ringtoneSetter) return block.actions;
    const run = (kind: _RingtoneKind) => {
      let busyKey: number | undefined;
      const onDownload = () =>
        setSnack((old) => {
          busyKey = (old?.key ?? 0) + 1;
          return { key: busyKey, text: 'Downloading the track…', tone: 'busy' };
        });
      // The track the screen shows when the entry is chosen.
      void ringtoneSetter.set(controller.state.state, kind, { onDownload }).then((outcome) => {
        setSnack((old) => {
          if (outcome) return { key: (old?.key ?? 0) + 1, text: outcome.text, tone: outcome.tone };
          // Nothing to tell: the download's message goes, any other stays.
          return old?.key === busyKey ? undefined : old;
        });
      });
    };
    return [setAsCode.setAsAction(block, run), ...block.actions];
  }, [block, controller, ringtoneSetter, setAsCode]);

  return (
    <ScreenScaffold screen={block} actions={actions}>
      <PlayerBody controller={controller} block={block} />
      <ErrorSnackbar message={snack} onClose={() => setSnack(undefined)} />
      {ShortcutsDialog && <ShortcutsDialog open={shortcutsOpen} onClose={() => setShortcutsOpen(false)} />}
      {shortcutsOpen && shortcuts.status === 'failed' && (
        <FloatingLoadFailure onRetry={shortcuts.retry} onClose={() => setShortcutsOpen(false)} />
      )}
    </ScreenScaffold>
  );
}
