/**
 * The blocks of the dashboard grid: the title list group (a heading), the cards of audio players and links,
 * and the native-ad card. Each fills the tile the grid gives it, inside its own margin.
 */
import { useState, type CSSProperties } from 'react';
import type {
  CardBlock,
  DashboardBlock,
  EdgeInsets,
  NativeAdCardBlock,
  TitleListGroupBlock,
} from '../config';
import { NativeAdContent } from '../ads';
import { navigationContextOf, useRouteScope, useServices } from '../app';
import { roleCss, type TextStyle, type ThemeConfig, PlainButton } from '../theme';
import { imageSources } from '../platform/assets';
import { useOpenExternalUrl } from './openExternalUrl';
import { PackagedImage } from './packagedImage';

const CARD_COLOR = '#f1f7f5';
const NATIVE_AD_CARD_COLOR = '#b5daea';
/**
 * A floor, not a fixed height. The strip is sized as a border box, so its 8px top and bottom
 * paddings count towards the 67 and leave 51 for the text; a taller title makes the strip grow
 * upwards from the card's bottom edge.
 */
const CAPTION_MIN_HEIGHT = 67;
const SUBTITLE_GAP = 2.5;

/**
 * Turns margins into offsets from the nearest positioned box, which the banded form of
 * StaggeredGrid puts around each tile. An absolutely positioned card adds no height to that box,
 * so it needs a tile whose height the grid sets.
 */
function insetCss(m: EdgeInsets): CSSProperties {
  return { position: 'absolute', top: m.top, right: m.right, bottom: m.bottom, left: m.left };
}

/**
 * Crops instead of distorting: a 400 by 200 image in a 200 by 200 card keeps its scale and loses
 * 100 on the left and on the right.
 */
const coverImage: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: 'center',
};

/**
 * There is no default case, so a kind added to DashboardBlock needs its own case here; without one
 * the function returns undefined for it.
 */
export function BlockTile({ block, theme }: { readonly block: DashboardBlock; readonly theme: ThemeConfig }) {
  switch (block.kind) {
    case 'titlelistgroup':
      return <TitleListGroupTile block={block} theme={theme} />;
    case 'audioplayeronline':
    case 'linkcard':
      return <CardTile block={block} theme={theme} />;
    case 'nativeadcard':
      return <NativeAdCardTile block={block} />;
  }
}

/**
 * Stays in normal flow, unlike the cards, because its text and padding give a content-tall tile
 * its height. The zero margin removes the browser's own heading margins, which would otherwise add
 * space around the configured padding.
 */
function TitleListGroupTile({
  block,
  theme,
}: {
  readonly block: TitleListGroupBlock;
  readonly theme: ThemeConfig;
}) {
  const p = block.padding;
  return (
    <h2
      style={{
        margin: 0,
        padding: `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`,
        textAlign: 'left',
        ...roleCss('subtitle1', block.titleStyle ?? theme.textStyles.subtitle1),
      }}
    >
      {block.title}
    </h2>
  );
}

/**
 * Applied only to the theme's fallback styles; a style set on the block keeps its own colour. An
 * undefined style spreads to nothing, leaving just the colour.
 */
function onSurface(style: TextStyle | undefined, theme: ThemeConfig): TextStyle {
  return { ...style, color: theme.colors.onSurface };
}

/** A player or link card: the image over the whole card, the caption strip at its bottom edge. */
function CardTile({ block, theme }: { readonly block: CardBlock; readonly theme: ThemeConfig }) {
  const { navigationHub } = useServices();
  const { navigator } = useRouteScope();
  const links = useOpenExternalUrl();
  const image = imageSources(block.image);
  // A player card opens its target with the navigator of the route it is drawn in. That promise is
  // not awaited, so a rejection is not handled here.
  const onClick = () => {
    if (block.kind === 'audioplayeronline')
      void navigationHub.openScreen(navigationContextOf(navigator), block.target);
    else if (block.storeListing) links.openStoreListing();
    else links.open(block.url);
  };
  // The zero-width space gives the empty subtitle a line of its own height, so the title sits
  // where it would above a real subtitle. Clipping at the rounded box also rounds the corners of
  // the image and the strip.
  return (
    <>
      <PlainButton
        aria-label={block.title}
        onClick={onClick}
        style={{
          ...insetCss(block.margin),
          display: 'block',
          overflow: 'hidden',
          borderRadius: block.cornerRadius,
          backgroundColor: CARD_COLOR,
          color: '#000',
          textAlign: 'left',
        }}
      >
        {image && <PackagedImage sources={image} style={coverImage} />}
        <span
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            minHeight: CAPTION_MIN_HEIGHT,
            boxSizing: 'border-box',
            padding: '8px 12px',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            backgroundColor: CARD_COLOR,
          }}
        >
          <span
            style={roleCss('headline6', block.titleStyle ?? onSurface(theme.textStyles.headline6, theme))}
          >
            {block.title}
          </span>
          <span
            style={{
              marginTop: SUBTITLE_GAP,
              ...roleCss('subtitle2', block.subtitleStyle ?? onSurface(theme.textStyles.subtitle2, theme)),
            }}
          >
            {'\u200b'}
          </span>
        </span>
      </PlainButton>
      {block.kind === 'linkcard' && links.notice}
    </>
  );
}

/**
 * The native-ad card: its colour and image, with the registry's ad over them once its content has arrived.
 * The registry is asked once per card; loading and drawing the ad belong to the ad code.
 */
function NativeAdCardTile({ block }: { readonly block: NativeAdCardBlock }) {
  const { nativeAdRegistry } = useServices();
  const image = imageSources(block.image);
  // The initialiser form asks the registry at mount and keeps the answer in state; a plain call
  // would ask again on every render. A later change of parentDashboard on a mounted card is
  // therefore not picked up.
  const [ad] = useState(() => nativeAdRegistry.nativeAdFor(block.parentDashboard));
  // The data attribute tells whether the registry returned an ad, not whether its content has
  // arrived. Without an ad the card keeps its place, colour and image.
  return (
    <aside
      aria-label="Advertisement"
      data-native-ad={ad ? 'shown' : 'none'}
      style={{
        ...insetCss(block.margin),
        overflow: 'hidden',
        borderRadius: block.cornerRadius,
        backgroundColor: NATIVE_AD_CARD_COLOR,
      }}
    >
      {image && <PackagedImage sources={image} style={coverImage} />}
      {ad && <NativeAdContent ad={ad} />}
    </aside>
  );
}
