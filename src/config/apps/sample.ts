// Generated app module: the configuration of the "Quiet Hours" app. Builder output; edit the app in the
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
 * The dashboard's route doubles as a lookup key. Besides being the screen's own route and the
 * app's homeRoute, it is the key under which each player's routeEntry files its card, and the
 * second argument of the blockRefs that name those cards. Writing a literal in place of the
 * constant at one of these spots would let them drift apart.
 */
const DASHBOARD_ROUTE = '/dashboard_1640665587_a4ac2d89da';

/**
 * Each player route is read twice, as the route of the player's block and as the first argument of
 * its blockRef on the dashboard. A new player needs a value that no other screen uses.
 */
const MORNING_CALM_ROUTE = '/audioplayeronline_1640666370_bd27442f14';
const OCEAN_DRIFT_ROUTE = '/audioplayeronline_1640666412_5c81e0d3a7';
const NIGHT_RAIN_ROUTE = '/audioplayeronline_1640666455_e93f27b06c';
/**
 * Pushed by aboutAction and given to the about block as its route; the two have to be equal for
 * the action to lead to a registered screen.
 */
const ABOUT_ROUTE = '/about';
/**
 * Feeds packageName, the rating's storeId and the Rate Us card, whose address ends in
 * id=app.quiethours.sounds, so a changed package moves all three together.
 */
const PACKAGE_NAME = 'app.quiethours.sounds';

/**
 * The palette behind appTheme, dashboardTheme and playerTheme alike. What sets the screens apart
 * is the app bar color passed to screenAppBar, not a palette of their own. The set is marked dark,
 * so the colors for content on surface and background are 0xffffffff, while onSecondary and
 * onError are 0xff000000.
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
 * A separate light palette that buildAppConfig hands straight to the drawer, without buildTheme.
 * It shares no entry by reference with appColors, so a brand color changed there has to be changed
 * here too if the drawer is to follow. The dark content colors go with drawerTextStyles, which is
 * nearly all 0xff000000.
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
 * Every style is upright Roboto at weight 300, and sizes run from 96 for headline1 down to 10 for
 * overline. Two colors break the 0xffffffff pattern: headline5 is 0xff000000 and subtitle1 is
 * 0xff00ffff. appTheme is the sole caller, and the other two themes read the styles back from it,
 * so an edit here reaches every themed screen.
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
 * Has the same sizes as appTextStyles, with colors chosen for the light drawer: 0xff000000
 * throughout, except headline5, which is 0xffffffff and also the one style at weight 400. The
 * drawer gets these directly from buildAppConfig, so edits to appTextStyles do not show there.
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
 * The base the other themes build on, and the config's own theme. dashboardTheme and playerTheme
 * take its textStyles and iconStyle but not its cardStyle, so a change to the radius of 5 or to
 * the border stays with this theme.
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
 * Builds the app bar style for the dashboard and the players, which differ only in the color
 * passed in. Icons are 34 here against 20 in appTheme, and the title uses Lato at weight 700 where
 * the app's headline6 is Roboto at 300. The "as const" keeps brightness typed as the literal
 * 'light' instead of widening to string, which a type that lists the allowed words would refuse.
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
 * Calls appTheme() for the text and icon styles, so those follow the base theme, and adds its own
 * app bar color. It names no cardStyle; the look of the dashboard's cards is set card by card,
 * through cardFields and the arguments of nativeAdCard.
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
 * Common to all three players, so a color or card change here alters each of them. Width 0 and
 * style 'none' both say that cards have no border; to bring one back, change both. The radius of 7
 * is repeated in cardFields, not shared with it.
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
 * The same object stands in the actions of the dashboard, the three players and the about screen.
 * Changing one of its fields in place would therefore change it on all five.
 */
const aboutAction: AppBarAction = {
  icon: iconRef(0xe33d, MATERIAL_ICONS),
  label: 'About',
  // The navigation context arrives as an argument when the action is selected, so this constant
  // needs no router when the module loads.
  onSelect: (context) => context.pushRoute(ABOUT_ROUTE),
};

