/**
 * The pace of the position shown on screen: a tick on an animation frame every `everyMs` or so while the
 * page is visible; none while it is hidden, with one tick as it shows again so what is drawn is current at
 * once. Where there are no animation frames (no document), a plain interval stands in.
 */
import { Observable } from 'rxjs';

export function frameTicks(everyMs: number): Observable<void> {
  return new Observable<void>((subscriber) => {
    const raf = globalThis.requestAnimationFrame;
    const doc = globalThis.document as Document | undefined;
    if (typeof raf !== 'function' || !doc) {
      const id = setInterval(() => subscriber.next(), everyMs);
      return () => clearInterval(id);
    }
    // A frame per tick, not a loop of every frame: the page draws no more often than the ticks ask.
    let frame: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      frame = undefined;
      subscriber.next();
      timer = setTimeout(() => {
        timer = undefined;
        frame = globalThis.requestAnimationFrame(tick);
      }, everyMs);
    };
    const start = () => {
      if (frame === undefined && timer === undefined && doc.visibilityState !== 'hidden')
        frame = globalThis.requestAnimationFrame(tick);
    };
    const stop = () => {
      if (frame !== undefined) globalThis.cancelAnimationFrame(frame);
      clearTimeout(timer);
      frame = undefined;
      timer = undefined;
    };
    const onVisibility = () => {
      if (doc.visibilityState === 'hidden') return stop();
      subscriber.next();
      start();
    };
    doc.addEventListener('visibilitychange', onVisibility);
    start();
    return () => {
      stop();
      doc.removeEventListener('visibilitychange', onVisibility);
    };
  });
}
