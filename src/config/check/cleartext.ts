/**
 * Tracks streamed over plain http. Android and iOS builds refuse cleartext traffic, so such a track never plays
 * on a phone: a build for them fails on it, naming the field. A build for the web only warns, as a page served
 * over http can play it (and a page on https may upgrade or block it). A track on this machine's loopback
 * address (the sample media server) is for trying the app here: no phone can reach it whatever the scheme, so
 * it is never a failure, and a build for a phone says once how many there are.
 *
 * Build-time only.
 */
import { AudioSourceType } from '../track';
import { problem, type ConfigProblem, type PathSegment } from './problems';

/** What the build makes: the web app alone, or the bundle that Android and iOS package. */
export type BuildTarget = 'web' | 'native';

export interface CleartextFindings {
  /** Problems that stop the build. */
  readonly problems: readonly ConfigProblem[];
  /** What the build says and goes on. */
  readonly warnings: readonly ConfigProblem[];
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

interface Found {
  readonly path: readonly PathSegment[];
  readonly location: string;
}

function isTrack(value: object): value is { sourceType: unknown; location: string } {
  return (
    'sourceType' in value &&
    value.sourceType === AudioSourceType.network &&
    'location' in value &&
    typeof value.location === 'string'
  );
}

/** Every network track of the configuration, each at the shortest path that reaches it. */
function networkTracks(config: unknown): Found[] {
  const found: Found[] = [];
  const seen = new Set<object>();
  let level: { value: unknown; path: PathSegment[] }[] = [{ value: config, path: [] }];
  while (level.length > 0) {
    const next: typeof level = [];
    for (const { value, path } of level) {
      if (typeof value !== 'object' || value === null || seen.has(value)) continue;
      seen.add(value);
      if (isTrack(value)) {
        found.push({ path: [...path, 'location'], location: value.location.trim() });
        continue;
      }
      const entries: [PathSegment, unknown][] =
        value instanceof Map
          ? [...(value as Map<PathSegment, unknown>).entries()]
          : Array.isArray(value)
            ? value.map((v, i) => [i, v])
            : Object.entries(value);
      for (const [key, child] of entries) next.push({ value: child, path: [...path, key] });
    }
    level = next;
  }
  return found;
}

function protocolAndHost(location: string): { protocol: string; host: string } | undefined {
  try {
    const url = new URL(location);
    return { protocol: url.protocol, host: url.hostname };
  } catch {
    return undefined;
  }
}

export function cleartextFindings(config: unknown, target: BuildTarget): CleartextFindings {
  const problems: ConfigProblem[] = [];
  const warnings: ConfigProblem[] = [];
  let loopback = 0;
  for (const { path, location } of networkTracks(config)) {
    const url = protocolAndHost(location);
    if (url?.protocol !== 'http:') continue;
    if (LOOPBACK.has(url.host)) loopback++;
    else if (target === 'native')
      problems.push(problem(path, 'must be an https URL: Android and iOS refuse plain http', location));
    else
      warnings.push(
        problem(
          path,
          'is plain http: it plays on the web only, as Android and iOS refuse it (a page on https may block it too)',
          location,
        ),
      );
  }
  if (loopback > 0 && target === 'native')
    warnings.push({
      path: [],
      where: 'tracks',
      message: `${loopback} track${loopback === 1 ? ' streams' : 's stream'} over plain http from this machine (localhost), which no phone reaches: for trying the app here only`,
      hasValue: false,
    });
  return { problems, warnings };
}
