/**
 * The parts of the search that load with its first use: the search bar (a white strip over the toolbar that
 * grows from its leading edge in 400 ms), the results (tracks, then screens, or "No matches found"), and the
 * search index. The arrow keys move from the field through the results; Enter opens the one in focus; Escape
 * closes the search, and the focus goes back to the button that opened it.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useState, type KeyboardEvent, type RefObject } from 'react';
import type { ScreenConfig } from '../../config';
import { MATERIAL_ICONS, type IconRef, cssColor, MuiThemeScope } from '../../theme';
import { useServices, navigationContextOf, useRouteScope, LoadFailure } from '../../app';
import { useHolder } from '../../state';
import { AppBarButton } from '../AppBarButton';
import { CROSS_FADE_MS, type FrameSearch } from '../searchSlots';
import type { TrackEntry } from './searchIndex';

export { searchIndexOf } from './searchIndex';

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
        // Shown as its screen is: a screen stacked under another hides its open bar too.
        visibility: open ? 'inherit' : 'hidden',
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
        // Enter puts the keyboard away and leaves the results on screen; the down arrow goes into them.
        onKeyDown={(e) => {
          if (e.key === 'Enter') e.currentTarget.blur();
          else if (e.key === 'Escape') search.clearAndClose();
          else if (e.key === 'ArrowDown' && focusResult(frame.resultsRef, 0)) e.preventDefault();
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

/** At most this many tracks are listed; more of the name narrows them down. */
export const TRACKS_LISTED = 50;
const RESULT = 'data-search-result';

/** Puts the focus on the result at `index` (negative: from the end); false when there is none. */
function focusResult(results: RefObject<HTMLElement | null>, index: number): boolean {
  const all = results.current?.querySelectorAll<HTMLElement>(`[${RESULT}]`);
  const target = all?.[index < 0 ? all.length + index : index];
  target?.focus();
  return target !== undefined;
}

/** Up and down (Home, End) move through the results; up from the first goes back to the field; Escape closes. */
function moveThroughResults(e: KeyboardEvent<HTMLElement>, frame: FrameSearch): void {
  const all = [...e.currentTarget.querySelectorAll<HTMLElement>(`[${RESULT}]`)];
  const at = all.indexOf(document.activeElement as HTMLElement);
  if (at < 0) return;
  if (e.key === 'Escape') {
    e.preventDefault();
    frame.search.clearAndClose();
    return;
  }
  let next: number;
  if (e.key === 'ArrowDown') next = Math.min(at + 1, all.length - 1);
  else if (e.key === 'ArrowUp') next = at - 1;
  else if (e.key === 'Home') next = 0;
  else if (e.key === 'End') next = all.length - 1;
  else return;
  e.preventDefault();
  if (next < 0) frame.inputRef.current?.focus();
  else all[next]?.focus();
}

