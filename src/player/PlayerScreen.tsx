/**
 * The screen of one audio-player block. It owns one `PlayerController`, made and closed by one effect, and
 * renders its state inside the common screen frame; taps become controller commands.
 */
import { useEffect, useMemo, useState } from 'react';
import type { AudioPlayerBlock } from '../config';
import { useServices, useRouteScope } from '../app';
import { useHolderListener, useOwned } from '../state';
import { type PlayerController, createPlayerController } from '../audio';
import { ScreenScaffold } from '../screens/ScreenScaffold';
import type { ScaffoldAction } from '../screens/actions';
import { ErrorSnackbar, type SnackMessage } from './ErrorSnackbar';
import { PlayerBody } from './PlayerBody';
import { togglePlayback } from './TransportRow';
import { RingtoneSetter, setAsAction, type _RingtoneKind } from './setAs';

/** Keys typed into these keep their own meaning; elsewhere Space toggles playback. */
function ownsSpace(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  const role = target.getAttribute('role');
  return (
    ['INPUT', 'TEXTAREA', 'SELECT', 'BUTTON', 'A'].includes(target.tagName) ||
    role === 'slider' ||
    role === 'spinbutton' ||
    role === 'menuitem' ||
    role === 'button'
  );
}

export default function PlayerScreen({ block }: { readonly block: AudioPlayerBlock }) {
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
  const [ringtoneSetter] = useState(
    () =>
      new RingtoneSetter({
        channel: services.ringtoneChannel,
        permissions: services.permissions,
        paths: services.paths,
        assets: services.assets,
        http: services.http,
      }),
  );

  useHolderListener(controller.state, (s) => {
    if (s.activeStatus === 'error')
      setSnack((old) => ({ key: (old?.key ?? 0) + 1, text: s.error.message, tone: 'error' }));
  });

  useEffect(() => {
    if (!isTop) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.code !== 'Space' || e.repeat || e.defaultPrevented || ownsSpace(e.target)) return;
      // An open overlay (menu, sheet, dialog) keeps the key for itself.
      if (navigator.top.name === undefined) return;
      e.preventDefault();
      togglePlayback(controller, block.route);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [isTop, navigator, controller, block.route]);

  // The set-as entry takes the first place, before the block's own actions.
  const actions: readonly ScaffoldAction[] = useMemo(() => {
    const run = (kind: _RingtoneKind) =>
      void ringtoneSetter.set(controller.state.state, kind).then((outcome) => {
        if (outcome)
          setSnack((old) => ({ key: (old?.key ?? 0) + 1, text: outcome.text, tone: outcome.tone }));
      });
    return [setAsAction(block, run), ...block.actions];
  }, [block, controller, ringtoneSetter]);

  return (
    <ScreenScaffold screen={block} actions={actions}>
      <PlayerBody controller={controller} block={block} />
      <ErrorSnackbar message={snack} onClose={() => setSnack(undefined)} />
    </ScreenScaffold>
  );
}
