/**
 * The parts of the screen search that load with its first use: the search bar (a white strip over the
 * toolbar that grows from its leading edge in 400 ms), the results list with "No matches found", and the
 * fuzzy matcher.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { MATERIAL_ICONS, type IconRef, cssColor, MuiThemeScope } from '../../theme';
import { useServices, navigationContextOf, useRouteScope, LoadFailure } from '../../app';
import { useHolder } from '../../state';
import { AppBarButton } from '../AppBarButton';
import { CROSS_FADE_MS, type FrameSearch } from '../searchSlots';

export { matchKeyTexts } from './fuzzyMatcher';

export const NO_MATCHES_TEXT = 'No matches found';
export const SEARCH_BAR_MS = 400;
const SEARCH_BAR_CURVE = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

const CLOSE_ICON: IconRef = { codePoint: 0xe093, fontFamily: MATERIAL_ICONS, matchTextDirection: true };
const SUBMIT_ICON: IconRef = { codePoint: 0xe567, fontFamily: MATERIAL_ICONS, matchTextDirection: false };
const BAR_ICON_STYLE = { color: 0x8a000000, size: 24, opacity: 1 } as const;

const isRtl = () => document.documentElement.dir === 'rtl';

export function SearchBar({ frame, open }: { readonly frame: FrameSearch; readonly open: boolean }) {
  const { search, inputRef } = frame;
  const text = useHolder(search.text);
  // The bar may have opened while this code was still loading.
  useEffect(() => {
    if (open) inputRef.current?.focus();
  }, [open, inputRef]);
  // Grows from the leading edge: the hidden part is clipped away on the trailing side.
  const hidden = isRtl() ? 'inset(0 0 0 100%)' : 'inset(0 100% 0 0)';
  return (
    <div
      role="search"
      inert={!open}
      aria-hidden={open ? undefined : true}
      style={{
        position: 'absolute',
        top: 'env(safe-area-inset-top)',
        left: 0,
        right: 0,
        height: 56,
        zIndex: 1,
        display: 'flex',
        alignItems: 'center',
        backgroundColor: '#ffffff',
        borderBottom: '1px solid rgba(0, 0, 0, 0.12)',
        color: 'rgba(0, 0, 0, 0.87)',
        clipPath: open ? 'inset(0 0 0 0)' : hidden,
        visibility: open ? 'visible' : 'hidden',
        transition: `clip-path ${SEARCH_BAR_MS}ms ${SEARCH_BAR_CURVE}, visibility 0s linear ${open ? 0 : SEARCH_BAR_MS}ms`,
      }}
    >
      <AppBarButton
        icon={CLOSE_ICON}
        iconStyle={BAR_ICON_STYLE}
        label="Close search"
        onClick={() => search.clearAndClose()}
      />
      <input
        ref={inputRef}
        type="text"
        value={text}
        placeholder="Search"
        aria-label="Search"
        autoComplete="off"
        enterKeyHint="search"
        onChange={(e) => search.setText(e.target.value)}
        // Enter puts the keyboard away and leaves the results on screen.
        onKeyDown={(e) => {
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
        style={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          border: 0,
          outline: 'none',
          background: 'transparent',
          color: 'inherit',
          font: 'inherit',
          fontSize: 16,
        }}
      />
      <AppBarButton
        icon={SUBMIT_ICON}
        iconStyle={BAR_ICON_STYLE}
        label="Submit search"
        onClick={() => search.submitAndClose()}
      />
    </div>
  );
}

export function SearchResults({
  frame,
  shown,
  inFlow,
}: {
  readonly frame: FrameSearch;
  readonly shown: boolean;
  /** In the body's place, rather than laid over it. */
  readonly inFlow: boolean;
}) {
  const { search, inputRef, theme } = frame;
  const { navigationHub } = useServices();
  const { navigator } = useRouteScope();
  const results = useHolder(search.results.state);
  const unavailable = useHolder(search.unavailable);
  const screens = results.kind === 'results' ? results.screens : [];
  // The content stays while it fades out, then goes, so nothing of it lingers hidden on the screen.
  const [content, setContent] = useState(shown);
  useEffect(() => {
    if (shown) {
      setContent(true);
      return;
    }
    const timer = setTimeout(() => setContent(false), CROSS_FADE_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  const [lastScreens, setLastScreens] = useState(screens);
  if (results.kind === 'results' && lastScreens !== screens) setLastScreens(screens);
  const listed = results.kind === 'results' ? screens : lastScreens;
  const surface = {
    backgroundColor: cssColor(theme.colors.surface),
    color: cssColor(theme.colors.onSurface),
  };
  return (
    <MuiThemeScope theme={theme}>
      <div
        inert={!shown}
        aria-hidden={shown ? undefined : true}
        style={{
          ...(inFlow ? { position: 'relative', minHeight: '70vh' } : { position: 'absolute', inset: 0 }),
          display: 'flex',
          flexDirection: 'column',
          opacity: shown ? 1 : 0,
          visibility: shown ? 'visible' : 'hidden',
          transition: `opacity ${CROSS_FADE_MS}ms, visibility 0s linear ${shown ? 0 : CROSS_FADE_MS}ms`,
        }}
      >
        {/* The transparent backdrop: a tap on it puts the keyboard away. */}
        <div
          aria-hidden
          onClick={() => inputRef.current?.blur()}
          style={{ position: 'absolute', inset: 0, background: 'transparent' }}
        />
        {!content && !shown ? null : unavailable ? (
          <div style={{ position: 'relative', flex: 1, maxHeight: '70vh', display: 'flex', ...surface }}>
            <LoadFailure onRetry={() => search.retry()} />
          </div>
        ) : listed.length === 0 ? (
          // Centred in the visible part of a body that may be taller than the screen (the dashboard's grid).
          <div
            style={{
              position: 'relative',
              flex: 1,
              maxHeight: '70vh',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: 16,
            }}
          >
            {/* On the surface colours, so it reads over any background image. */}
            <Typography variant="subtitle1" style={{ padding: '12px 16px', borderRadius: 4, ...surface }}>
              {NO_MATCHES_TEXT}
            </Typography>
          </div>
        ) : (
          <ul
            aria-label="Search results"
            style={{
              position: 'relative',
              margin: 0,
              padding: '8px 0',
              listStyle: 'none',
              overflowY: 'auto',
              ...surface,
            }}
          >
            {listed.map((screen) => (
              <li key={screen.route}>
                <ButtonBase
                  onClick={() => void navigationHub.openScreen(navigationContextOf(navigator), screen)}
                  style={{
                    width: '100%',
                    minHeight: 48,
                    padding: '12px 16px',
                    justifyContent: 'flex-start',
                    textAlign: 'start',
                  }}
                >
                  <Typography variant="subtitle1">{screen.title}</Typography>
                </ButtonBase>
              </li>
            ))}
          </ul>
        )}
      </div>
    </MuiThemeScope>
  );
}
