export const HOSTILE_GENERATOR_VERSION: number;
/** Makes the hostile-tags tracks under `src/downloaded_assets/hostile/` unless they are there already. */
export function ensureHostileTracks(options?: {
  root?: string;
  quiet?: boolean;
}): Promise<{ outDir: string; generated: boolean }>;
