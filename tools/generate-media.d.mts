export interface SampleTrack {
  file: string;
  title: string;
  artist: string;
  seconds: number;
  tones: number[];
}

export interface SampleManifest {
  sampleRate: number;
  bitrateKbps: number;
  tracks: SampleTrack[];
}

export interface EnsureOptions {
  /** Project root; relative paths resolve against it. */
  root?: string;
  /** Print nothing. */
  quiet?: boolean;
  /** The manifest, or a path to its JSON (default `tools/sample-media.json`). */
  manifest?: SampleManifest | string;
  /** Output folder (default `media`). */
  outDir?: string;
  /** Encoder threads; 1 encodes in the calling thread (default: by workload and cores). */
  workers?: number;
}

export interface EnsureResult {
  outDir: string;
  generated: number;
  skipped: number;
  bytes: number;
  ms: number;
}

export const GENERATOR_VERSION: number;
export function ensureSampleMedia(options?: EnsureOptions): Promise<EnsureResult>;
export function renderTrack(job: { track: SampleTrack; sampleRate: number; bitrateKbps: number }): Uint8Array;
export function id3v23Tag(frames: [string, string][]): Uint8Array;
