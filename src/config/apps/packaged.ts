// Generated app module: the configuration of the "Still Hours" app. Builder output; edit the app in the
// builder, not here.
import type { AppConfig, AudioPlayerBlock, DashboardConfig, AboutConfig, AppBarAction } from '../model';
import { FONT_AWESOME_SOLID, MATERIAL_ICONS } from '../../theme/records';
import {
  aboutConfig,
  audioPlayerBlock,
  blockRef,
  dashboardConfig,
  drawerDivider,
  drawerEntry,
  iconRef,
  insets,
  linkCard,
  nativeAdCard,
  playerCard,
  routeEntry,
  shared,
  titleListGroup,
} from '../builders';
import { AudioSourceType, track } from '../track';
import { buildTheme, textStyle } from '../../theme/buildTheme';
import type { TextStyleSet, ThemeColors } from '../../theme/records';

/**
 * Serves as the dashboard's own route, the app's homeRoute, and the key under which each player
 * files its card for the dashboard; all of these must stay the same string.
 */
const DASHBOARD_ROUTE = '/dashboard_1651234501_6b1d0c9e2f';

/**
 * Read both by the player's block and by the dashboard's blockRefs, so the two stay equal when the
 * value changes.
 */
const PACKAGED_SOUNDS_ROUTE = '/audioplayeronline_1651234620_c47a9e13b5';
const NIGHT_RAIN_ROUTE = '/audioplayeronline_1651234688_0e5f2a7d91';
const ABOUT_ROUTE = '/about';
/**
 * Goes into packageName, the rating's storeId and the id parameter of the Rate Us card's store
 * address.
 */
const PACKAGE_NAME = 'app.stillhours.sounds';

/**
 * Shared by the app, dashboard and player themes, so a change here reaches all three. The set is
 * dark: onSurface and onBackground are 0xffffffff.
 */
const appColors: ThemeColors = {
  primary: 0xffffe400,
  primaryVariant: 0xff2e60f6,
  secondary: 0xff35be40,
  secondaryVariant: 0xff289431,
  surface: 0xff161f1d,
  background: 0xff2d5b8b,
  error: 0xffcf6679,
  onPrimary: 0xffffffff,
  onSecondary: 0xff000000,
  onSurface: 0xffffffff,
  onBackground: 0xffffffff,
  onError: 0xff000000,
  brightness: 'dark',
};

/**
 * Goes into the drawer's config as it stands, without passing through buildTheme, so changing
 * appColors leaves the drawer alone. This set is light, with onSurface and onBackground at
 * 0xff000000.
 */
const drawerColors: ThemeColors = {
  primary: 0xff26617c,
  primaryVariant: 0xff15473a,
  secondary: 0xff265795,
  secondaryVariant: 0xff1e4478,
  surface: 0xffb5daea,
  background: 0xfffaf6ec,
  error: 0xffb00020,
  onPrimary: 0xffffffff,
  onSecondary: 0xff000000,
  onSurface: 0xff000000,
  onBackground: 0xff000000,
  onError: 0xffffffff,
  brightness: 'light',
};

/**
 * Roboto at weight 300 throughout, in 0xffffffff except for headline5 (0xff000000) and subtitle1
 * (0xff00ffff). Only appTheme calls this; the two screen themes take their styles from appTheme().
 */
