/**
 * A timeline of what the player shows, kept by the page itself four times a second on its own clock: the
 * Play/Pause button and its ring, the waiting notice, the title, the media time of the element that sounds,
 * and what the media session tells the system. Journeys read it to say what was shown and how long after
 * an event. The WebKit journeys send the same functions.
 */

export interface PlayerSample {
  /** Milliseconds since the epoch, the page's clock. */
  readonly at: number;
  readonly button?: string;
  readonly busy: boolean;
  /** The status line shows the given text. */
  readonly waiting: boolean;
  readonly title?: string;
  /** Seconds of the element that sounds, if one does. */
  readonly time?: number;
  /** `navigator.mediaSession.playbackState`. */
  readonly session: string;
}

/** Runs in the page (its source is sent): samples the player shown into `window.__timeline`. */
export function startTimeline(waitingText: string): void {
  const shown = (e: Element) => e.getClientRects().length > 0 && !e.closest('[inert], [aria-hidden="true"]');
  const timeline: unknown[] = [];
  (window as unknown as { __timeline: unknown[] }).__timeline = timeline;
  setInterval(() => {
    const toggle = [...document.querySelectorAll('button')].find(
      (b) => shown(b) && /^(Play|Pause)$/.test(b.getAttribute('aria-label') ?? ''),
    );
    const media = [...((window as unknown as { __media?: Set<HTMLMediaElement> }).__media ?? [])];
    const sounding = media.find((m) => !m.paused && !m.ended);
    timeline.push({
      at: Date.now(),
      button: toggle?.getAttribute('aria-label') ?? undefined,
      busy: toggle?.getAttribute('aria-busy') === 'true',
      waiting: [...document.querySelectorAll('[role=status]')].some(
        (s) => shown(s) && (s.textContent ?? '').includes(waitingText),
      ),
      title:
        [...document.querySelectorAll('[aria-labelledby]')].find(
          (e) =>
            shown(e) &&
            document.getElementById(e.getAttribute('aria-labelledby')!)?.textContent?.trim() === 'Title',
        )?.textContent ?? undefined,
      time: sounding?.currentTime,
      session: navigator.mediaSession?.playbackState ?? 'none',
    });
  }, 250);
}

/** Runs in the page: the samples so far. */
export function readTimeline(): PlayerSample[] {
  return (window as unknown as { __timeline?: PlayerSample[] }).__timeline ?? [];
}

/** Runs in the page: its clock. */
export function pageNow(): number {
  return Date.now();
}

/**
 * Where the sound stopped before `until`: the last sample whose media time had moved on since the one
 * before, with that time.
 */
export function lastMoving(
  samples: readonly PlayerSample[],
  from: number,
  until: number,
): { readonly at: number; readonly time: number } {
  let stopped = { at: from, time: 0 };
  for (let i = 1; i < samples.length && samples[i]!.at <= until; i++) {
    const [previous, sample] = [samples[i - 1]!, samples[i]!];
    if (sample.time !== undefined && sample.time > (previous.time ?? -1)) {
      stopped = { at: sample.at, time: sample.time };
    }
  }
  return stopped;
}