/**
 * The 0xff000000 is set here because the app's own text styles are mostly 0xffffffff. cardFields
 * calls it for title and subtitle alike.
 */
const cardTitleStyle = () =>
  textStyle({ fontFamily: 'Lato', fontSize: 20, fontWeight: 700, fontStyle: 'normal', color: 0xff000000 });

/**
 * The keywords are the playlist written out a second time: 'audio', 'player', 'online', then title
 * and artist for each track in playlist order. With 12 tracks that makes 3 + 12 × 2 = 27 entries,
 * the artist appearing 12 times. Nothing ties the two lists together, so a renamed or added track
 * has to be edited in both. In the addresses the file name is the two-digit track number and the
 * title, with each space as %20: track 2 is 02%20Dew%20on%20the%20Meadow.mp3.
 */
const playerMorningCalm = shared((): AudioPlayerBlock =>
  audioPlayerBlock({
    route: MORNING_CALM_ROUTE,
    icon: iconRef(0xf001, FONT_AWESOME_SOLID),
    title: 'Morning Calm',
    keywords: [
      'audio',
      'player',
      'online',
      'First Light',
      'Lumen Ensemble',
      'Dew on the Meadow',
      'Lumen Ensemble',
      'Open Window',
      'Lumen Ensemble',
      'Slow Sunrise',
      'Lumen Ensemble',
      'Birch Grove',
      'Lumen Ensemble',
      'Warm Tea',
      'Lumen Ensemble',
      'Gentle Breeze',
      'Lumen Ensemble',
      'Soft Focus',
      'Lumen Ensemble',
      'Quiet Garden',
      'Lumen Ensemble',
      'Paper Boats',
      'Lumen Ensemble',
      'Clear Sky',
      'Lumen Ensemble',
      'Golden Hour',
      'Lumen Ensemble',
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
        AudioSourceType.network,
        'http://localhost:4173/media/morning-calm/01%20First%20Light.mp3',
        'First Light',
        'Lumen Ensemble',
      ),
      track(
        AudioSourceType.network,
        'http://localhost:4173/media/morning-calm/02%20Dew%20on%20the%20Meadow.mp3',
        'Dew on the Meadow',
        'Lumen Ensemble',
      ),
      track(
        AudioSourceType.network,
        'http://localhost:4173/media/morning-calm/03%20Open%20Window.mp3',
        'Open Window',
        'Lumen Ensemble',
      ),
      track(
        AudioSourceType.network,
        'http://localhost:4173/media/morning-calm/04%20Slow%20Sunrise.mp3',
        'Slow Sunrise',
        'Lumen Ensemble',
      ),
      track(
        AudioSourceType.network,
        'http://localhost:4173/media/morning-calm/05%20Birch%20Grove.mp3',
        'Birch Grove',
        'Lumen Ensemble',
      ),
      track(
        AudioSourceType.network,
        'http://localhost:4173/media/morning-calm/06%20Warm%20Tea.mp3',
        'Warm Tea',
        'Lumen Ensemble',
      ),
      track(
        AudioSourceType.network,
        'http://localhost:4173/media/morning-calm/07%20Gentle%20Breeze.mp3',
        'Gentle Breeze',
        'Lumen Ensemble',
      ),
      track(
        AudioSourceType.network,
        'http://localhost:4173/media/morning-calm/08%20Soft%20Focus.mp3',
        'Soft Focus',
        'Lumen Ensemble',
      ),
      track(
        AudioSourceType.network,
        'http://localhost:4173/media/morning-calm/09%20Quiet%20Garden.mp3',
        'Quiet Garden',
        'Lumen Ensemble',
      ),
      track(
        AudioSourceType.network,
        'http://localhost:4173/media/morning-calm/10%20Paper%20Boats.mp3',
        'Paper Boats',
        'Lumen Ensemble',
      ),
      track(
        AudioSourceType.network,
        'http://localhost:4173/media/morning-calm/11%20Clear%20Sky.mp3',
        'Clear Sky',
        'Lumen Ensemble',
      ),
      track(
        AudioSourceType.network,
        'http://localhost:4173/media/morning-calm/12%20Golden%20Hour.mp3',
        'Golden Hour',
        'Lumen Ensemble',
      ),
    ],
    offerNotification: true,
    offerAlarm: true,
  }),
);

