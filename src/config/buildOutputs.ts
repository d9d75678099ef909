/**
 * What a build writes beside the app from its configuration: the Content-Security-Policy (scripts only from
 * the app itself, media and connections only to the origins the configuration names) and the web-app manifest
 * that makes it installable, and the Material glyphs the bundled icon font keeps.
 */
import { cssColor } from '../theme/color';
import { BUILDER_MATERIAL_GLYPHS, MaterialGlyph } from '../theme/glyphs';
import { MATERIAL_ICONS, type IconRef } from '../theme/records';
import { routeEntryOf } from './builders';
import type { AppConfig } from './model';
import { RUNTIME_ASSETS } from './runtimeAssets';

function originOf(url: string): string | undefined {
  try {
    const u = new URL(url.trim());
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

export function contentSecurityPolicy(config: AppConfig): string {
  const media = new Set<string>();
  for (const { screen } of config.routes) {
    if (screen.kind !== 'audioplayeronline') continue;
    for (const t of screen.playlist) {
      const o = originOf(t.location);
      if (o) media.add(o);
    }
  }
  const connect = new Set<string>(media);
  // The tracking client speaks https to the base URL's authority, whatever scheme the URL gives.
  const tracking = originOf(config.tracking.baseUrl);
  if (tracking) connect.add(`https://${new URL(tracking).host}`);
  const crash = originOf(config.crashReport.dsn);
  if (crash) connect.add(crash);
  const list = (s: Set<string>) => [...s].sort().join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `media-src 'self' blob: ${list(media)}`.trim(),
    `connect-src 'self' ${list(connect)}`.trim(),
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The policy as the page carries it in a `<meta>` element, for static hosts that send no headers and for the
 * native apps' WebViews, which load the page from their own files. A meta policy cannot name the pages that
 * may frame the app (browsers ignore `frame-ancestors` there, with a console error), so that directive stays
 * with the header; the WebViews frame nothing.
 */
export function metaContentSecurityPolicy(policy: string): string {
  return policy
    .split(';')
    .map((directive) => directive.trim())
    .filter((directive) => directive !== '' && !/^(frame-ancestors|report-uri|sandbox)\b/.test(directive))
    .join('; ');
}

export function webAppManifest(config: AppConfig) {
  const home = routeEntryOf(config.routes, config.homeRoute)?.screen;
  const theme = home?.screenTheme ?? config.theme;
  return {
    name: config.appTitle,
    short_name: config.appTitle,
    id: `/?app=${config.packageName}`,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    lang: 'en-US',
    background_color: cssColor(theme.colors.background),
    theme_color: cssColor(theme.appBarStyle?.color ?? theme.derived.primarySurface),
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    ],
  };
}

/**
 * The images the home screen shows first: its background and the first image block of its grid, which is
 * usually the largest element of the first paint. The page preloads them.
 */
export function firstScreenImages(config: AppConfig): string[] {
  const home = routeEntryOf(config.routes, config.homeRoute)?.screen;
  if (home?.kind !== 'dashboard') return [];
  const blocks = home.resolveBlocks(config.routes);
  const first = blocks.find((b) => 'image' in b);
  return [home.backgroundImage, first && 'image' in first ? first.image : undefined].filter(
    (p): p is string => p !== undefined && p.startsWith('downloaded_assets/'),
  );
}

export { RUNTIME_ASSETS };

/**
 * Every packaged file the app ships: each asset path the configuration names anywhere (images, packaged
 * tracks, their stray blanks trimmed as the runtime trims them) and the runtime's own, sorted. Files under
 * `downloaded_assets/` that no app names stay out of its build.
 */
export function packagedAssetKeys(config: AppConfig): string[] {
  const keys = new Set(RUNTIME_ASSETS);
  const seen = new Set<object>();
  const visit = (value: unknown): void => {
    if (typeof value === 'string') {
      const key = value.trim();
      if (key.startsWith('downloaded_assets/')) keys.add(key);
    } else if (typeof value === 'object' && value !== null && !seen.has(value)) {
      seen.add(value);
      const children = value instanceof Map ? value.values() : Object.values(value);
      for (const child of children) visit(child);
    }
  };
  visit(config);
  return [...keys].sort();
}

/** Every Material Icons code point the runtime may draw for this configuration. */
export function materialCodePoints(config: AppConfig): number[] {
  const used = new Set<number>([
    ...BUILDER_MATERIAL_GLYPHS.values(),
    ...Object.values(MaterialGlyph).map((g) => g.codePoint),
  ]);
  const icons: IconRef[] = [];
  for (const { screen } of config.routes) icons.push(screen.icon, ...screen.actions.map((a) => a.icon));
  for (const icon of icons)
    if (icon.fontFamily === MATERIAL_ICONS)
      used.add(BUILDER_MATERIAL_GLYPHS.get(icon.codePoint) ?? icon.codePoint);
  return [...used].sort((a, b) => a - b);
}

/** Printable ASCII: what a search may be typed in, and every text of the runtime's own but these below. */
const ASCII = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join('');
/** The runtime's own texts outside ASCII. */
const RUNTIME_TEXT_EXTRAS = '\u2026';

/**
 * Every character the app may draw in its text faces: those of the configuration's texts, printable ASCII
 * and the runtime's own. Other characters (in a track's tags, say) are drawn by the next face of the stack.
 */
export function textCharacters(config: AppConfig): string {
  const used = new Set<string>([...ASCII, ...RUNTIME_TEXT_EXTRAS]);
  const seen = new Set<object>();
  const visit = (value: unknown): void => {
    if (typeof value === 'string') for (const c of value) used.add(c);
    else if (typeof value === 'object' && value !== null && !seen.has(value)) {
      seen.add(value);
      const children = value instanceof Map ? value.values() : Object.values(value);
      for (const child of children) visit(child);
    }
  };
  visit(config);
  return [...used].sort().join('');
}
