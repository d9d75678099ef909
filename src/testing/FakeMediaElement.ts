/**
 * A media element for tests in jsdom, which plays nothing. Tests drive it as the browser would: finish or fail
 * a load, move the playback position, reach the end. Events are dispatched synchronously.
 */
import type { MediaElementLike } from '../audio/engine';

export class FakeMediaElement extends EventTarget implements MediaElementLike {
  preload: MediaElementLike['preload'] = 'auto';
  playbackRate = 1;
  defaultPlaybackRate = 1;
  preservesPitch = false;
  volume = 1;
  muted = false;
  loop = false;
  duration = NaN;
  paused = true;
  ended = false;
  readyState = 0;
  error: { code: number; message: string } | null = null;
  bufferedEnd = 0;
  /** Set for streams from a server without Range requests: nothing beyond the start can be sought. Object
   * URLs of complete copies always seek. */
  rangeless = false;
  playCalls = 0;
  /** Makes the next play() fail as a browser does without a user gesture. */
  refusePlay = false;
  private source = '';
  private time = 0;

  get src(): string {
    return this.source;
  }
  set src(value: string) {
    this.source = value;
    this.load();
  }

  get currentTime(): number {
    return this.time;
  }
  set currentTime(seconds: number) {
    // A stream that cannot seek starts over, as a browser does.
    this.time = this.streamsRangeless && seconds > 0.5 ? 0 : seconds;
    if (this.readyState === 0) return;
    this.ended = false;
    this.fire('seeking');
    this.fire('seeked');
  }

  get buffered() {
    const end = this.bufferedEnd;
    return { length: end > 0 ? 1 : 0, start: () => 0, end: () => end };
  }

  private get streamsRangeless(): boolean {
    return this.rangeless && !this.source.startsWith('blob:');
  }

  get seekable() {
    const end = this.readyState > 0 && !this.streamsRangeless ? this.duration : 0;
    return { length: this.readyState > 0 ? 1 : 0, start: () => 0, end: () => end };
  }

  load(): void {
    this.paused = true;
    this.readyState = 0;
    this.duration = NaN;
    this.time = 0;
    this.ended = false;
    this.error = null;
    this.bufferedEnd = 0;
    this.playbackRate = this.defaultPlaybackRate;
    if (this.source) this.fire('loadstart');
  }

  play(): Promise<void> {
    if (this.refusePlay) {
      this.refusePlay = false;
      return Promise.reject(new DOMException('gesture needed', 'NotAllowedError'));
    }
    this.playCalls++;
    if (this.ended) {
      this.time = 0;
      this.ended = false;
    }
    if (this.paused) {
      this.paused = false;
      this.fire('play');
      if (this.readyState >= 3) this.fire('playing');
    }
    return Promise.resolve();
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }

  removeAttribute(_name: 'src'): void {
    this.source = '';
  }

  // ---- test controls ----

  /** The browser has the metadata and enough data to play. */
  finishLoading(durationSeconds = 60, bufferedSeconds = durationSeconds): void {
    this.readyState = 4;
    this.duration = durationSeconds;
    this.bufferedEnd = bufferedSeconds;
    this.fire('durationchange');
    this.fire('loadedmetadata');
    this.fire('canplay');
    this.fire('canplaythrough');
    if (!this.paused) this.fire('playing');
  }

  failLoading(code = 4, message = 'MEDIA_ELEMENT_ERROR: Format error'): void {
    this.error = { code, message };
    this.fire('error');
  }

  /** Playback reached `seconds`. */
  playTo(seconds: number): void {
    this.time = seconds;
  }

  /** Playback reached `seconds`, and the element says so with a `timeupdate`. */
  timeUpdate(seconds: number): void {
    this.time = seconds;
    this.fire('timeupdate');
  }

  /** Data arrived: the buffered range grew to `seconds`. */
  buffer(seconds: number): void {
    this.bufferedEnd = seconds;
    this.fire('progress');
  }

  /** Playback ran out of data. */
  runDry(): void {
    this.readyState = 2;
    this.fire('waiting');
  }

  /** Playback reached the end of the media. */
  reachEnd(): void {
    if (this.loop) {
      this.time = 0;
      return;
    }
    this.time = this.duration;
    this.ended = true;
    this.paused = true;
    this.fire('pause');
    this.fire('ended');
  }

  private fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }
}

/** Creates fake elements and finds the one holding a given source. */
export class FakeMediaElements {
  readonly created: FakeMediaElement[] = [];
  readonly create = (): FakeMediaElement => {
    const element = new FakeMediaElement();
    this.created.push(element);
    return element;
  };

  holding(src: string): FakeMediaElement {
    const found = this.created.find((e) => e.src === src);
    if (!found)
      throw new Error(
        `No element holds ${src}; sources: ${this.created.map((e) => e.src || '-').join(', ')}`,
      );
    return found;
  }

  /** The element that is playing (not paused), if any. */
  get playing(): FakeMediaElement | undefined {
    return this.created.find((e) => !e.paused);
  }
}
