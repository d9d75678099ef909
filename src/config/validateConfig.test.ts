// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AudioSourceType } from './track';
import { buildAppConfig as buildPackaged } from './apps/packaged';
import { buildAppConfig } from './apps/sample';
import { plainPathProblem } from './check/schema';
import { validateConfig } from './validateConfig';

/* eslint-disable @typescript-eslint/no-explicit-any -- the cases write wrong values on purpose */
type Mutable = any;

/**
 * A writable copy of a configuration that keeps its sharing: a record reached along several paths (a screen
 * behind a route, a drawer entry and a card) is one copy, so a change to it shows wherever it is referenced,
 * as it would in a generated module.
 */
function writableCopy<T>(value: T, copies = new Map<unknown, unknown>()): Mutable {
  // Primitives and functions come back as they are: typeof gives 'function' for a handler, so it
  // is shared with the source and not copied. The null test is needed because typeof null is
  // 'object' and Object.entries(null) would throw.
  if (typeof value !== 'object' || value === null) return value;
  // This lookup comes before any copying, so a second arrival at the same record gets the first
  // copy. Without it, a screen behind both a route and a drawer entry would become two objects,
  // and a record that leads back to itself would recurse without end.
  if (copies.has(value)) return copies.get(value);
  // A Map needs its own branch: Object.entries gives nothing for one, so the general code below
  // would turn a route's `cards` into an empty plain object. Keys are kept as they are and only
  // the values are copied.
  if (value instanceof Map) {
    const map = new Map();
    // The still empty copy is registered before its entries are filled. A value that refers back
    // to this Map then finds it in `copies`; registering it after the loop would be too late for
    // that.
    copies.set(value, map);
    for (const [k, v] of value) map.set(k, writableCopy(v, copies));
    return map;
  }
  // The copy is a fresh array or plain object, so it can be written to even where the source is
  // frozen. Only own enumerable properties with string keys are carried over; a prototype is not.
  const copy: Mutable = Array.isArray(value) ? [] : {};
  // As with the Map above, registering comes before filling, so that children can point back to
  // their parent.
  copies.set(value, copy);
  // For a list, Object.entries yields the indexes as text, and writing copy["0"], copy["1"] and so
  // on makes the array grow to fit. A getter is read once here and becomes a plain value in the
  // copy.
  for (const [k, v] of Object.entries(value)) copy[k] = writableCopy(v, copies);
  return copy;
}

/**
 * A key in `cards` takes one of two forms. This one is a route, with its leading slash, and keys a
 * card that leads to another screen; the three below have no slash and key blocks shown on the
 * dashboard.
 */
const DASH = '/dashboard_1640665587_a4ac2d89da';
/**
 * The part before the first underscore has to agree with the block stored under the key: the case
 * that puts the title block under LINK_KEY expects a line holding 'titlelistgroup'.
 */
const TITLE_KEY = 'titlelistgroup_1640666146_a2697b1d54';
const NATIVE_KEY = 'nativeadcard_1640666201_7f3e9a0c12';
const LINK_KEY = 'linkcard_1640666520_0b4d6e8f31';

/** The sample app's records by role: players 0..2, dashboard, About page, and the dashboard's blocks. */
function parts(c: Mutable) {
  // These are live references into the copy, so `player.title = 9` changes the configuration
  // itself. The positions are fixed: reordering the sample's routes or renaming a block key makes
  // a member point at the wrong record or at undefined. The lookups run once, before the change,
  // so a case that replaces `c.routes[3].screen` leaves `dash` on the old record.
  return {
    c,
    player: c.routes[0].screen,
    player1: c.routes[1].screen,
    dash: c.routes[3].screen,
    about: c.routes[4].screen,
    title: c.routes[3].cards.get(TITLE_KEY),
    native: c.routes[3].cards.get(NATIVE_KEY),
    link: c.routes[3].cards.get(LINK_KEY),
    card: c.routes[0].cards.get(DASH),
    theme: c.theme,
    drawer: c.drawer,
  };
}
/**
 * Since Mutable is `any`, every member here is `any` too, which lets the cases assign wrong types
 * without casts. The member names are still known to the type checker, so a misspelt name in a
 * case's destructuring is an error.
 */
type Parts = ReturnType<typeof parts>;

/**
 * Each call builds and copies a configuration of its own, changes it in place and validates it, so
 * no case sees the change of another. What `change` returns is ignored, which is why the cases can
 * be bare assignments, `delete` expressions or `push` calls.
 */
function problemsAfter(change: (p: Parts) => void): string[] {
  const copy = writableCopy(buildAppConfig());
  change(parts(copy));
  // No environment is passed. The undefined travels through validateConfig to configProblems,
  // where the default parameter puts in the bundled environment of the repository root, so the
  // cases are judged as for any caller that names none.
  return validateConfig(copy);
}

