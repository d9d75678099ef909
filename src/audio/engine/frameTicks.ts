/**
 * The pace of the position shown on screen: ticks on animation frames, at most one per `everyMs`, while the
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
    let frame: number | undefined;
    let last: number | undefined;
    const loop = (now: number) => {
      frame = globalThis.requestAnimationFrame(loop);
      // A frame a little early still counts: frames do not fall on the interval's multiples.
      if (last === undefined || now - last >= everyMs - 8) {
        last = now;
        subscriber.next();
      }
    };
    const start = () => {
      if (frame === undefined && doc.visibilityState !== 'hidden')
        frame = globalThis.requestAnimationFrame(loop);
    };
    const stop = () => {
      if (frame !== undefined) globalThis.cancelAnimationFrame(frame);
      frame = undefined;
      last = undefined;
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