/**
 * Built like Morning Calm, with its own background and folder. Its 10 tracks give 3 + 10 × 2 = 23
 * keywords. The number in each file name follows the playlist position, so moving a track in the
 * list without renaming its file leaves the numbers out of step, though the address still points
 * at the same file.
 */
const playerOceanDrift = shared((): AudioPlayerBlock =>
  audioPlayerBlock({
    route: OCEAN_DRIFT_ROUTE,
    icon: iconRef(0xf001, FONT_AWESOME_SOLID),
    title: 'Ocean Drift',
    keywords: [
      'audio',
      'player',
      'online',
      'Low Tide',
      'Tidewater',
      'Harbor Lights',
      'Tidewater',
      'Salt and Wind',
      'Tidewater',
      'Drifting Shells',
      'Tidewater',
      'Lighthouse',
      'Tidewater',
      'Sea Glass',
      'Tidewater',
      'Far Horizon',
      'Tidewater',
      'Moonlit Bay',
      'Tidewater',
      'Sand Dunes',
      'Tidewater',
      'Last Wave',
      'Tidewater',
    ],
    leading: 'backButton',
    actions: [aboutAction],
    screenTheme: playerTheme(),
    backgroundImage: 'downloaded_assets/player_ocean.gif',
    bannerSlot: true,
    bannerNames: ['adMobBanner'],
    interstitialNames: ['adMobInterstitial'],
    playlist: [
      track(
        AudioSourceType.network,
        'http://localhost:4173/media/ocean-drift/01%20Low%20Tide.mp3',
        'Low Tide',
        'Tidewater',
      ),
      track(
        AudioSourceType.network,
        'http://localhost:4173/media/ocean-drift/02%20Harbor%20Lights.mp3',
        'Harbor Lights',
        'Tidewater',
      ),
      track(
        AudioSourceType.network,
        'http://localhost:4173/media/ocean-drift/03%20Salt%20and%20Wind.mp3',
        'Salt and Wind',
        'Tidewater',
      ),
      track(
        AudioSourceType.network,
        'http://localhost:4173/media/ocean-drift/04%20Drifting%20Shells.mp3',
        'Drifting Shells',
        'Tidewater',
      ),
      track(
        AudioSourceType.network,
        'http://localhost:4173/media/ocean-drift/05%20Lighthouse.mp3',
        'Lighthouse',
        'Tidewater',
      ),
      track(
        AudioSourceType.network,
        'http://localhost:4173/media/ocean-drift/06%20Sea%20Glass.mp3',
        'Sea Glass',
        'Tidewater',
      ),
      track(
        AudioSourceType.network,
        'http://localhost:4173/media/ocean-drift/07%20Far%20Horizon.mp3',
        'Far Horizon',
        'Tidewater',
      ),
      track(
        AudioSourceType.network,
        'http://localhost:4173/media/ocean-drift/08%20Moonlit%20Bay.mp3',
        'Moonlit Bay',
        'Tidewater',
      ),
      track(
        AudioSourceType.network,
        'http://localhost:4173/media/ocean-drift/09%20Sand%20Dunes.mp3',
        'Sand Dunes',
        'Tidewater',
      ),
      track(
        AudioSourceType.network,
        'http://localhost:4173/media/ocean-drift/10%20Last%20Wave.mp3',
        'Last Wave',
        'Tidewater',
      ),
    ],
    offerNotification: true,
    offerAlarm: true,
  }),
);