/**
 * These prefixes must match the printed path to the letter, because the cases compare text. A list
 * index stands bare in brackets and a Map key stands in double quotes, so `${T}.title` reads
 * routes[3].cards["titlelistgroup_1640666146_a2697b1d54"].title.
 */
const T = `routes[3].cards["${TITLE_KEY}"]`;
const N = `routes[3].cards["${NATIVE_KEY}"]`;
const L = `routes[3].cards["${LINK_KEY}"]`;
/**
 * The card belongs to the first player, at routes[0], while the three blocks above belong to the
 * dashboard at routes[3].
 */
const C = `routes[0].cards["${DASH}"]`;

/** The second track of the first player made a packaged one, at `location`. */
const packagedTrack =
  (location: string) =>
  ({ player }: Parts) =>
    (player.playlist[1] = { ...player.playlist[1], sourceType: AudioSourceType.assets, location });

/** [the field (path) that must be named, the change; optionally a text the line must hold]. */
const CASES: [string, (p: Parts) => void, string?][] = [
  // AppConfig
  ['appTitle', ({ c }) => delete c.appTitle, 'is missing'],
  ['appTitle', ({ c }) => (c.appTitle = 42), '42'],
  ['appTitle', ({ c }) => (c.appTitle = '  ')],
  ['versionName', ({ c }) => (c.versionName = 'one')],
  ['versionName', ({ c }) => (c.versionName = 103)],
  ['versionCode', ({ c }) => (c.versionCode = 1.5)],
  ['versionCode', ({ c }) => (c.versionCode = 0)],
  ['versionCode', ({ c }) => (c.versionCode = '1006')],
  ['packageName', ({ c }) => (c.packageName = 'quiethours')],
  ['packageName', ({ c }) => (c.packageName = 'app..sounds')],
  ['builderVersion', ({ c }) => (c.builderVersion = '')],
  ['routes', ({ c }) => (c.routes = [])],
  ['routes', ({ c }) => (c.routes = 'all')],
  ['theme', ({ c }) => delete c.theme, 'is missing'],
  ['drawer', ({ c }) => (c.drawer = undefined), 'is missing'],
  ['interstitialUnits', ({ c }) => (c.interstitialUnits = { unitId: 'x' })],
  ['interstitialUnits[0].unitId', ({ c }) => (c.interstitialUnits[0].unitId = 'ca-app-pub-123/456')],
  ['bannerUnits[0].unitId', ({ c }) => (c.bannerUnits[0].unitId = '')],
  ['bannerUnits[0]', ({ c }) => (c.bannerUnits[0].name = 'top'), 'unknown field name'],
  ['nativeUnits[0]', ({ c }) => c.nativeUnits.push({ unitId: 'x' })],
  ['interstitialIntervalMs', ({ c }) => (c.interstitialIntervalMs = -1), '-1'],
  ['interstitialIntervalMs', ({ c }) => (c.interstitialIntervalMs = 1.5)],
  ['interstitialIntervalMs', ({ c }) => (c.interstitialIntervalMs = '120000')],
  ['privacyNotice', ({ c }) => delete c.privacyNotice, 'is missing'],
  ['privacyNotice.title', ({ c }) => (c.privacyNotice.title = '')],
  ['privacyNotice.body', ({ c }) => delete c.privacyNotice.body],
  ['homeRoute', ({ c }) => (c.homeRoute = '/dashboard_1000000000_ffffffffff'), 'not among the routes'],
  ['homeRoute', ({ c }) => delete c.homeRoute],
  ['tracking', ({ c }) => delete c.tracking, 'is missing'],
  ['tracking.baseUrl', ({ c }) => (c.tracking.baseUrl = 'ftp://track.corvanet.app')],
  ['tracking.baseUrl', ({ c }) => (c.tracking.baseUrl = 'https://user:pw@track.corvanet.app')],
  ['tracking.baseUrl', ({ c }) => (c.tracking.baseUrl = 'track.corvanet.app')],
  ['tracking.baseUrl', ({ c }) => (c.tracking.baseUrl = 'http://track.corvanet.app')],
  ['tracking.appTrackingId', ({ c }) => (c.tracking.appTrackingId = c.tracking.appTrackingId.toUpperCase())],
  ['tracking.signingKey', ({ c }) => (c.tracking.signingKey = '9e4c71a')],
  ['analyticsKeyAndroid', ({ c }) => (c.analyticsKeyAndroid = 'short')],
  ['analyticsKeyIos', ({ c }) => (c.analyticsKeyIos = c.analyticsKeyIos.toLowerCase())],
  ['rating', ({ c }) => delete c.rating, 'is missing'],
  ['rating.enabled', ({ c }) => (c.rating.enabled = 'yes')],
  ['rating.minDays', ({ c }) => (c.rating.minDays = -1), '-1'],
  ['rating.remindDays', ({ c }) => (c.rating.remindDays = -3)],
  ['rating.remindDays', ({ c }) => (c.rating.remindDays = 0.5)],
  ['rating.storeId', ({ c }) => (c.rating.storeId = '')],
  ['rating.message', ({ c }) => (c.rating.message = 5)],
  ['crashReport.userId', ({ c }) => (c.crashReport.userId = 'abc')],
  ['crashReport.dsn', ({ c }) => (c.crashReport.dsn = 'https://ingest.example/1')],
  ['crashReport', ({ c }) => delete c.crashReport],
  ['projectId', ({ c }) => (c.projectId = '73a')],
  ['projectId', ({ c }) => (c.projectId = 7305512)],
  ['resumePlayback', ({ c }) => (c.resumePlayback = 'on')],
  ['(the configuration)', ({ c }) => (c.appTitel = 'x'), 'unknown field appTitel'],

  // Routes and screens
  ['routes[3].screen.route', ({ dash }) => (dash.route = 'dashboard_1640665587_a4ac2d89da')],
  ['routes[3].screen.route', ({ dash }) => (dash.route = '/dashboard_164066558_a4ac2d89da')],
  ['routes[0].screen.route', ({ player }) => (player.route = '/linkcard_1640666370_bd27442f14')],
  ['routes[4].screen.route', ({ about }) => (about.route = '/info')],
  ['routes[1].screen.route', ({ player, player1 }) => (player1.route = player.route), 'routes[0]'],
  ['routes[3].screen.kind', ({ dash }) => (dash.kind = 'grid'), '"grid"'],
  ['routes[3].screen', ({ c }) => (c.routes[3].screen = 'dashboard')],
  ['routes', ({ c }) => c.routes.pop(), 'no About page'],
  ['routes[0]', ({ c }) => (c.routes[0].extra = true), 'unknown field extra'],
  ['routes[0].cards', ({ c }) => (c.routes[0].cards = Object.fromEntries(c.routes[0].cards)), 'a Map'],
  ['routes[0].screen.icon.fontFamily', ({ player }) => (player.icon.fontFamily = 'Ionicons'), 'Ionicons'],
  ['routes[0].screen.icon.codePoint', ({ player }) => (player.icon.codePoint = -5)],
  ['routes[0].screen.icon.codePoint', ({ player }) => (player.icon.codePoint = 0x110000)],
  ['routes[0].screen.icon.codePoint', ({ player }) => (player.icon.codePoint = 'f001')],
  ['routes[0].screen.icon.codePoint', ({ player }) => (player.icon.codePoint = 0xe000), 'not a glyph'],
  ['routes[4].screen.icon.matchTextDirection', ({ about }) => (about.icon.matchTextDirection = 'no')],
  ['routes[3].screen.icon', ({ dash }) => delete dash.icon],
  ['routes[3].screen.title', ({ dash }) => (dash.title = 7)],
  ['routes[3].screen.title', ({ dash }) => (dash.title = '')],
  ['routes[3].screen.keywords', ({ dash }) => (dash.keywords = 'audio')],
  ['routes[0].screen.keywords[1]', ({ player }) => (player.keywords[1] = 1)],
  ['routes[3].screen.leading', ({ dash }) => (dash.leading = 'hamburger'), '"hamburger"'],
  ['routes[3].screen.leading', ({ dash }) => (dash.leading = null)],
  ['routes[3].screen.actions', ({ dash }) => (dash.actions = 'about')],
  ['routes[3].screen.actions[0].label', ({ dash }) => (dash.actions = [{ ...dash.actions[0], label: '' }])],
  [
    'routes[3].screen.actions[0].onSelect',
    ({ dash }) => (dash.actions = [{ ...dash.actions[0], onSelect: '/about' }]),
  ],
  [
    'routes[3].screen.actions[0].onSelect',
    ({ dash }) =>
      (dash.actions = [{ ...dash.actions[0], onSelect: (x: Mutable) => x.pushRoute('/settings') }]),
    '"/settings"',
  ],
  [
    'routes[3].screen.actions[0].onSelect',
    ({ dash }) =>
      (dash.actions = [
        {
          ...dash.actions[0],
          // This handler throws as soon as it is called, and the expected line holds the thrown
          // text. An exception from a handler therefore has to come out as a problem of
          // `onSelect`; if it escaped, validateConfig would throw and every other problem would be
          // lost with it.
          onSelect: () => {
            throw new Error('no context');
          },
        },
      ]),
    'no context',
  ],
  // The About action is one record shared by every screen: named where it is first reached.
  [
    'routes[0].screen.actions[0].icon.fontFamily',
    ({ dash }) => (dash.actions[0].icon.fontFamily = 'Material'),
  ],
  ['routes[3].screen.screenTheme', ({ dash }) => (dash.screenTheme = 'dark')],
  [
    'routes[3].screen.backgroundImage',
    ({ dash }) => (dash.backgroundImage = 'downloaded_assets/missing.png'),
    'not a file',
  ],
  [
    'routes[3].screen.backgroundImage',
    ({ dash }) => (dash.backgroundImage = 'downloaded_assets/../../package.json'),
  ],
  ['routes[3].screen.backgroundImage', ({ dash }) => (dash.backgroundImage = '/etc/hosts')],
  ['routes[3].screen.backgroundImage', ({ dash }) => (dash.backgroundImage = 'https://cdn.example/bg.png')],
  [
    'routes[3].screen.backgroundImage',
    ({ dash }) => (dash.backgroundImage = 'downloaded_assets/a"><script>.png'),
  ],
  [
    'routes[3].screen.backgroundImage',
    ({ dash }) => (dash.backgroundImage = 'downloaded_assets/audio/Dawn Chorus.mp3'),
    'image',
  ],
  ['routes[3].screen.backgroundImage', ({ dash }) => (dash.backgroundImage = 'card_rate.png')],
  [
    'routes[3].screen.backgroundImage',
    ({ dash }) => (dash.backgroundImage = 'downloaded_assets//card_rate.png'),
  ],
  [
    'routes[3].screen.backgroundImage',
    ({ dash }) => (dash.backgroundImage = 'downloaded_assets/./card_rate.png'),
  ],
  [
    'routes[3].screen.backgroundImage',
    ({ dash }) => (dash.backgroundImage = 'downloaded_assets\\card_rate.png'),
  ],
  [
    'routes[3].screen.backgroundImage',
    ({ dash }) => (dash.backgroundImage = ' downloaded_assets/card_rate.png'),
  ],
  [
    'routes[3].screen.backgroundImage',
    ({ dash }) => (dash.backgroundImage = 'downloaded_assets/card_rate.png?v=2'),
  ],
  ['routes[3].screen.backgroundImage', ({ dash }) => (dash.backgroundImage = 'downloaded_assets')],
  ['routes[3].screen.bannerSlot', ({ dash }) => (dash.bannerSlot = 'true')],
  ['routes[3].screen.bannerNames', ({ dash }) => (dash.bannerNames = 'adMobBanner')],
  ['routes[3].screen.interstitialNames[0]', ({ dash }) => (dash.interstitialNames = [''])],
  ['routes[3].screen.interstitialNames[0]', ({ dash }) => (dash.interstitialNames = ['admobInterstitial'])],
  ['routes[0].screen.bannerNames[0]', ({ player }) => (player.bannerNames = ['adMobInterstitial'])],
  ['routes[3].screen.nativeAds.names', ({ dash }) => (dash.nativeAds = { names: 'x' })],
  ['routes[3].screen.blockRefs', ({ dash }) => (dash.blockRefs = {})],
  ['routes[3].screen.blockRefs[0].owner', ({ dash }) => (dash.blockRefs[0].owner = '/nowhere'), '"/nowhere"'],
  [
    'routes[3].screen.blockRefs[0].key',
    ({ dash }) => (dash.blockRefs[0].key = 'titlelistgroup_1640666146_0000000000'),
  ],
  ['routes[3].screen.blockRefs[2].key', ({ dash }) => (dash.blockRefs[2].key = 'x'), 'route'],
  ['routes[3].screen.blockRefs[0].key', ({ dash }) => delete dash.blockRefs[0].key],
  ['routes[3].screen.columns', ({ dash }) => (dash.columns = 0), '0'],
  ['routes[3].screen.columns', ({ dash }) => (dash.columns = 1.5)],
  ['routes[3].screen.columns', ({ dash }) => (dash.columns = '2')],
  ['routes[3].screen.resolveBlocks', ({ dash }) => delete dash.resolveBlocks],
  ['routes[0].screen.playlist', ({ player }) => (player.playlist = 'x')],
  ['routes[0].screen.playlist[0].sourceType', ({ player }) => (player.playlist[0].sourceType = 2)],
  [
    'routes[0].screen.playlist[0].location',
    ({ player }) => (player.playlist[0].location = 'ftp://host/a.mp3'),
  ],
  [
    'routes[0].screen.playlist[0].location',
    ({ player }) => (player.playlist[0].location = 'localhost/a.mp3'),
  ],
  ['routes[0].screen.playlist[0].location', ({ player }) => (player.playlist[0].location = 42)],
  [
    'routes[0].screen.playlist[0].location',
    ({ player }) => (player.playlist[0].location = 'http://localhost:4173/media/a b.mp3'),
    'URL-escaped',
  ],
  [
    'routes[0].screen.playlist[0].location',
    ({ player }) => (player.playlist[0].location = 'http://localhost:4173/media/"><img>.mp3'),
  ],
  ['routes[0].screen.playlist[0].info.title', ({ player }) => (player.playlist[0].info.title = 3)],
  ['routes[0].screen.playlist[0].info', ({ player }) => delete player.playlist[0].info],
  ['routes[0].screen.offerNotification', ({ player }) => (player.offerNotification = 'yes')],
  ['routes[0].screen.offerAlarm', ({ player }) => delete player.offerAlarm],
  [
    'routes[0].screen.playlist[1].location',
    packagedTrack('downloaded_assets/audio/Missing.mp3'),
    'not a file',
  ],
  ['routes[0].screen.playlist[1].location', packagedTrack('../package.json')],
  ['routes[0].screen.playlist[1].location', packagedTrack('http://localhost:4173/media/a.mp3')],
  [
    'routes[4].screen.developerPageUrl',
    ({ about }) => (about.developerPageUrl = 'hub.corvanet.app/publishers/x'),
  ],
  ['routes[4].screen.developerPageUrl', ({ about }) => (about.developerPageUrl = 'javascript:alert(1)')],
  ['routes[4].screen.developerPageUrl', ({ about }) => (about.developerPageUrl = '')],
  ['routes[4].screen.aboutText', ({ about }) => delete about.aboutText],
  ['routes[4].screen.bannerSlot', ({ about }) => delete about.bannerSlot],

  // Themes
  ['theme.colors.surface', ({ theme }) => (theme.colors.surface = '0xff161f1d'), '"0xff161f1d"'],
  ['theme.colors.primary', ({ theme }) => (theme.colors.primary = 0x1ffffe400), '0x1FFFFE400'],
  ['theme.colors.error', ({ theme }) => (theme.colors.error = -1)],
  ['theme.colors.onError', ({ theme }) => (theme.colors.onError = 1.5)],
  ['theme.colors.brightness', ({ theme }) => (theme.colors.brightness = 'dim'), '"dim"'],
  ['theme.colors', ({ theme }) => (theme.colors.tertiary = 0), 'unknown field tertiary'],
  ['theme.colors.onBackground', ({ theme }) => delete theme.colors.onBackground],
  ['theme.derived.isDark', ({ theme }) => (theme.derived.isDark = 'yes')],
  [
    'theme.textStyles.headline1.fontWeight',
    ({ theme }) => (theme.textStyles.headline1.fontWeight = 350),
    '350',
  ],
  ['theme.textStyles.headline1.fontWeight', ({ theme }) => (theme.textStyles.headline1.fontWeight = 1000)],
  ['theme.textStyles.headline1.fontWeight', ({ theme }) => (theme.textStyles.headline1.fontWeight = 0)],
  ['theme.textStyles.headline1.fontWeight', ({ theme }) => (theme.textStyles.headline1.fontWeight = '300')],
  ['theme.textStyles.headline1.fontSize', ({ theme }) => (theme.textStyles.headline1.fontSize = 0)],
  ['theme.textStyles.headline1.fontSize', ({ theme }) => (theme.textStyles.headline1.fontSize = -3)],
  ['theme.textStyles.headline1.fontStyle', ({ theme }) => (theme.textStyles.headline1.fontStyle = 'oblique')],
  [
    'theme.textStyles.headline1.fontFamily',
    ({ theme }) => (theme.textStyles.headline1.fontFamily = 'Helvetica'),
    'Helvetica',
  ],
  [
    'theme.textStyles.headline1.fontFamily',
    ({ theme }) => (theme.textStyles.headline1.fontFamily = 'roboto'),
  ],
  ['theme.textStyles.headline1.color', ({ theme }) => (theme.textStyles.headline1.color = 'white')],
  [
    'theme.textStyles.headline1',
    ({ theme }) => (theme.textStyles.headline1.letterSpacing = 1),
    'letterSpacing',
  ],
  ['theme.textStyles', ({ theme }) => (theme.textStyles.headline7 = {}), 'unknown field headline7'],
  [
    'theme.textStyles.headline1.fontWeight',
    ({ theme }) => (theme.textStyles.headline1 = { fontFamily: 'Lato', fontWeight: 300 }),
    'Lato 300 normal is not a face',
  ],
  [
    'theme.textStyles.headline1.fontWeight',
    ({ theme }) => (theme.textStyles.headline1.fontStyle = 'italic'),
    'Roboto 300 italic',
  ],
  ['theme.iconStyle.opacity', ({ theme }) => (theme.iconStyle.opacity = 1.5)],
  ['theme.iconStyle.size', ({ theme }) => (theme.iconStyle.size = 0)],
  ['theme.primaryIconStyle.color', ({ theme }) => (theme.primaryIconStyle.color = 2 ** 32)],
  ['theme.cardStyle.cornerRadius', ({ theme }) => (theme.cardStyle.cornerRadius = -1)],
  ['theme.cardStyle.border.style', ({ theme }) => (theme.cardStyle.border.style = 'dashed')],
  ['theme.cardStyle.border.width', ({ theme }) => (theme.cardStyle.border.width = -1)],
  [
    'theme.dividerStyle.thickness',
    ({ theme }) => (theme.dividerStyle = { color: 0, thickness: -1, indent: 0 }),
  ],
  [
    'routes[3].screen.screenTheme.appBarStyle.brightness',
    ({ dash }) => (dash.screenTheme.appBarStyle.brightness = 'medium'),
  ],
  [
    'routes[3].screen.screenTheme.appBarStyle.color',
    ({ dash }) => (dash.screenTheme.appBarStyle.color = 2 ** 32),
  ],
  [
    'routes[3].screen.screenTheme.appBarStyle.titleStyles.headline6.fontFamily',
    ({ dash }) => (dash.screenTheme.appBarStyle.titleStyles.headline6.fontFamily = 'Comic Sans'),
  ],
  [
    'routes[3].screen.screenTheme.appBarStyle.iconStyle',
    ({ dash }) => delete dash.screenTheme.appBarStyle.iconStyle,
  ],
  [
    'routes[0].screen.screenTheme.colors.background',
    ({ player }) => (player.screenTheme.colors = { ...player.screenTheme.colors, background: 'blue' }),
  ],

  // Drawer
  ['drawer.entries', ({ drawer }) => (drawer.entries = 'dashboard')],
  [
    'drawer.entries[0].screen.route',
    ({ drawer }) =>
      (drawer.entries[0].screen = { ...drawer.entries[0].screen, route: '/dashboard_1000000000_aaaaaaaaaa' }),
    'not among the routes',
  ],
  [
    'drawer.entries[0].screen',
    ({ drawer }) => (drawer.entries[0].screen = { ...drawer.entries[0].screen }),
    'copy',
  ],
  ['drawer.entries[1].kind', ({ drawer }) => (drawer.entries[1].kind = 'line'), '"line"'],
  ['drawer.entries[1].height', ({ drawer }) => (drawer.entries[1].height = -10)],
  ['drawer.headerTitle', ({ drawer }) => (drawer.headerTitle = 5)],
  ['drawer.headerImage', ({ drawer }) => (drawer.headerImage = 'downloaded_assets/nope.png'), 'not a file'],
  ['drawer.headerImage', ({ drawer }) => delete drawer.headerImage, 'is missing'],
  ['drawer.colors.brightness', ({ drawer }) => (drawer.colors = { ...drawer.colors, brightness: 'bright' })],
  [
    'drawer.colors.onBackground',
    ({ drawer }) => (drawer.colors = { ...drawer.colors, onBackground: 2 ** 32 }),
  ],
  ['drawer.textStyles.headline5.fontWeight', ({ drawer }) => (drawer.textStyles.headline5.fontWeight = 450)],
  ['drawer.iconStyle.color', ({ drawer }) => (drawer.iconStyle.color = -1)],

  // Blocks
  [`${T}.title`, ({ title }) => (title.title = 5)],
  [`${T}.padding.top`, ({ title }) => (title.padding = { ...title.padding, top: -1 })],
  [`${T}.padding.left`, ({ title }) => (title.padding = { top: 1, right: 1, bottom: 1 })],
  [`${T}.titleStyle.fontFamily`, ({ title }) => (title.titleStyle.fontFamily = 'Arial')],
  [`${T}.tile.columnSpan`, ({ title }) => (title.tile.columnSpan = 0)],
  [`${T}.tile.columnSpan`, ({ title }) => (title.tile.columnSpan = 1.5)],
  [`${T}.kind`, ({ title }) => (title.kind = 'heading'), '"heading"'],
  [`${N}.image`, ({ native }) => (native.image = 'downloaded_assets/native.png'), 'not a file'],
  [`${N}.cornerRadius`, ({ native }) => (native.cornerRadius = -50)],
  [`${N}.parentDashboard`, ({ native, player }) => (native.parentDashboard = player), 'owns'],
  [`${N}.margin`, ({ native }) => (native.margin = 6)],
  [`${L}.url`, ({ link }) => (link.url = 'not a url')],
  [`${L}.url`, ({ link }) => (link.url = 'mailto:support@example.com')],
  [`${L}.image`, ({ link }) => (link.image = 'downloaded_assets/card_rate.svg')],
  [`${L}.iconStyle.opacity`, ({ link }) => (link.iconStyle = { ...link.iconStyle, opacity: -0.1 })],
  [
    `${L}.subtitleStyle.fontWeight`,
    ({ link }) => (link.subtitleStyle = { ...link.subtitleStyle, fontWeight: 750 }),
  ],
  [`${L}.tile.cellHeight`, ({ link }) => (link.tile = { columnSpan: 1, cellHeight: 0 })],
  [`${L}.margin.right`, ({ link }) => (link.margin = { ...link.margin, right: 'auto' })],
  [
    `routes[3].cards["${LINK_KEY}"]`,
    ({ c, title }) => c.routes[3].cards.set(LINK_KEY, title),
    'titlelistgroup',
  ],
  ['routes[3].cards["rate-us"]', ({ c, link }) => c.routes[3].cards.set('rate-us', link), '"rate-us"'],
  [`${C}.target`, ({ card, player1 }) => (card.target = player1), 'routes[1]'],
  [
    `${C}.target`,
    ({ card, player }) => (card.target = { ...player, route: '/audioplayeronline_1000000000_0000000000' }),
    'not among the routes',
  ],
  [`${C}.target`, ({ card, player }) => (card.target = { ...player }), 'copy'],
  [`${C}.title`, ({ card }) => (card.title = 5)],
  [`${C}.image`, ({ card }) => (card.image = '')],
  [`${C}.cornerRadius`, ({ card }) => (card.cornerRadius = 'round')],
  [`${C}.titleStyle.color`, ({ card }) => (card.titleStyle = { ...card.titleStyle, color: 0x100000000 })],
  [`${C}.kind`, ({ c, link }) => c.routes[0].cards.set(DASH, link)],
  [
    'routes[0].cards["/dashboard_1000000000_ffffffffff"]',
    ({ c, card }) => c.routes[0].cards.set('/dashboard_1000000000_ffffffffff', card),
  ],
  [`routes[4].cards["${LINK_KEY}"]`, ({ c, link }) => c.routes[4].cards.set(LINK_KEY, link), 'shows none'],
];

