/** Keeps hold of every media element a page plays, so that a journey can read what sounds and where. */
import type { Page } from 'playwright-core';

export interface Sounding {
  /** The element's source, URL escapes decoded. */
  readonly src: string;
  readonly rate: number;
  /** Seconds. */
  readonly time: number;
}

/** Call before the page loads. */
export async function recordMediaElements(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new Set<HTMLMediaElement>();
    (window as unknown as { __media: Set<HTMLMediaElement> }).__media = seen;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      seen.add(this);
      return play.call(this);
    };
  });
}

/** The media element that is sounding now, if any. */
export function sounding(page: Page): Promise<Sounding | null> {
  return page.evaluate(() => {
    const all = [...(window as unknown as { __media: Set<HTMLMediaElement> }).__media];
    const a = all.find((m) => !m.paused && !m.ended);
    return a ? { src: decodeURIComponent(a.src), rate: a.playbackRate, time: a.currentTime } : null;
  });
}
