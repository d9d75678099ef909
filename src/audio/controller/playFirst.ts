/**
 * A play press sounds first. The first play of a handler made ahead of the press: its element holds the item,
 * loaded, so its sound can start before anything else of the start runs; the rest of the start (the state the
 * screens draw, the system controls, the remembered place) follows in a task of its own once the sound flows.
 * A play of a loaded item publishes what it changes then too. Any work in between, before or after `play()`,
 * would hold back the element's `playing` as much as the sound.
 */
import { debugPrint } from '../../log';
import type { PlaybackEngine } from '../engine/types';

/**
 * The longest the rest of a start waits for the sound (the network may keep it): after that the screen shows
 * what is going on. The press itself shows at once (the button's pressed look).
 */
export const SOUND_WAIT_MS = 150;

type Sounding = Pick<PlaybackEngine, 'untilSounding'>;

export interface FirstPlayable {
  readonly engine: Sounding;
  adopt(): void;
  play(): Promise<void>;
}

/**
 * Adopts the handler (a failure from now on is told as any handler's) and plays it; settles in a later task,
 * once its sound flows, its play ended or failed, or `waitMs` passed.
 */
export function playFirst(handler: FirstPlayable, waitMs = SOUND_WAIT_MS): Promise<void> {
  handler.adopt();
  void handler.play().catch(debugPrint);
  return afterSound(handler.engine, waitMs);
}

/**
 * Settles in a task after the one in which the engine's play sounded (or ended, or failed), or once `waitMs`
 * passed: whatever the press does besides the sound runs then.
 */
export function afterSound(engine: Sounding, waitMs = SOUND_WAIT_MS): Promise<void> {
  return new Promise<void>((resolve) => {
    let done = false;
    const next = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      // A task after the one that told: the `playing` event reaches all its listeners first.
      setTimeout(resolve, 0);
    };
    const timer = setTimeout(next, waitMs);
    engine.untilSounding().then(next, next);
  });
}