// Valid configurations are compared with an empty list, so a single stray line fails them. The
// table of wrong values is looser: it asks for a line about the named field and lets further lines
// stand, since one wrong value can upset several checks.
describe('validateConfig', () => {
  it('accepts the shipped apps', () => {
    expect(validateConfig(buildAppConfig())).toEqual([]);
    expect(validateConfig(buildPackaged())).toEqual([]);
    // This is the control for the helper: copying without a change must add no problem, so what a
    // case finds comes from its change. If writableCopy lost the sharing, the drawer's screen
    // would no longer be the route's own object, which the drawer cases expect to be reported as a
    // copy.
    expect(problemsAfter(() => {})).toEqual([]);
  });

  // Each row is spread over the three parameters, and `fragment` is undefined for a row of two.
  // The title prints the field alone, so rows about the same field share a title, and the failure
  // text has to tell them apart.
  it.each(CASES)('names %s', (field, change, fragment) => {
    const problems = problemsAfter(change);
    // The colon and space close the path, so 'theme.colors' does not match a line about
    // 'theme.colors.error', nor 'routes' one about 'routes[0].cards'. Only the first matching line
    // is taken: where a field has two problems, the fragment is looked for in the earlier one.
    const line = problems.find((p) => p.startsWith(`${field}: `));
    // The second argument is the text shown on failure. It lists all the problems found, so a
    // wrong path in a case can be read off against the path that was really reported.
    expect(line, problems.join('\n')).toBeDefined();
    // A row without a fragment asks only that the field be named, whatever the wording. The check
    // above throws when no line was found, so `line` is text by the time it gets here.
    if (fragment) expect(line).toContain(fragment);
  });

  // The five faults lie in different records, so a check that stopped at the first would name one
  // of them. configProblems appends the reference problems whether or not the schema accepted the
  // configuration, so a schema fault does not hide a wrong reference.
  it('reports every problem at once', () => {
    const problems = problemsAfter(({ c, dash, theme, about }) => {
      delete c.appTitle;
      dash.columns = 0;
      theme.colors.surface = 'red';
      about.developerPageUrl = 'nowhere';
      c.homeRoute = '/nowhere';
    });
    // Cutting at the first colon leaves the path: 'appTitle: is missing' becomes 'appTitle'. None
    // of the five expected paths has a colon of its own. arrayContaining ignores order and further
    // lines, so a fault that causes a second problem does not break the test.
    expect(problems.map((p) => p.slice(0, p.indexOf(':')))).toEqual(
      expect.arrayContaining([
        'appTitle',
        'routes[3].screen.columns',
        'theme.colors.surface',
        'routes[4].screen.developerPageUrl',
        'homeRoute',
      ]),
    );
  });

  it('reports a problem of a shared record once, where it is first reached', () => {
    // The player is reached as a route, a drawer entry and a card's target; its theme is shared by three.
    const problems = problemsAfter(({ player }) => {
      // onePerRecord groups problems by the object that holds the field, then by field name and
      // message, and keeps the shortest path. Here routes[0].screen.title has four segments, the
      // same field through a drawer entry has five and through a card's target six, so the route
      // is the one named.
      player.title = 9;
      // The path to a shared theme is equally long under each player's route, so length does not
      // decide. On a tie the earlier problem stays, which is the one under routes[0].
      player.screenTheme.iconStyle.size = -1;
    });
    // The whole list is compared, so a repeat along another path fails the test, as does a changed
    // order. Both wordings come from toProblem: 'must be text' from the word table for a wrong
    // type, 'must be greater than 0' from a lower bound that excludes the bound itself.
    expect(problems).toEqual([
      'routes[0].screen.title: must be text (value: 9)',
      'routes[0].screen.screenTheme.iconStyle.size: must be greater than 0 (value: -1)',
    ]);
  });

  it('names secret fields without their values', () => {
    // These texts are used twice: as the wrong values set below, and as what must not turn up
    // anywhere in the output.
    const secrets = ['NOT-A-KEY-0000000000', 'SIGNKEY!', 'https://ingest.example/42', 'not-20-upper'];
    const problems = problemsAfter(({ c }) => {
      c.analyticsKeyAndroid = secrets[0];
      c.tracking.signingKey = secrets[1];
      c.crashReport.dsn = secrets[2];
      c.analyticsKeyIos = secrets[3];
      // The small k makes this an unknown field beside the real one. It is reported on the record
      // that holds it, hence the separate 'tracking' line, and the message gives the field's name
      // without its value.
      c.tracking.signingkey = secrets[1];
    });
    // Sorting takes the order of reporting out of the comparison. The list is otherwise exact: one
    // line for each of the four wrong secrets and one for the unknown field.
    expect(problems.map((p) => p.slice(0, p.indexOf(':'))).sort()).toEqual([
      'analyticsKeyAndroid',
      'analyticsKeyIos',
      'crashReport.dsn',
      'tracking',
      'tracking.signingKey',
    ]);
    for (const secret of secrets) expect(problems.join('\n')).not.toContain(secret);
    // A secret within a record shown whole stays hidden too.
    const whole = problemsAfter(({ c }) => (c.tracking = [c.tracking]));
    // Wrapped in a list, the record fails as a whole, so the value at fault is the list with the
    // signing key inside it. This line also shows that the problem was reported at all; without
    // it, the check for a hidden value would pass on empty output.
    expect(whole.join('\n')).toContain('tracking: must be a record');
    expect(whole.join('\n')).not.toContain('9e4c71a2');
  });

  it('accepts what the model allows beyond the shipped values', () => {
    // All the changes go into one copy and are judged together. A failure prints the unexpected
    // lines, and their paths tell which change was refused.
    expect(
      problemsAfter(({ c, player, dash, about }) => {
        // Setting the length drops every track after the first, so a playlist of one is tried here
        // and an empty one on the second player.
        player.playlist.length = 1;
        player.playlist[0].location = `  ${player.playlist[0].location}\n`; // stray blanks are trimmed
        c.routes[1].screen.playlist = [];
        // These three fields may be absent altogether. That is not so for every field of a screen:
        // the cases above expect a problem when `icon` or `resolveBlocks` is deleted.
        delete dash.nativeAds;
        delete dash.backgroundImage;
        delete dash.screenTheme;
        dash.columns = 3;
        about.leading = 'none';
        // The lists of ad units may be empty, while an empty `routes` is a problem.
        c.interstitialUnits = [];
        c.bannerUnits = [];
        // Zero is the lowest value allowed for this interval and for `minDays` below; the cases
        // above refuse -1 for both.
        c.interstitialIntervalMs = 0;
        c.rating.minDays = 0;
        // A text style may give some of its fields and leave out the rest. The font face is only
        // at fault when the named parts do not fit together, as with Lato at weight 300 in the
        // cases above.
        c.theme.textStyles.headline1 = { fontSize: 12 };
        // Three numbers may be followed by a pre-release part after the hyphen and a build part
        // after the plus sign, while a plain word such as 'one' is refused.
        c.versionName = '1.0.3-beta.1+7';
        // Requests use the authority alone, always over https; an empty analytics key leaves analytics off.
        c.tracking.baseUrl = 'https://localhost:8443/ignored/path';
        c.analyticsKeyAndroid = '';
        c.analyticsKeyIos = '';
        // Generated apps from before the switch leave it out.
        delete c.resumePlayback;
      }),
    ).toEqual([]);
  });
});

