/**
 * The About page, in `ScreenScaffold`: builder and app version, the app title, the about text and the
 * developer's page button, in a scroll area whose content is at least as tall as the area. Spare height is
 * shared 1 (above the button) to 4 (below the footer); a screen too short for the content scrolls instead.
 */
import { useMemo, useRef, type CSSProperties } from 'react';
import type { AboutConfig } from '../config';
import { useServices } from '../app';
import { recolorTextStyles, cssColor, withOpacity, BLACK, PlainButton, roleCss } from '../theme';
import { useOpenExternalUrl } from './openExternalUrl';
import { ScreenScaffold } from './ScreenScaffold';
import { useScreenTheme } from './ScreenFrame';

const gap = (height: number) => <div style={{ flex: 'none', height }} />;
const flexible = (weight: number) => <div style={{ flex: `${weight} 1 0px` }} />;

export function AboutPage({
  screen,
  onShowShortcuts,
}: {
  readonly screen: AboutConfig;
  /** Opens the list of the player's keyboard shortcuts; without it the page offers none. */
  readonly onShowShortcuts?: () => void;
}) {
  const { config } = useServices();
  const theme = useScreenTheme(screen);
  const links = useOpenExternalUrl();
  // The page's own scroll position lives and dies with the page.
  const scrollRef = useRef<HTMLDivElement>(null);
  const styles = useMemo(() => recolorTextStyles(theme.textStyles, theme.colors.onSurface), [theme]);
  const onSurface = cssColor(theme.colors.onSurface);
  const framed: CSSProperties = { margin: '0 16px 16px', textAlign: 'center', alignSelf: 'stretch' };

  return (
    <ScreenScaffold screen={screen}>
      {screen.backgroundImage !== undefined && (
        <div
          style={{ position: 'absolute', inset: 0, backgroundColor: cssColor(withOpacity(BLACK, 0.45)) }}
        />
      )}
      <div
        ref={scrollRef}
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          overflowY: 'scroll',
          scrollbarWidth: 'thin',
          scrollbarColor: `${cssColor(withOpacity(theme.colors.onSurface, 0.5))} transparent`,
        }}
      >
        <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {gap(32)}
          <div style={roleCss('overline', styles.overline)}>
            {`VERSION ${config.builderVersion} / ${config.versionName}`}
          </div>
          {gap(24)}
          <div style={{ ...framed, ...roleCss('headline4', styles.headline4) }}>{config.appTitle}</div>
          {gap(4)}
          <div style={{ ...framed, whiteSpace: 'pre-wrap', ...roleCss('headline5', styles.headline5) }}>
            {screen.aboutText}
          </div>
          {flexible(1)}
          {gap(8)}
          <PlainButton
            onClick={() => links.open(screen.developerPageUrl)}
            style={{
              flex: 'none',
              // On a narrow screen the label wraps inside the button, which keeps clear of the edges.
              maxWidth: 'calc(100% - 32px)',
              overflowWrap: 'anywhere',
              padding: '20px 40px',
              borderRadius: 4,
              border: `1px solid ${onSurface}`,
              backgroundColor: cssColor(withOpacity(BLACK, 0.45)),
              color: onSurface,
              ...roleCss('button', styles.button),
            }}
          >
            DEVELOPER&apos;S PAGE (AD)
          </PlainButton>
          {gap(16)}
          <div style={{ margin: '0 16px', ...roleCss('bodyText2', styles.bodyText2) }}>{'\u200b'}</div>
          {onShowShortcuts && (
            <PlainButton
              onClick={onShowShortcuts}
              style={{
                flex: 'none',
                minHeight: 48,
                padding: '0 16px',
                borderRadius: 4,
                color: onSurface,
                textDecoration: 'underline',
                ...roleCss('button', styles.button),
              }}
            >
              Keyboard shortcuts
            </PlainButton>
          )}
          {gap(32)}
          {flexible(3)}
          {flexible(1)}
          {gap(8)}
          {gap(10)}
        </div>
      </div>
      {links.notice}
    </ScreenScaffold>
  );
}