const appTextStyles = (): TextStyleSet => ({
  headline1: textStyle({
    fontFamily: 'Roboto',
    fontSize: 96,
    fontWeight: 300,
    fontStyle: 'normal',
    color: 0xffffffff,
  }),
  headline2: textStyle({
    fontFamily: 'Roboto',
    fontSize: 60,
    fontWeight: 300,
    fontStyle: 'normal',
    color: 0xffffffff,
  }),
  headline3: textStyle({
    fontFamily: 'Roboto',
    fontSize: 48,
    fontWeight: 300,
    fontStyle: 'normal',
    color: 0xffffffff,
  }),
  headline4: textStyle({
    fontFamily: 'Roboto',
    fontSize: 34,
    fontWeight: 300,
    fontStyle: 'normal',
    color: 0xffffffff,
  }),
  headline5: textStyle({
    fontFamily: 'Roboto',
    fontSize: 24,
    fontWeight: 300,
    fontStyle: 'normal',
    color: 0xff000000,
  }),
  headline6: textStyle({
    fontFamily: 'Roboto',
    fontSize: 20,
    fontWeight: 300,
    fontStyle: 'normal',
    color: 0xffffffff,
  }),
  subtitle1: textStyle({
    fontFamily: 'Roboto',
    fontSize: 16,
    fontWeight: 300,
    fontStyle: 'normal',
    color: 0xff00ffff,
  }),
  subtitle2: textStyle({
    fontFamily: 'Roboto',
    fontSize: 14,
    fontWeight: 300,
    fontStyle: 'normal',
    color: 0xffffffff,
  }),
  bodyText1: textStyle({
    fontFamily: 'Roboto',
    fontSize: 16,
    fontWeight: 300,
    fontStyle: 'normal',
    color: 0xffffffff,
  }),
  bodyText2: textStyle({
    fontFamily: 'Roboto',
    fontSize: 14,
    fontWeight: 300,
    fontStyle: 'normal',
    color: 0xffffffff,
  }),
  caption: textStyle({
    fontFamily: 'Roboto',
    fontSize: 12,
    fontWeight: 300,
    fontStyle: 'normal',
    color: 0xffffffff,
  }),
  button: textStyle({
    fontFamily: 'Roboto',
    fontSize: 14,
    fontWeight: 300,
    fontStyle: 'normal',
    color: 0xffffffff,
  }),
  overline: textStyle({
    fontFamily: 'Roboto',
    fontSize: 10,
    fontWeight: 300,
    fontStyle: 'normal',
    color: 0xffffffff,
  }),
});

/**
 * Keeps the sizes of appTextStyles but is 0xff000000 for the light drawer, except headline5, which
 * is 0xffffffff and the one style at weight 400.
 */
const drawerTextStyles = (): TextStyleSet => ({
  headline1: textStyle({
    fontFamily: 'Roboto',
    fontSize: 96,
    fontWeight: 300,
    fontStyle: 'normal',
    color: 0xff000000,
  }),
  headline2: textStyle({
    fontFamily: 'Roboto',
    fontSize: 60,
    fontWeight: 300,
    fontStyle: 'normal',
    color: 0xff000000,
  }),
  headline3: textStyle({
    fontFamily: 'Roboto',
    fontSize: 48,
    fontWeight: 300,
    fontStyle: 'normal',
    color: 0xff000000,
  }),
  headline4: textStyle({
    fontFamily: 'Roboto',
    fontSize: 34,
    fontWeight: 300,
    fontStyle: 'normal',
    color: 0xff000000,
  }),
  headline5: textStyle({
    fontFamily: 'Roboto',
    fontSize: 24,
    fontWeight: 400,
    fontStyle: 'normal',
    color: 0xffffffff,
  }),
  headline6: textStyle({
    fontFamily: 'Roboto',
    fontSize: 20,
    fontWeight: 300,
    fontStyle: 'normal',
    color: 0xff000000,
  }),
  subtitle1: textStyle({
    fontFamily: 'Roboto',
    fontSize: 16,
    fontWeight: 300,
    fontStyle: 'normal',
    color: 0xff000000,
  }),
  subtitle2: textStyle({
    fontFamily: 'Roboto',
    fontSize: 14,
    fontWeight: 300,
    fontStyle: 'normal',
    color: 0xff000000,
  }),
  bodyText1: textStyle({
    fontFamily: 'Roboto',
    fontSize: 16,
    fontWeight: 300,
    fontStyle: 'normal',
    color: 0xff000000,
  }),
  bodyText2: textStyle({
    fontFamily: 'Roboto',
    fontSize: 14,
    fontWeight: 300,
    fontStyle: 'normal',
    color: 0xff000000,
  }),
  caption: textStyle({
    fontFamily: 'Roboto',
    fontSize: 12,
    fontWeight: 300,
    fontStyle: 'normal',
    color: 0xff000000,
  }),
  button: textStyle({
    fontFamily: 'Roboto',
    fontSize: 14,
    fontWeight: 300,
    fontStyle: 'normal',
    color: 0xff000000,
  }),
  overline: textStyle({
    fontFamily: 'Roboto',
    fontSize: 10,
    fontWeight: 300,
    fontStyle: 'normal',
    color: 0xff000000,
  }),
});

/**
 * The base theme, from which dashboardTheme and playerTheme read textStyles and iconStyle. Its
 * card style, radius 5 with a border 1 wide, is not handed on to them.
 */
