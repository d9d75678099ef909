interface TimeRangesLike {
  readonly length: number;
  start(index: number): number;
  end(index: number): number;
}

/** The part of HTMLAudioElement the engine uses, so that tests can hand it a fake element. */
export interface MediaElementLike {
  src: string;
  preload: '' | 'none' | 'metadata' | 'auto';
  currentTime: number;
  playbackRate: number;
  defaultPlaybackRate: number;
  preservesPitch: boolean;
  /** 0 to 1. */
  volume: number;
  muted: boolean;
  loop: boolean;
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly readyState: number;
  readonly buffered: TimeRangesLike;
  /** What the element can seek to: nothing beyond the start for a stream from a server without Range. */
  readonly seekable: TimeRangesLike;
  readonly error: { readonly code: number; readonly message: string } | null;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: 'src'): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}
