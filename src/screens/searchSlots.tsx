/**
 * Where the screen search attaches to a screen frame. Each frame owns one `ScreenSearch` (provided to its
 * parts below); the app bar carries the opener at the start of its actions and the search-bar overlay over
 * its toolbar; the frame's content is one side of a 200 ms cross-fade whose other side is the list of
 * results. The bar and the results, with the search index, load with the first use of the search. Apps
 * with nothing to find (no screen with keywords, no track) show none of it.
 */
import { createContext, useContext, useEffect, useState, type ReactNode, type RefObject } from 'react';
import { MATERIAL_ICONS, type IconRef, type IconStyle, type ThemeConfig } from '../theme';
import { useServices, useOverlayEntry, LazyModule, useLazyModule, FloatingLoadFailure } from '../app';
import { useHolder } from '../state';
import { AppBarButton } from './AppBarButton';
import { ScreenSearch, hasSearchableContent } from './search/ScreenSearch';
import { SearchBarHolder } from './search/SearchBarHolder';
import { playlistsReady } from '../config';

// The search reads the tracks, which the build keeps out of the first load.
const searchModule = new LazyModule(() =>
  Promise.all([import('./search/SearchView'), playlistsReady()]).then(([m]) => m),
);

/** The opener's glyph: the builder's "search" (the bundled font's code point is looked up from it). */
const SEARCH_ICON: IconRef = {
  codePoint: 0xe567,
  fontFamily: MATERIAL_ICONS,
  matchTextDirection: false,
};
const SEARCH_OPENER_LABEL = 'Search';

export interface FrameSearch {
  readonly search: ScreenSearch;
  readonly inputRef: RefObject<HTMLInputElement | null>;
  /** The list of results, where the arrow keys go from the field. */
  readonly resultsRef: RefObject<HTMLDivElement | null>;
  /** The button that opened the bar, where the focus returns when it closes. */
  readonly openerRef: RefObject<HTMLElement | null>;
  readonly theme: ThemeConfig;
}

const FrameSearchContext = createContext<FrameSearch | null>(null);

/** The frame's search, created with the frame and ending with it; none where no screen has keywords. */
export function FrameSearchProvider({
  theme,
  children,
}: {
  readonly theme: ThemeConfig;
  readonly children: ReactNode;
}) {
  const { config } = useServices();
  const [frameSearch] = useState<FrameSearch | null>(() => {
    if (!hasSearchableContent(config.routes)) return null;
    const inputRef: RefObject<HTMLInputElement | null> = { current: null };
    const resultsRef: RefObject<HTMLDivElement | null> = { current: null };
    const openerRef: RefObject<HTMLElement | null> = { current: null };
    const search = new ScreenSearch(() => searchModule.load().then((m) => m.searchIndexOf(config.routes)), {
      // The field shows with the next frame; focusing it before then would do nothing.
      focus: () => requestAnimationFrame(() => inputRef.current?.focus()),
      // The keyboard goes away; a focus in the bar or the results, which now hide, goes back to the opener.
      unfocus: () => {
        const active = document.activeElement;
        const bar = inputRef.current?.closest('[role="search"]');
        const within = !!active && (!!bar?.contains(active) || !!resultsRef.current?.contains(active));
        inputRef.current?.blur();
        if (!within) return;
        // The app bar takes input again once it has been drawn without the bar.
        requestAnimationFrame(() => {
          const now = document.activeElement;
          if (now && now !== document.body) return;
          if (openerRef.current?.isConnected) openerRef.current.focus();
        });
      },
    });
    return { search, inputRef, resultsRef, openerRef, theme };
  });
  return <FrameSearchContext.Provider value={frameSearch}>{children}</FrameSearchContext.Provider>;
}

const NEVER_OPEN = new SearchBarHolder({ focus: () => {}, unfocus: () => {} });

/** Whether the frame's search bar is open (never, where the app has nothing to search). */
export function useSearchBarOpen(): boolean {
  const frame = useContext(FrameSearchContext);
  return useHolder((frame?.search.bar ?? NEVER_OPEN).state).kind === 'open';
}

/** The icon button that opens the search bar, first of the app bar's actions. */
export function SearchOpener({ iconStyle }: { readonly iconStyle: IconStyle }) {
  const frame = useContext(FrameSearchContext);
  if (!frame) return null;
  return (
    <AppBarButton
      icon={SEARCH_ICON}
      iconStyle={iconStyle}
      label={SEARCH_OPENER_LABEL}
      hasPopup={false}
      onClick={(e) => {
        frame.openerRef.current = e.currentTarget;
        searchModule.request();
        frame.search.bar.open();
      }}
    />
  );
}

/** The full-width strip over the toolbar that holds the search field while the search bar is open. */
export function SearchBarOverlay() {
  const frame = useContext(FrameSearchContext);
  return frame ? <SearchBarOf frame={frame} /> : null;
}

function SearchBarOf({ frame }: { readonly frame: FrameSearch }) {
  const open = useHolder(frame.search.bar.state).kind === 'open';
  // Back closes an open bar and ends there; the screen stays.
  useOverlayEntry(open, () => frame.search.bar.close());
  const view = useLazyModule(searchModule, open);
  if (view.status === 'ready') return <view.value.SearchBar frame={frame} open={open} />;
  if (view.status === 'failed' && open)
    return <FloatingLoadFailure onRetry={view.retry} onClose={() => frame.search.bar.close()} />;
  return null;
}

/** The frame's content, cross-faded with the search results while a query is active. */
export function SearchCrossFade({
  children,
  collapseBody = false,
}: {
  readonly children: ReactNode;
  /**
   * For a body taller than the screen (the dashboard's grid, inside a scroll view): once it has faded out it
   * takes no room, so the results stand in its place and nothing empty is left to scroll through.
   */
  readonly collapseBody?: boolean;
}) {
  const frame = useContext(FrameSearchContext);
  return frame ? (
    <CrossFadeOf frame={frame} collapseBody={collapseBody}>
      {children}
    </CrossFadeOf>
  ) : (
    <>{children}</>
  );
}

export const CROSS_FADE_MS = 200;

function CrossFadeOf({
  frame,
  collapseBody,
  children,
}: {
  readonly frame: FrameSearch;
  readonly collapseBody: boolean;
  readonly children: ReactNode;
}) {
  const results = useHolder(frame.search.results.state);
  const unavailable = useHolder(frame.search.unavailable);
  const showing = results.kind === 'results' || unavailable;
  const view = useLazyModule(searchModule, showing);
  // Collapsed only once the fade-out is over; a body coming back is there at once, to fade in.
  const [collapsed, setCollapsed] = useState(false);
  useEffect(() => {
    if (!showing || !collapseBody) {
      setCollapsed(false);
      return;
    }
    const timer = setTimeout(() => setCollapsed(true), CROSS_FADE_MS);
    return () => clearTimeout(timer);
  }, [showing, collapseBody]);
  const bodyCollapsed = collapsed && showing;
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div
        inert={showing}
        aria-hidden={showing || undefined}
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          opacity: showing ? 0 : 1,
          transition: `opacity ${CROSS_FADE_MS}ms`,
          ...(bodyCollapsed ? { flex: '0 0 0px', height: 0, overflow: 'hidden' } : {}),
        }}
      >
        {children}
      </div>
      {view.status === 'ready' && (
        <view.value.SearchResults frame={frame} shown={showing} inFlow={bodyCollapsed} />
      )}
    </div>
  );
}