/**
 * Again 10 tracks and 3 + 10 × 2 = 23 keywords. The packaged app has a player of the same title
 * with just the first three of these tracks and both offers turned off; the two are separate
 * definitions under different routes, so an edit here does not reach that one.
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
      'Velvet Dark',
      'Slow Harbor',
      'Distant Thunder',
      'Slow Harbor',
      'Window Drops',
      'Slow Harbor',
      'Sleeping City',
      'Slow Harbor',
      'Candle Flame',
      'Slow Harbor',
      'Deep Blue',
      'Slow Harbor',
      'Goodnight',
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
      track(
        AudioSourceType.network,
        'http://localhost:4173/media/night-rain/04%20Velvet%20Dark.mp3',
        'Velvet Dark',
        'Slow Harbor',
      ),
      track(
        AudioSourceType.network,
        'http://localhost:4173/media/night-rain/05%20Distant%20Thunder.mp3',
        'Distant Thunder',
        'Slow Harbor',
      ),
      track(
        AudioSourceType.network,
        'http://localhost:4173/media/night-rain/06%20Window%20Drops.mp3',
        'Window Drops',
        'Slow Harbor',
      ),
      track(
        AudioSourceType.network,
        'http://localhost:4173/media/night-rain/07%20Sleeping%20City.mp3',
        'Sleeping City',
        'Slow Harbor',
      ),
      track(
        AudioSourceType.network,
        'http://localhost:4173/media/night-rain/08%20Candle%20Flame.mp3',
        'Candle Flame',
        'Slow Harbor',
      ),
      track(
        AudioSourceType.network,
        'http://localhost:4173/media/night-rain/09%20Deep%20Blue.mp3',
        'Deep Blue',
        'Slow Harbor',
      ),
      track(
        AudioSourceType.network,
        'http://localhost:4173/media/night-rain/10%20Goodnight.mp3',
        'Goodnight',
        'Slow Harbor',
      ),
    ],
    offerNotification: true,
    offerAlarm: true,
  }),
);

/**
 * Holds references to its cards, not the cards themselves. The first argument of a blockRef is the
 * route of an entry in routes, the second a key in that entry's card map. (OCEAN_DRIFT_ROUTE,
 * DASHBOARD_ROUTE) thus means the card Ocean Drift files for the dashboard, and (DASHBOARD_ROUTE,
 * 'linkcard_1640666520_0b4d6e8f31') the link card in the dashboard's own entry. Naming the cards
 * also avoids a loop: nativeAdCard is given dashboard() as its parent, so a dashboard that built
 * its cards here would need itself first.
 */
const dashboard = shared((): DashboardConfig =>
  dashboardConfig({
    route: DASHBOARD_ROUTE,
    icon: iconRef(0xf00a, FONT_AWESOME_SOLID),
    title: 'Quiet Hours',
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
      blockRef(DASHBOARD_ROUTE, 'titlelistgroup_1640666146_a2697b1d54'),
      blockRef(DASHBOARD_ROUTE, 'nativeadcard_1640666201_7f3e9a0c12'),
      blockRef(MORNING_CALM_ROUTE, DASHBOARD_ROUTE),
      blockRef(OCEAN_DRIFT_ROUTE, DASHBOARD_ROUTE),
      blockRef(NIGHT_RAIN_ROUTE, DASHBOARD_ROUTE),
      blockRef(DASHBOARD_ROUTE, 'linkcard_1640666520_0b4d6e8f31'),
    ],
    columns: 2,
  }),
);

/**
 * The one screen given neither a screenTheme nor a backgroundImage, and the one with its banner
 * slot off and no interstitial named. Its leading is the string 'null', which code testing for the
 * null value would not match. The aboutText is a single space, so it is not empty to a plain
 * length check.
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
 * Gives the player cards and the Rate Us card one look; each use spreads the result and then adds
 * what is its own, target for a player, url and storeListing for the link. A field repeated after
 * the spread would replace the one from here. Each call makes new style and icon objects, so
 * changing one card's iconStyle leaves the others alone.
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
 * Pairs every screen with the cards that other code finds by key. Each player files one card under
 * DASHBOARD_ROUTE, with itself as the target; the dashboard's entry holds the three cards that
 * open no player; about passes no cards. The three long keys must equal the strings in the
 * dashboard's blockRefs, and as object keys they are written without quotes, which works because
 * they hold only letters, digits and underscores.
 */