const appTheme = shared(() =>
  buildTheme({
    colors: appColors,
    textStyles: appTextStyles(),
    iconStyle: { color: 0xffffffff, size: 20, opacity: 1.0 },
    cardStyle: { cornerRadius: 5, border: { color: 0xff15473a, width: 1, style: 'solid' } },
  }),
);

/**
 * Everything but the color is common to the dashboard and the players. The "as const" keeps
 * brightness typed as the literal 'light'; in a returned object it would otherwise widen to
 * string.
 */
const screenAppBar = (color: number) => ({
  color,
  brightness: 'light' as const,
  iconStyle: { color: 0xffffffff, size: 34, opacity: 1.0 },
  actionsIconStyle: { color: 0xffffffff, size: 34, opacity: 1.0 },
  titleStyles: {
    headline6: textStyle({
      fontFamily: 'Lato',
      fontSize: 20,
      fontWeight: 700,
      fontStyle: 'normal',
      color: 0xffffffff,
    }),
  },
});

/**
 * Passes no cardStyle, so the bordered cards of appTheme are not asked for here.
 */
const dashboardTheme = shared(() =>
  buildTheme({
    colors: appColors,
    textStyles: appTheme().textStyles,
    iconStyle: appTheme().iconStyle,
    appBarStyle: screenAppBar(0xff881d12),
  }),
);

/**
 * Used by both players. The card border is off twice over, by width 0 and by style 'none', and the
 * radius of 7 equals the one written separately in cardFields.
 */
const playerTheme = shared(() =>
  buildTheme({
    colors: appColors,
    textStyles: appTheme().textStyles,
    iconStyle: appTheme().iconStyle,
    appBarStyle: screenAppBar(0xff25507c),
    cardStyle: { cornerRadius: 7, border: { color: 0xff000000, width: 0, style: 'none' } },
  }),
);

/**
 * One object placed in the actions of the dashboard, both players and the about screen, so a new
 * icon or label reaches all four.
 */
const aboutAction: AppBarAction = {
  icon: iconRef(0xe33d, MATERIAL_ICONS),
  label: 'About',
  onSelect: (context) => context.pushRoute(ABOUT_ROUTE),
};

/**
 * Called twice by cardFields, once for the title and once for the subtitle, so both look alike
 * until one of them is given a style of its own.
 */
const cardTitleStyle = () =>
  textStyle({ fontFamily: 'Lato', fontSize: 20, fontWeight: 700, fontStyle: 'normal', color: 0xff000000 });

/**
 * The tracks here are asset paths, not web addresses. The keywords restate the playlist by hand:
 * three fixed words, then title and artist for each track in order, so 4 tracks give 3 + 4 × 2 =
 * 11 entries. A track added to one list has to be added to the other to keep them matching.
 */
const playerPackagedSounds = shared((): AudioPlayerBlock =>
  audioPlayerBlock({
    route: PACKAGED_SOUNDS_ROUTE,
    icon: iconRef(0xf001, FONT_AWESOME_SOLID),
    title: 'Packaged Sounds',
    keywords: [
      'audio',
      'player',
      'online',
      'Dawn Chorus',
      'Quiet Hours Studio',
      'Evening Tide',
      'Quiet Hours Studio',
      'Still Water',
      'Quiet Hours Studio',
      'Old Radio',
      'Quiet Hours Studio',
    ],
    leading: 'backButton',
    actions: [aboutAction],
    screenTheme: playerTheme(),
    backgroundImage: 'downloaded_assets/player_morning.gif',
    bannerSlot: true,
    bannerNames: ['adMobBanner'],
    interstitialNames: ['adMobInterstitial'],
    playlist: [
      track(
        AudioSourceType.assets,
        'downloaded_assets/audio/Dawn Chorus.mp3',
        'Dawn Chorus',
        'Quiet Hours Studio',
      ),
      track(
        AudioSourceType.assets,
        'downloaded_assets/audio/Evening Tide.mp3',
        'Evening Tide',
        'Quiet Hours Studio',
      ),
      track(
        AudioSourceType.assets,
        '  downloaded_assets/audio/Still Water.mp3 ',
        'Still Water',
        'Quiet Hours Studio',
      ),
      track(
        AudioSourceType.assets,
        'downloaded_assets/audio/Old Radio.mp3',
        'Old Radio',
        'Quiet Hours Studio',
      ),
    ],
    offerNotification: true,
    offerAlarm: true,
  }),
);

/**
 * The three tracks are web addresses, with spaces written as %20. The keywords follow the pattern
 * of Packaged Sounds, 3 + 3 × 2 = 9 entries. Unlike that player, this one turns off both the
 * notification and the alarm offer.
 */
