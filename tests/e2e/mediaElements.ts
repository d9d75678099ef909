/** Keeps hold of every media element a page plays, so that a journey can read what sounds and where. */
import type { Page } from 'playwright-core';

export interface Sounding {
  /** The element's source, URL escapes decoded. */
  readonly src: string;
  readonly rate: number;
  /** Seconds. */
  readonly time: number;
}

/**
 * Runs in the page (its source is sent, so it uses only the page's globals): every media element that is
 * told to play is kept in `window.__media`. The WebKit journeys send it too.
 */
export function keepPlayedMedia(): void {
  const seen = new Set<HTMLMediaElement>();
  (window as unknown as { __media: Set<HTMLMediaElement> }).__media = seen;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    seen.add(this);
    return play.call(this);
  };
}

/** Runs in the page: the kept media element that is sounding now, if any. */
export function soundingInPage(): Sounding | null {
  const all = [...(window as unknown as { __media: Set<HTMLMediaElement> }).__media];
  const a = all.find((m) => !m.paused && !m.ended);
  return a ? { src: decodeURIComponent(a.src), rate: a.playbackRate, time: a.currentTime } : null;
}

/** Call before the page loads. */
export async function recordMediaElements(page: Page): Promise<void> {
  await page.addInitScript(keepPlayedMedia);
}

/** The media element that is sounding now, if any. */
export function sounding(page: Page): Promise<Sounding | null> {
  return page.evaluate(soundingInPage);
}
