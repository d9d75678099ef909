/**
 * The schema of a generated configuration: every record of the model with the type, range and form of each
 * field, and the things each field names that the app must carry (asset files, font faces, icon glyphs).
 * References between records (routes, blocks, cards, drawer entries) are checked in `references.ts`.
 *
 * Build-time only: the runtime bundle never imports it.
 */
import * as z from 'zod';
import { AudioSourceType } from '../track';
import { TEXT_ROLES } from '../../theme/records';
import { ASSET_FOLDER, IMAGE_EXTENSIONS, faceKey, type CheckEnvironment } from './environment';
import { THEME_INPUT, type ThemeInputRecord } from './themeInput';

export const BLOCK_ID = /^([a-z]+)_\d{10}_[0-9a-f]{10}$/;
export const ABOUT_ROUTE = '/about';

const VERSION = /^\d+(\.\d+){0,3}(-[0-9A-Za-z.-]+)?(\+[0-9A-Za-z.-]+)?$/;
const PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const UNIT_ID = /^ca-app-pub-\d{16}\/\d{10}$/;
const AD_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const SIGNING_KEY = /^[0-9a-f]{8}$/;
const ANALYTICS_KEY = /^(?:[A-Z0-9]{20})?$/;
const DIGITS = /^\d+$/;
// The crash reporter's address: its public key as the user part, the ingest host, the project number. Plain
// http is accepted for a reporter on this machine only (the journeys' local ingest).
const DSN =
  /^(https:\/\/[0-9a-f]{32}@[a-z0-9.-]+(:\d+)?|http:\/\/[0-9a-f]{32}@(127\.0\.0\.1|localhost)(:\d+)?)\/\d+$/;
const FONT_WEIGHTS = [100, 200, 300, 400, 500, 600, 700, 800, 900];

function parsedUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** An absolute http(s) URL as written in a configuration: with a host, and escaped (no blank, quote or bracket). */
function isHttpUrl(text: string): boolean {
  const url = parsedUrl(text);
  return (
    (url?.protocol === 'http:' || url?.protocol === 'https:') &&
    url.hostname !== '' &&
    !/[\s"'<>\\^`{|}]/u.test(text)
  );
}

/** Characters of a file or folder name: letters, digits, blanks inside the name, and `. _ - ( ) + , ! ~ @`. */
const NAME_CHARACTER = /[\p{L}\p{N} ._\-()+,!~@]/u;

/**
 * Why an asset key is not a plain relative path (segments of ordinary file-name characters joined by "/", none
 * empty, "." or ".."), or undefined when it is one. Such a key cannot climb out of the asset folder, nor be
 * read as markup, a scheme, a query or an escape wherever it is written.
 */
export function plainPathProblem(key: string): string | undefined {
  if (key === '') return 'must not be empty';
  if (key.startsWith('/')) return 'must be a relative path (no leading "/")';
  for (const segment of key.split('/')) {
    if (segment === '') return 'must not hold an empty folder name ("//" or a trailing "/")';
    if (segment === '.' || segment === '..') return 'must not hold "." or ".." segments';
    const bad = [...segment].find((c) => !NAME_CHARACTER.test(c));
    if (bad !== undefined) return `must be a plain relative path; it holds ${JSON.stringify(bad)}`;
    if (segment !== segment.trim()) return 'must not have blanks around a folder or file name';
  }
  return undefined;
}

const text = z.string();
const nonBlank = z.string().refine((s) => s.trim() !== '', 'must not be empty');
const int = z.number().int();
const nonNegative = z.number().min(0);
const positive = z.number().positive();
const flag = z.boolean();
const fn = z.custom<(...args: never[]) => unknown>((v) => typeof v === 'function', 'must be a function');
const record = z.custom<object>((v) => typeof v === 'object' && v !== null, 'must be a record');
const HTTP_URL = 'must be an http or https URL, URL-escaped';
const httpUrl = z.string().refine(isHttpUrl, HTTP_URL);
const list = <T extends z.ZodType>(item: T) => z.array(item);

const argb = z
  .number()
  .refine(
    (v) => Number.isInteger(v) && v >= 0 && v <= 0xffffffff,
    'must be a 32-bit ARGB colour (a whole number from 0 to 0xFFFFFFFF)',
  );
const brightness = z.enum(['light', 'dark']);
const fontWeight = z.number().refine((v) => FONT_WEIGHTS.includes(v), 'must be one of 100, 200, … 900');
const opacity = z.number().min(0).max(1);

export function configSchema(env: CheckEnvironment) {
  const families = [...env.fontFamilies].sort().join(', ');
  const faces = [...env.fontFaces].sort().join(', ');

  const asset = (what: 'image' | 'audio') =>
    z.string().superRefine((key, ctx) => {
      const why =
        plainPathProblem(key) ??
        (!key.startsWith(ASSET_FOLDER) ? `must name a file under ${ASSET_FOLDER}` : undefined) ??
        (what === 'image' && !IMAGE_EXTENSIONS.includes(key.slice(key.lastIndexOf('.') + 1).toLowerCase())
          ? `must be an image the app bundles (${IMAGE_EXTENSIONS.join(', ')})`
          : undefined) ??
        (!env.assetExists(key) ? `is not a file among the app's assets (src/${key})` : undefined);
      if (why) ctx.addIssue({ code: 'custom', message: why, input: key });
    });
  const image = asset('image');
  const audioFile = asset('audio');

  const textStyleSchema = z
    .strictObject({
      fontFamily: z
        .string()
        .refine((f) => env.fontFamilies.has(f), `is not a font family the app bundles (${families})`)
        .optional(),
      fontSize: positive.optional(),
      fontWeight: fontWeight.optional(),
      fontStyle: z.enum(['normal', 'italic']).optional(),
      color: argb.optional(),
    })
    .superRefine((style, ctx) => {
      // A style that sets its family and weight must have that face bundled, or the browser draws another one.
      const { fontFamily, fontWeight } = style;
      if (fontFamily === undefined || !env.fontFamilies.has(fontFamily)) return;
      if (fontWeight === undefined || !FONT_WEIGHTS.includes(fontWeight)) return;
      const face = faceKey(fontFamily, fontWeight, style.fontStyle ?? 'normal');
      if (!env.fontFaces.has(face))
        ctx.addIssue({
          code: 'custom',
          path: ['fontWeight'],
          message: `${face} is not a face the app bundles (${faces})`,
          input: fontWeight,
        });
    });
  const textStyleSet = z.strictObject(
    Object.fromEntries(TEXT_ROLES.map((role) => [role, textStyleSchema.optional()])) as Record<
      (typeof TEXT_ROLES)[number],
      z.ZodOptional<typeof textStyleSchema>
    >,
  );
  const iconStyle = z.strictObject({ color: argb, size: positive, opacity });
  const themeColors = z.strictObject({
    primary: argb,
    primaryVariant: argb,
    secondary: argb,
    secondaryVariant: argb,
    surface: argb,
    background: argb,
    error: argb,
    onPrimary: argb,
    onSecondary: argb,
    onSurface: argb,
    onBackground: argb,
    onError: argb,
    brightness,
  });
  const derivedColors = z.strictObject({
    isDark: flag,
    primarySurface: argb,
    onPrimarySurface: argb,
    canvas: argb,
    scaffoldBackground: argb,
    background: argb,
    dialogBackground: argb,
    accent: argb,
    bottomBar: argb,
    card: argb,
    divider: argb,
    error: argb,
    indicator: argb,
    primarySurfaceBrightness: brightness,
    accentBrightness: brightness,
    applyElevationOverlay: flag,
  });
  const appBarStyle = z.strictObject({
    color: argb,
    brightness,
    iconStyle,
    actionsIconStyle: iconStyle,
    titleStyles: textStyleSet,
  });
  const cardStyle = z.strictObject({
    cornerRadius: nonNegative,
    border: z.strictObject({ color: argb, width: nonNegative, style: z.enum(['solid', 'none']) }),
  });
  const dividerStyle = z.strictObject({ color: argb, thickness: nonNegative, indent: nonNegative });
  const themeInput = z.strictObject({
    colors: themeColors,
    textStyles: textStyleSet,
    iconStyle,
    appBarStyle: appBarStyle.optional(),
    cardStyle: cardStyle.optional(),
    dividerStyle: dividerStyle.optional(),
  });
  const builtTheme = z.strictObject({
    colors: themeColors,
    derived: derivedColors,
    textStyles: textStyleSet,
    primaryTextStyles: textStyleSet,
    accentTextStyles: textStyleSet,
    iconStyle,
    primaryIconStyle: iconStyle,
    appBarStyle: appBarStyle.optional(),
    cardStyle: cardStyle.optional(),
    dividerStyle: dividerStyle.optional(),
  });
  // A theme the check built itself carries what the app module gave it: that is what is checked, since the
  // derived parts are computed from it (and recolouring would hide a wrong colour of a text style).
  const theme = z.unknown().superRefine((value, ctx) => {
    const recorded = (value as { [THEME_INPUT]?: ThemeInputRecord } | null)?.[THEME_INPUT];
    const result = recorded
      ? themeInput.safeParse(recorded.input, { reportInput: true })
      : builtTheme.safeParse(value, { reportInput: true });
    if (!result.success) for (const issue of result.error.issues) ctx.addIssue(issue as never);
    else if (recorded?.error !== undefined)
      ctx.addIssue({
        code: 'custom',
        // Whatever the builder threw, as its text.
        // eslint-disable-next-line @typescript-eslint/no-base-to-string
        message: `could not be built: ${String(recorded.error)}`,
        input: value,
      });
  });

  const iconRef = z
    .strictObject({
      codePoint: int.min(0).max(0x10ffff),
      fontFamily: z.enum([...env.iconFonts.keys()] as [string, ...string[]]),
      matchTextDirection: flag,
    })
    .superRefine((icon, ctx) => {
      if (!env.iconFonts.get(icon.fontFamily)?.(icon.codePoint))
        ctx.addIssue({
          code: 'custom',
          path: ['codePoint'],
          message: `is not a glyph of ${icon.fontFamily}`,
          input: icon.codePoint,
        });
    });
  const appBarAction = z.strictObject({ icon: iconRef, label: nonBlank, onSelect: fn });
  const edgeInsets = z.strictObject({
    top: nonNegative,
    right: nonNegative,
    bottom: nonNegative,
    left: nonNegative,
  });
  const tile = z.strictObject({ columnSpan: int.min(1), cellHeight: positive.optional() });

  const screenFields = {
    icon: iconRef,
    title: nonBlank,
    keywords: list(text),
    leading: z.enum(['drawer', 'backButton', 'null', 'none']),
    actions: list(appBarAction),
    screenTheme: theme.optional(),
    backgroundImage: image.optional(),
    bannerSlot: flag,
    // The ad networks this app has: a name it does not know would silently leave the slot empty.
    bannerNames: list(z.enum(['adMobBanner'])),
    interstitialNames: list(z.enum(['adMobInterstitial'])),
  };
  const routeOf = (kind: string) =>
    z.string().regex(new RegExp(`^/${kind}_\\d{10}_[0-9a-f]{10}$`), {
      error: `must be "/${kind}_" + Unix seconds (10 digits) + "_" + 10 lower-case hex digits`,
    });

  const track = z
    .strictObject({
      sourceType: z.enum(AudioSourceType),
      location: text,
      info: z.strictObject({ title: text, artist: text }),
    })
    .superRefine((t, ctx) => {
      const location = t.location.trim();
      if (t.sourceType === AudioSourceType.network && !isHttpUrl(location))
        ctx.addIssue({
          code: 'custom',
          path: ['location'],
          message: HTTP_URL,
          input: t.location,
        });
      if (t.sourceType === AudioSourceType.assets) {
        const result = audioFile.safeParse(location, { reportInput: true });
        if (!result.success)
          for (const issue of result.error.issues)
            ctx.addIssue({ ...issue, path: ['location'], input: t.location } as never);
      }
    });

  const dashboard = z.strictObject({
    kind: z.literal('dashboard'),
    route: routeOf('dashboard'),
    ...screenFields,
    nativeAds: z.strictObject({ names: list(nonBlank) }).optional(),
    blockRefs: list(z.strictObject({ owner: text, key: text })),
    columns: int.min(1),
    resolveBlocks: fn,
  });
  const audioPlayer = z.strictObject({
    kind: z.literal('audioplayeronline'),
    route: routeOf('audioplayeronline'),
    ...screenFields,
    playlist: list(track),
    offerNotification: flag,
    offerAlarm: flag,
  });
  const about = z.strictObject({
    kind: z.literal('about'),
    route: z.literal(ABOUT_ROUTE),
    ...screenFields,
    aboutText: text,
    developerPageUrl: httpUrl,
  });
  const screen = z.discriminatedUnion('kind', [dashboard, audioPlayer, about]);

  const cardFields = {
    tile,
    title: text,
    titleStyle: textStyleSchema.optional(),
    subtitleStyle: textStyleSchema.optional(),
    image,
    margin: edgeInsets,
    cornerRadius: nonNegative,
    iconStyle,
  };
  const block = z.discriminatedUnion('kind', [
    z.strictObject({
      kind: z.literal('titlelistgroup'),
      tile,
      title: text,
      titleStyle: textStyleSchema.optional(),
      padding: edgeInsets,
    }),
    // The screens a block points at are checked where they are routes (references.ts).
    z.strictObject({ kind: z.literal('audioplayeronline'), ...cardFields, target: record }),
    z.strictObject({
      kind: z.literal('linkcard'),
      ...cardFields,
      url: httpUrl,
      storeListing: flag.optional(),
    }),
    z.strictObject({
      kind: z.literal('nativeadcard'),
      tile,
      parentDashboard: record,
      image,
      margin: edgeInsets,
      cornerRadius: nonNegative,
    }),
  ]);

  const drawerItem = z.discriminatedUnion('kind', [
    z.strictObject({ kind: z.literal('entry'), screen: record }),
    z.strictObject({
      kind: z.literal('divider'),
      height: nonNegative,
      thickness: nonNegative,
      indent: nonNegative,
    }),
  ]);
  const unit = z.strictObject({
    unitId: z.string().regex(UNIT_ID, 'must be "ca-app-pub-" + 16 digits + "/" + 10 digits'),
  });

  return z.strictObject({
    appTitle: nonBlank,
    versionName: z.string().regex(VERSION, 'must be a version such as "1.0.3"'),
    versionCode: int.min(1).max(Number.MAX_SAFE_INTEGER),
    packageName: z.string().regex(PACKAGE, 'must be a reverse-domain name such as "app.example.sounds"'),
    builderVersion: z.string().regex(VERSION, 'must be a version such as "2.1.5"'),
    routes: list(z.strictObject({ screen, cards: z.map(text, block) })).min(1),
    theme,
    drawer: z.strictObject({
      entries: list(drawerItem),
      headerTitle: text,
      headerSubtitle: text,
      colors: themeColors,
      headerImage: image,
      textStyles: textStyleSet,
      iconStyle,
    }),
    adAppIds: z.strictObject({
      android: z.string().regex(AD_APP_ID, 'must be "ca-app-pub-" + 16 digits + "~" + 10 digits'),
      ios: z.string().regex(AD_APP_ID, 'must be "ca-app-pub-" + 16 digits + "~" + 10 digits'),
    }),
    interstitialUnits: list(unit),
    bannerUnits: list(unit),
    nativeUnits: list(z.strictObject({})),
    interstitialIntervalMs: int.min(0).max(Number.MAX_SAFE_INTEGER),
    privacyNotice: z.strictObject({ title: nonBlank, body: nonBlank }),
    homeRoute: text,
    tracking: z.strictObject({
      // Only the authority is used, and every request goes out over https, so a path is harmless; an http
      // scheme would be silently turned into https and a user part silently dropped, so both are refused.
      baseUrl: z.string().refine((s) => {
        const url = parsedUrl(s);
        return url?.protocol === 'https:' && url.hostname !== '' && !url.username && !url.password;
      }, 'must be an https URL of a host, with no user (the app always calls it over https)'),
      appTrackingId: z.string().regex(UUID, 'must be a lower-case UUID (8-4-4-4-12 hex digits)'),
      signingKey: z.string().regex(SIGNING_KEY, 'must be 8 lower-case hex digits'),
    }),
    // An empty key is allowed: it leaves the analytics SDK unstarted for the whole process.
    analyticsKeyAndroid: z.string().regex(ANALYTICS_KEY, 'must be empty or 20 upper-case letters and digits'),
    analyticsKeyIos: z.string().regex(ANALYTICS_KEY, 'must be empty or 20 upper-case letters and digits'),
    rating: z.strictObject({
      enabled: flag,
      minDays: int.min(0),
      remindDays: int.min(0),
      storeId: z.string().regex(PACKAGE, 'must be a store identifier such as "app.example.sounds"'),
      iosStoreId: z
        .string()
        .regex(/^(\d{6,12})?$/, 'must be empty or the numeric App Store id such as "6471029384"'),
      message: text,
    }),
    crashReport: z.strictObject({
      userId: z.string().regex(DIGITS, 'must be decimal digits'),
      dsn: z.string().regex(DSN, 'must be https://<32 hex digits>@<ingest host>/<project number>'),
    }),
    projectId: z.string().regex(DIGITS, 'must be decimal digits'),
    resumePlayback: flag.optional(),
  });
}