const routes = shared(() => [
  routeEntry(playerMorningCalm(), {
    [DASHBOARD_ROUTE]: playerCard({
      ...cardFields('Morning Calm', 'downloaded_assets/card_morning.png'),
      target: playerMorningCalm(),
    }),
  }),
  routeEntry(playerOceanDrift(), {
    [DASHBOARD_ROUTE]: playerCard({
      ...cardFields('Ocean Drift', 'downloaded_assets/card_ocean.png'),
      target: playerOceanDrift(),
    }),
  }),
  routeEntry(playerNightRain(), {
    [DASHBOARD_ROUTE]: playerCard({
      ...cardFields('Night Rain', 'downloaded_assets/card_night.png'),
      target: playerNightRain(),
    }),
  }),
  routeEntry(dashboard(), {
    titlelistgroup_1640666146_a2697b1d54: titleListGroup({
      title: 'Sounds for slow moments',
      titleStyle: textStyle({
        fontFamily: 'Lato',
        fontSize: 25,
        fontWeight: 700,
        fontStyle: 'normal',
        color: 0xff000000,
      }),
      padding: insets(16, 12, 8, 12),
    }),
    nativeadcard_1640666201_7f3e9a0c12: nativeAdCard({
      parentDashboard: dashboard(),
      image: 'downloaded_assets/native_ad_card.png',
      margin: insets(6),
      cornerRadius: 50,
    }),
    linkcard_1640666520_0b4d6e8f31: linkCard({
      ...cardFields('Rate Us', 'downloaded_assets/card_rate.png'),
      url: `https://play.google.com/store/apps/details?id=${PACKAGE_NAME}`,
      storeListing: true,
    }),
  }),
  routeEntry(about()),
]);

/**
 * Puts the whole configuration together. The drawer lists the dashboard, a divider and the three
 * players, and leaves about to its action. The test of the ad identifiers runs on this very result
 * and expects no problems: its 2 app ids, 1 interstitial unit and 1 banner unit are 4 ids of one
 * account. Replacing just one of them with a test id makes that test fail. The interstitial
 * interval of 120000 ms is two minutes.
 */
export function buildAppConfig(): AppConfig {
  // Object.freeze fixes only the outer object: assigning to appTitle throws in module code, but a
  // field inside rating or tracking is not protected by this call.
  return Object.freeze({
    appTitle: 'Quiet Hours',
    versionName: '1.0.3',
    versionCode: 1006,
    packageName: PACKAGE_NAME,
    builderVersion: '2.1.5',
    routes: routes(),
    theme: appTheme(),
    drawer: {
      entries: [
        drawerEntry(dashboard()),
        drawerDivider(),
        drawerEntry(playerMorningCalm()),
        drawerEntry(playerOceanDrift()),
        drawerEntry(playerNightRain()),
      ],
      headerTitle: 'Quiet Hours',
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
    interstitialUnits: [{ unitId: 'ca-app-pub-4930572816403921/7281945063' }],
    bannerUnits: [{ unitId: 'ca-app-pub-4930572816403921/3059184726' }],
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
      appTrackingId: '6f1c2d9e-4b7a-4e38-9c05-2a8d3f71b6e4',
      signingKey: '9e4c71a2',
    },
    analyticsKeyAndroid: 'QH7K2M9XP4TZ8RWN3BVD',
    analyticsKeyIos: 'QH3R8VN6TY2KXW9MPC4F',
    rating: {
      enabled: true,
      minDays: 1,
      remindDays: 1,
      storeId: PACKAGE_NAME,
      iosStoreId: '6471029384',
      message:
        "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
    },
    crashReport: {
      userId: '482913',
      dsn: 'https://3f9c1a7e5b2d48c6a0e1f7b3d9c5a2e8@ingest.crash-reports.invalid/5712043',
    },
    projectId: '7305512',
    resumePlayback: true,
  });
}
