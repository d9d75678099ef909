/**
 * The test hook of the web test-ad network: makes its initialisation and its loads succeed, fail or stall,
 * and loaded interstitials fail to show, so every ad path can be tried in a browser. Read from the query
 * parameter `testAds` (for example `?testAds=interstitial:fail,banner:stall`) and from the global
 * `window.__testAdNetwork` (for example `{ interstitial: 'noshow' }`), which is read again at every load so a
 * journey may change it while the app runs; the global wins over the query. Only builds that ask for it honour
 * the hook: development builds, and builds made with `VITE_AD_TEST_HOOK=1`.
 */

type LoadOutcome = 'ok' | 'fail' | 'stall';
type InitOutcome = LoadOutcome;
/** `noshow`: the ad loads, then fails to show. */
type InterstitialOutcome = LoadOutcome | 'noshow';

export interface TestAdBehaviour {
  readonly init?: InitOutcome;
  readonly banner?: LoadOutcome;
  readonly interstitial?: InterstitialOutcome;
  readonly native?: LoadOutcome;
}

const TEST_AD_QUERY_KEY = 'testAds';
const TEST_AD_GLOBAL = '__testAdNetwork';

const OUTCOMES: { readonly [K in keyof TestAdBehaviour]-?: readonly string[] } = {
  init: ['ok', 'fail', 'stall'],
  banner: ['ok', 'fail', 'stall'],
  interstitial: ['ok', 'fail', 'stall', 'noshow'],
  native: ['ok', 'fail', 'stall'],
};

/** Keeps the known kinds with known outcomes; anything else is ignored. */
function sanitised(entries: Iterable<readonly [string, unknown]>): TestAdBehaviour {
  const out: Record<string, string> = {};
  for (const [kind, outcome] of entries) {
    const allowed = (OUTCOMES as Record<string, readonly string[] | undefined>)[kind];
    if (allowed && typeof outcome === 'string' && allowed.includes(outcome)) out[kind] = outcome;
  }
  return out;
}

/** `kind:outcome` pairs separated by commas. */
export function parseTestAdQuery(value: string | null): TestAdBehaviour {
  if (!value) return {};
  return sanitised(
    value.split(',').map((pair) => {
      const [kind, outcome] = pair.split(':').map((s) => s.trim());
      return [kind ?? '', outcome] as const;
    }),
  );
}

interface HookWindow {
  readonly location: { readonly search: string };
}

/** The behaviour source of a page: the query read once, the global read at each call. */
export function testAdBehaviourOf(win: HookWindow): () => TestAdBehaviour {
  const fromQuery = parseTestAdQuery(new URLSearchParams(win.location.search).get(TEST_AD_QUERY_KEY));
  return () => {
    const global = (win as unknown as Record<string, unknown>)[TEST_AD_GLOBAL];
    const fromGlobal =
      typeof global === 'object' && global !== null ? sanitised(Object.entries(global)) : undefined;
    return { ...fromQuery, ...fromGlobal };
  };
}
