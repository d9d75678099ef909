/** Configured audio items: where a track comes from and how it is described. */
export enum AudioSourceType {
  assets = 0,
  network = 1,
}

interface TrackInfo {
  readonly title: string;
  readonly artist: string;
}

export interface Track {
  readonly sourceType: AudioSourceType;
  /** Asset path or URL exactly as configured; may carry stray white space. */
  readonly location: string;
  readonly info: TrackInfo;
}

export type Playlist = readonly Track[];

export function track(sourceType: AudioSourceType, location: string, title: string, artist: string): Track {
  return { sourceType, location, info: { title, artist } };
}