// plainPathProblem returns undefined for a key it accepts and something else for one it refuses,
// so the tests look only at whether there is a result, not at its wording. The keys are printed as
// JSON, which keeps line breaks and control characters visible in the titles.
describe('asset keys', () => {
  it.each([
    'downloaded_assets/card_rate.png',
    'downloaded_assets/audio/Dawn Chorus.mp3',
    'a/b-c_d (1).e+f,g!~@h',
  ])('takes %j as a plain relative path', (key) => expect(plainPathProblem(key)).toBeUndefined());

  // Position matters as well as the character: a space within a name passes, as in 'Dawn
  // Chorus.mp3', but one at the start of a segment, as in 'a/ b.png', does not. The percent sign
  // is refused because '%2e%2e' becomes '..' once a URL is decoded, which would bring back the
  // parent step refused in plain form.
  it.each([
    '',
    '/abs.png',
    'a//b.png',
    'a/',
    './a.png',
    'a/../b.png',
    'a\\b.png',
    'a/b.png?x',
    'a/b.png#x',
    'a/%2e%2e/b.png',
    'a/"b".png',
    "a/b'.png",
    'a/<b>.png',
    'a/b&c.png',
    'javascript:alert(1)',
    'a/ b.png',
    'a/b\n.png',
    'a/b\u0000.png',
  ])('refuses %j', (key) => expect(plainPathProblem(key)).toBeDefined());
});