const playerNightRain = shared((): AudioPlayerBlock =>
  audioPlayerBlock({
    route: NIGHT_RAIN_ROUTE,
    icon: iconRef(0xf001, FONT_AWESOME_SOLID),
    title: 'Night Rain',
    keywords: [
      'audio',
      'player',
      'online',
      'Rain on the Roof',
      'Slow Harbor',
      'Midnight Library',
      'Slow Harbor',
      'Streetlamp Glow',
      'Slow Harbor',
    ],
    leading: 'backButton',
    actions: [aboutAction],
    screenTheme: playerTheme(),
    backgroundImage: 'downloaded_assets/player_night.gif',
    bannerSlot: true,
    bannerNames: ['adMobBanner'],
    interstitialNames: ['adMobInterstitial'],
    playlist: [
      track(
        AudioSourceType.network,
        'http://localhost:4173/media/night-rain/01%20Rain%20on%20the%20Roof.mp3',
        'Rain on the Roof',
        'Slow Harbor',
      ),
      track(
        AudioSourceType.network,
        'http://localhost:4173/media/night-rain/02%20Midnight%20Library.mp3',
        'Midnight Library',
        'Slow Harbor',
      ),
      track(
        AudioSourceType.network,
        'http://localhost:4173/media/night-rain/03%20Streetlamp%20Glow.mp3',
        'Streetlamp Glow',
        'Slow Harbor',
      ),
    ],
    offerNotification: false,
    offerAlarm: false,
  }),
);

/**
 * The cards are named here, not held. Each blockRef pairs the route of an entry in routes with a
 * key in that entry's card map: (NIGHT_RAIN_ROUTE, DASHBOARD_ROUTE) is the card Night Rain files
 * for the dashboard, while the title, native ad and link cards sit in the dashboard's own entry.
 * Those long keys are typed out in both places and must match to the letter.
 */
const dashboard = shared((): DashboardConfig =>
  dashboardConfig({
    route: DASHBOARD_ROUTE,
    icon: iconRef(0xf00a, FONT_AWESOME_SOLID),
    title: 'Still Hours',
    keywords: [],
    leading: 'drawer',
    actions: [aboutAction],
    screenTheme: dashboardTheme(),
    backgroundImage: 'downloaded_assets/dashboard_background.png',
    bannerSlot: true,
    bannerNames: [],
    interstitialNames: ['adMobInterstitial'],
    nativeAds: { names: [] },
    blockRefs: [
      blockRef(DASHBOARD_ROUTE, 'titlelistgroup_1651234550_9a3c5e7f10'),
      blockRef(DASHBOARD_ROUTE, 'nativeadcard_1651234571_2d4f6b8a0c'),
      blockRef(PACKAGED_SOUNDS_ROUTE, DASHBOARD_ROUTE),
      blockRef(NIGHT_RAIN_ROUTE, DASHBOARD_ROUTE),
      blockRef(DASHBOARD_ROUTE, 'linkcard_1651234702_7e9a1c3b5d'),
    ],
    columns: 2,
  }),
);

/**
 * Asks for no ads: the banner slot is off and both name lists are empty. Its leading is the word
 * 'null' as a string, not the null value.
 */
const about = shared((): AboutConfig =>
  aboutConfig({
    route: ABOUT_ROUTE,
    icon: iconRef(0xf129, FONT_AWESOME_SOLID),
    title: 'About',
    keywords: [],
    leading: 'null',
    actions: [aboutAction],
    bannerSlot: false,
    bannerNames: [],
    interstitialNames: [],
    aboutText: ' ',
    developerPageUrl: 'https://hub.corvanet.app/publishers/quiet-hours-studio',
  }),
);

/**
 * Common fields of the player cards and the link card, spread first at each use so that a field
 * written after the spread wins. The native ad card sets its own and has radius 50 instead of 7.
 */
const cardFields = (title: string, image: string) => ({
  title,
  titleStyle: cardTitleStyle(),
  subtitleStyle: cardTitleStyle(),
  image,
  margin: insets(6),
  cornerRadius: 7,
  iconStyle: { color: 0xff000000, size: 20, opacity: 1.0 },
});

/**
 * Joins each screen with its cards, keyed so that the dashboard's blockRefs can name them. A new
 * player needs an entry here, a blockRef in the dashboard and, to be listed in the drawer, a
 * drawerEntry in buildAppConfig. The about screen has no card, since aboutAction opens it.
 */