const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** What the results say to a screen reader when they change. */
export function resultsSummary(tracks: number, screens: number): string {
  const parts = [];
  if (tracks > 0) parts.push(count(tracks, 'track', 'tracks'));
  if (screens > 0) parts.push(count(screens, 'screen', 'screens'));
  return `${parts.join(' and ')} found`;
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
  const { search, inputRef, resultsRef, theme } = frame;
  const { navigationHub, trackRequests } = useServices();
  const { navigator, entry } = useRouteScope();
  const results = useHolder(search.results.state);
  const unavailable = useHolder(search.unavailable);
  const ids = useId();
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
  const [last, setLast] = useState(results);
  if (results.kind === 'results' && last !== results) setLast(results);
  const listed = results.kind === 'results' ? results : last;
  const tracks = listed.kind === 'results' ? listed.tracks : [];
  const screens = listed.kind === 'results' ? listed.screens : [];
  const surface = {
    backgroundColor: cssColor(theme.colors.surface),
    color: cssColor(theme.colors.onSurface),
  };
  const secondary = { ...surface, opacity: 0.74 };

  const openScreen = (screen: ScreenConfig) =>
    void navigationHub.openScreen(navigationContextOf(navigator), screen);
  // The player of the track opens (or is open) and plays it.
  const playTrack = (hit: TrackEntry) => {
    if (hit.block.route === entry.name) {
      trackRequests.ask(entry.key, hit.index);
      search.bar.close();
      return;
    }
    void navigationHub.openScreen(
      {
        pushRoute: (name) => {
          const pushed = navigator.push(name);
          if (name === hit.block.route) trackRequests.ask(pushed.key, hit.index);
        },
        pop: () => navigator.pop(),
      },
      hit.block,
    );
  };

  const row = {
    position: 'relative',
    width: '100%',
    minHeight: 48,
    padding: '8px 16px',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    justifyContent: 'center',
    textAlign: 'start',
  } as const;
  const groupHeading = (id: string, text: string) => (
    <Typography
      id={id}
      component="h2"
      variant="overline"
      style={{ display: 'block', padding: '8px 16px 0', lineHeight: 2, ...secondary }}
    >
      {text}
    </Typography>
  );
  const listStyle = { margin: 0, padding: 0, listStyle: 'none' } as const;
  // The result in keyboard focus is outlined.
  const focusRing = { '&.Mui-focusVisible': { outline: '2px solid currentColor', outlineOffset: -2 } };
  const tracksId = `${ids}-tracks`;
  const screensId = `${ids}-screens`;
  const hidden = tracks.length - Math.min(tracks.length, TRACKS_LISTED);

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
          visibility: shown ? 'inherit' : 'hidden',
          transition: `opacity ${CROSS_FADE_MS}ms, visibility 0s linear ${shown ? 0 : CROSS_FADE_MS}ms`,
        }}
      >
        {/* The transparent backdrop: a tap on it puts the keyboard away. */}
        <div
          aria-hidden
          onClick={() => inputRef.current?.blur()}
          style={{ position: 'absolute', inset: 0, background: 'transparent' }}
        />
        {/* Read out as the results change; "No matches found" says so itself. */}
        <div role="status" style={VISUALLY_HIDDEN}>
          {shown && !unavailable && (tracks.length > 0 || screens.length > 0)
            ? resultsSummary(tracks.length, screens.length)
            : ''}
        </div>
        {!content && !shown ? null : unavailable ? (
          <div style={{ position: 'relative', flex: 1, maxHeight: '70vh', display: 'flex', ...surface }}>
            <LoadFailure onRetry={() => search.retry()} />
          </div>
        ) : tracks.length === 0 && screens.length === 0 ? (
          // Centred in the visible part of a body that may be taller than the screen (the dashboard's grid).
          <div
            role="status"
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
            <Typography
              variant="subtitle1"
              component="p"
              style={{ padding: '12px 16px', borderRadius: 4, ...surface }}
            >
              {NO_MATCHES_TEXT}
            </Typography>
          </div>
        ) : (
          <div
            ref={resultsRef}
            role="region"
            aria-label="Search results"
            onKeyDown={(e) => moveThroughResults(e, frame)}
            style={{ position: 'relative', padding: '0 0 8px', overflowY: 'auto', ...surface }}
          >
            {tracks.length > 0 && (
              <>
                {groupHeading(tracksId, 'Tracks')}
                <ul aria-labelledby={tracksId} style={listStyle}>
                  {tracks.slice(0, TRACKS_LISTED).map((hit) => (
                    <li key={`${hit.block.route}#${hit.index}`}>
                      {/* Named by what it shows, read as "title, artist, in player". */}
                      <ButtonBase
                        {...{ [RESULT]: '' }}
                        onClick={() => playTrack(hit)}
                        style={row}
                        sx={focusRing}
                      >
                        <Typography variant="subtitle1" component="span" style={{ lineHeight: 1.4 }}>
                          {hit.title}
                          <span style={SPOKEN_ONLY}>, </span>
                        </Typography>
                        <Typography variant="body2" component="span" style={secondary}>
                          {hit.artist !== '' && (
                            <>
                              {hit.artist}
                              <span aria-hidden> · </span>
                              <span style={SPOKEN_ONLY}>, </span>
                            </>
                          )}
                          <span style={SPOKEN_ONLY}>in </span>
                          {hit.block.title}
                        </Typography>
                      </ButtonBase>
                    </li>
                  ))}
                </ul>
                {hidden > 0 && (
                  <Typography variant="body2" style={{ padding: '4px 16px 8px', ...secondary }}>
                    {`${count(hidden, 'more track', 'more tracks')}: type more to narrow the list`}
                  </Typography>
                )}
              </>
            )}
            {screens.length > 0 && (
              <>
                {groupHeading(screensId, 'Screens')}
                <ul aria-labelledby={screensId} style={listStyle}>
                  {screens.map((screen) => (
                    <li key={screen.route}>
                      <ButtonBase
                        {...{ [RESULT]: '' }}
                        onClick={() => openScreen(screen)}
                        style={row}
                        sx={focusRing}
                      >
                        <Typography variant="subtitle1" component="span">
                          {screen.title}
                        </Typography>
                      </ButtonBase>
                    </li>
                  ))}
                </ul>
              </>
            )}
          </div>
        )}
      </div>
    </MuiThemeScope>
  );
}

const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/** Words between the lines of a result, read out and not shown; in the flow, so they add no spaces. */
const SPOKEN_ONLY = { fontSize: 0 } as const;
