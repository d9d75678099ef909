// Makes the app modules of the cost-growth benchmarks: the sample app as the builder would emit it with a
// longer first playlist (its tracks written out one by one, as builder output is) and with more player cards
// on the dashboard. Written to .cache/apps/ (git-ignored) and built with `APP_CONFIG=<path>`.
//
//   node tools/generate-big-app.mjs --tracks 1000 --cards 300      prints the module's path
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SAMPLE = path.join(ROOT, 'src/config/apps/sample.ts');
export const GENERATED_DIR = path.join(ROOT, '.cache/apps');

const MEDIA = 'http://localhost:4173/media';
/** The sample media the generated tracks cycle through (each made unique by its query). */
const FILES = [
  'morning-calm/01%20First%20Light.mp3',
  'morning-calm/02%20Dew%20on%20the%20Meadow.mp3',
  'morning-calm/03%20Open%20Window.mp3',
  'ocean-drift/01%20Low%20Tide.mp3',
  'ocean-drift/02%20Harbor%20Lights.mp3',
];
const CARD_IMAGES = ['card_morning.png', 'card_ocean.png', 'card_night.png'];

/** @param {number} n */
function trackLiteral(n) {
  const file = FILES[n % FILES.length];
  return `      track(
        AudioSourceType.network,
        '${MEDIA}/${file}?n=${n}',
        'Track ${n + 1}',
        'Artist ${(n % 17) + 1}',
      ),`;
}

/** A block id: kind, Unix time in seconds, 10 hex digits. @param {number} k */
const extraRoute = (k) => `/audioplayeronline_${1640670000 + k}_${(0xa000000000 + k).toString(16)}`;

/** @param {number} k */
function extraBlock(k) {
  const tracks = [0, 1, 2].map((i) => trackLiteral(k * 3 + i)).join('\n');
  return `const playerExtra${k} = shared((): AudioPlayerBlock =>
  audioPlayerBlock({
    route: '${extraRoute(k)}',
    icon: iconRef(0xf001, FONT_AWESOME_SOLID),
    title: 'Extra ${k + 1}',
    keywords: [],
    leading: 'backButton',
    actions: [aboutAction],
    screenTheme: playerTheme(),
    backgroundImage: 'downloaded_assets/player_ocean.gif',
    bannerSlot: true,
    bannerNames: ['adMobBanner'],
    interstitialNames: ['adMobInterstitial'],
    playlist: [
${tracks}
    ],
    offerNotification: false,
    offerAlarm: false,
  }),
);
`;
}

/** @param {number} k */
const extraEntry = (k) => `  routeEntry(playerExtra${k}(), {
    [DASHBOARD_ROUTE]: playerCard({
      ...cardFields('Extra ${k + 1}', 'downloaded_assets/${CARD_IMAGES[k % CARD_IMAGES.length]}'),
      target: playerExtra${k}(),
    }),
  }),`;

/**
 * The sample module's text with `tracks` tracks in its first playlist and `cards` player cards in all.
 * @param {string} sample
 * @param {{ tracks: number, cards: number }} size
 */
export function bigAppSource(sample, { tracks, cards }) {
  let out = sample;
  const replace = (
    /** @type {RegExp} */ pattern,
    /** @type {(m: string, ...g: string[]) => string} */ fn,
  ) => {
    const before = out;
    out = out.replace(pattern, fn);
    if (out === before) throw new Error(`generate-big-app: the sample app no longer has ${pattern}`);
  };
  // The module lives elsewhere: its imports name the runtime's folders.
  replace(/from '\.\.\/\.\.\/([^']+)'/g, (_m, p) => `from '${path.join(ROOT, 'src', p)}'`);
  replace(/from '\.\.\/([^']+)'/g, (_m, p) => `from '${path.join(ROOT, 'src/config', p)}'`);
  // The first player's playlist, written out.
  replace(
    /(title: 'Morning Calm',[\s\S]*?playlist: \[\n)[\s\S]*?(\n {4}\],)/,
    (_m, head, tail) =>
      `${head}${Array.from({ length: tracks }, (_, n) => trackLiteral(n)).join('\n')}${tail}`,
  );
  const extra = Math.max(0, cards - 3);
  if (extra > 0) {
    const ks = Array.from({ length: extra }, (_, k) => k);
    replace(/\nconst dashboard = shared/, (m) => `\n${ks.map(extraBlock).join('\n')}${m}`);
    replace(
      /( *blockRef\(NIGHT_RAIN_ROUTE, DASHBOARD_ROUTE\),\n)/,
      (m) => `${m}${ks.map((k) => `      blockRef('${extraRoute(k)}', DASHBOARD_ROUTE),\n`).join('')}`,
    );
    replace(/( *routeEntry\(dashboard\(\), \{)/, (m) => `${ks.map(extraEntry).join('\n')}\n${m}`);
  }
  return `// Made by tools/generate-big-app.mjs from the sample app: ${tracks} tracks, ${cards} cards.\n${out}`;
}

/**
 * Writes the module and gives its path.
 * @param {{ tracks: number, cards: number }} size
 */
export function writeBigApp(size) {
  mkdirSync(GENERATED_DIR, { recursive: true });
  const file = path.join(GENERATED_DIR, `big-${size.tracks}t-${size.cards}c.ts`);
  writeFileSync(file, bigAppSource(readFileSync(SAMPLE, 'utf8'), size));
  return file;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const arg = (/** @type {string} */ name, /** @type {number} */ fallback) => {
    const at = process.argv.indexOf(`--${name}`);
    return at >= 0 ? Number(process.argv[at + 1]) : fallback;
  };
  console.log(writeBigApp({ tracks: arg('tracks', 1000), cards: arg('cards', 3) }));
}