const routes = shared(() => [
  routeEntry(playerPackagedSounds(), {
    [DASHBOARD_ROUTE]: playerCard({
      ...cardFields('Packaged Sounds', 'downloaded_assets/card_morning.png'),
      target: playerPackagedSounds(),
    }),
  }),
  routeEntry(playerNightRain(), {
    [DASHBOARD_ROUTE]: playerCard({
      ...cardFields('Night Rain', 'downloaded_assets/card_night.png'),
      target: playerNightRain(),
    }),
  }),
  routeEntry(dashboard(), {
    titlelistgroup_1651234550_9a3c5e7f10: titleListGroup({
      title: 'Sounds that travel with you',
      titleStyle: textStyle({
        fontFamily: 'Lato',
        fontSize: 25,
        fontWeight: 700,
        fontStyle: 'normal',
        color: 0xff000000,
      }),
      padding: insets(16, 12, 8, 12),
    }),
    nativeadcard_1651234571_2d4f6b8a0c: nativeAdCard({
      parentDashboard: dashboard(),
      image: 'downloaded_assets/native_ad_card.png',
      margin: insets(6),
      cornerRadius: 50,
    }),
    linkcard_1651234702_7e9a1c3b5d: linkCard({
      ...cardFields('Rate Us', 'downloaded_assets/card_rate.png'),
      url: `https://play.google.com/store/apps/details?id=${PACKAGE_NAME}`,
      storeListing: true,
    }),
  }),
  routeEntry(about()),
]);

/**
 * Gathers the parts above into one configuration. homeRoute has to be the route of an entry in
 * routes, here the dashboard's. The two app ids and the two units carry one account number, as
 * adIdentifierProblems demands; a unit from a second real account would make it report 2 accounts.
 */
export function buildAppConfig(): AppConfig {
  // The freeze is shallow: it fixes the top-level fields, while the objects inside, such as drawer
  // and rating, are not frozen by it.
  return Object.freeze({
    appTitle: 'Still Hours',
    versionName: '1.0.0',
    versionCode: 1001,
    packageName: PACKAGE_NAME,
    builderVersion: '2.1.5',
    routes: routes(),
    theme: appTheme(),
    drawer: {
      entries: [
        drawerEntry(dashboard()),
        drawerDivider(),
        drawerEntry(playerPackagedSounds()),
        drawerEntry(playerNightRain()),
      ],
      headerTitle: 'Still Hours',
      headerSubtitle: '',
      colors: drawerColors,
      headerImage: 'downloaded_assets/drawer_header.png',
      textStyles: drawerTextStyles(),
      iconStyle: { color: 0xff000000, size: 34, opacity: 1.0 },
    },
    adAppIds: {
      android: 'ca-app-pub-4930572816403921~6120493857',
      ios: 'ca-app-pub-4930572816403921~2958310476',
    },
    interstitialUnits: [{ unitId: 'ca-app-pub-4930572816403921/6184027395' }],
    bannerUnits: [{ unitId: 'ca-app-pub-4930572816403921/2047315968' }],
    nativeUnits: [],
    interstitialIntervalMs: 120000,
    privacyNotice: {
      title: 'GDPR Compliant',
      body:
        'We care about your privacy and data security. We keep this app free by showing ads. We’ll partner with Google and use a unique identifier on your device to serve only non-personalized ads.\nFor information about how Google uses your mobile identifier please visit:\n' +
        'https://policies.google.com/technologies/partner-sites',
    },
    homeRoute: DASHBOARD_ROUTE,
    tracking: {
      baseUrl: 'https://localhost:4443',
      appTrackingId: 'b2e4f6a8-1c3d-4e5f-8a7b-9c0d1e2f3a4b',
      signingKey: '3c5e7a91',
    },
    analyticsKeyAndroid: 'SH4T7W2KQ9XM5RPV8NBC',
    analyticsKeyIos: 'SH8N3QX6VT2KM9WRP5DF',
    rating: {
      enabled: true,
      minDays: 1,
      remindDays: 1,
      storeId: PACKAGE_NAME,
      iosStoreId: '',
      message:
        "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
    },
    crashReport: {
      userId: '482914',
      dsn: 'https://7a2e9c4b1d6f48e3a5c0b9d2e7f1a3c6@ingest.crash-reports.invalid/5712044',
    },
    projectId: '7305513',
  });
}
