/** Builder functions the generated app modules call: one per record. */
import type { IconRef } from '../theme/records';
import type {
  AboutConfig,
  AudioPlayerBlock,
  BlockRef,
  DashboardBlock,
  DashboardConfig,
  DrawerDivider,
  DrawerEntry,
  EdgeInsets,
  LinkCardBlock,
  NativeAdCardBlock,
  PlayerCardBlock,
  RouteEntry,
  ScreenConfig,
  TitleListGroupBlock,
} from './model';

/** A shared record: built on first request, the same object for every later one. */
export function shared<T>(build: () => T): () => T {
  let value: T | undefined;
  // A flag of its own, since `value` may rightly be undefined: testing `value` instead would run
  // such a build again on every request.
  let built = false;
  return () => {
    if (!built) {
      value = build();
      // Set only after `build` returns, so a build that throws is not remembered and the next
      // request runs it again.
      built = true;
    }
    return value as T;
  };
}

export function iconRef(codePoint: number, fontFamily: string, matchTextDirection = false): IconRef {
  return { codePoint, fontFamily, matchTextDirection };
}

export function insets(all: number): EdgeInsets;
export function insets(top: number, right: number, bottom: number, left: number): EdgeInsets;
/**
 * Each default reads a parameter to its left, so `insets(8)` gives 8 on all four sides. The
 * overloads admit one number or four.
 */
export function insets(top: number, right = top, bottom = top, left = right): EdgeInsets {
  return { top, right, bottom, left };
}

/** The first route entry whose screen has the given route name. */
export function routeEntryOf(routes: readonly RouteEntry[], name: string): RouteEntry | undefined {
  return routes.find((r) => r.screen.route === name);
}

/**
 * Looks up each reference in two steps, the owner's route entry and then the key among its cards,
 * keeping the order of `refs`. One unmatched reference throws and fails the whole list; a repeated
 * one yields the same block object twice.
 */
function resolveBlockRefs(refs: readonly BlockRef[], routes: readonly RouteEntry[]): DashboardBlock[] {
  return refs.map((ref) => {
    const entry = routeEntryOf(routes, ref.owner);
    if (!entry) throw new Error(`Block reference owner '${ref.owner}' matches no route`);
    const block = entry.cards.get(ref.key);
    if (!block) throw new Error(`Block reference key '${ref.key}' is not among the cards of '${ref.owner}'`);
    return block;
  });
}

export function dashboardConfig(fields: Omit<DashboardConfig, 'kind' | 'resolveBlocks'>): DashboardConfig {
  let resolved: readonly DashboardBlock[] | undefined;
  return Object.freeze({
    ...fields,
    kind: 'dashboard' as const,
    resolveBlocks(routes: readonly RouteEntry[]) {
      // The first successful call fixes the result: later calls return the same frozen array
      // whatever `routes` they pass. If resolving throws, nothing is kept and the next call tries
      // again.
      resolved ??= Object.freeze(resolveBlockRefs(fields.blockRefs, routes));
      return resolved;
    },
  });
}

export function audioPlayerBlock(
  fields: Omit<AudioPlayerBlock, 'kind' | 'offerNotification' | 'offerAlarm'> &
    Partial<Pick<AudioPlayerBlock, 'offerNotification' | 'offerAlarm'>>,
): AudioPlayerBlock {
  // Spread order decides who wins: the two flags come before `fields`, so a caller can override
  // them, while `kind` comes after and cannot be replaced.
  return Object.freeze({
    offerNotification: false,
    offerAlarm: false,
    ...fields,
    kind: 'audioplayeronline' as const,
  });
}

export function aboutConfig(fields: Omit<AboutConfig, 'kind'>): AboutConfig {
  return Object.freeze({ ...fields, kind: 'about' as const });
}

export function routeEntry(
  screen: ScreenConfig,
  cards: Readonly<Record<string, DashboardBlock>> = {},
): RouteEntry {
  // As a map, the cards answer only to keys given here, not to names every object inherits.
  // Without `cards` the map is empty. Freezing fixes the entry's two fields, not the map's
  // contents.
  return Object.freeze({ screen, cards: new Map(Object.entries(cards)) });
}

export function blockRef(owner: string, key: string): BlockRef {
  return { owner, key };
}

export function titleListGroup(fields: Omit<TitleListGroupBlock, 'kind' | 'tile'>): TitleListGroupBlock {
  return Object.freeze({ ...fields, kind: 'titlelistgroup' as const, tile: { columnSpan: 2 } });
}

/**
 * Carries the same `kind` as the screen from `audioPlayerBlock`, so `kind` alone does not tell
 * this card from that screen.
 */
export function playerCard(fields: Omit<PlayerCardBlock, 'kind' | 'tile'>): PlayerCardBlock {
  return Object.freeze({
    ...fields,
    kind: 'audioplayeronline' as const,
    tile: { columnSpan: 1, cellHeight: 2 },
  });
}

export function linkCard(fields: Omit<LinkCardBlock, 'kind' | 'tile'>): LinkCardBlock {
  return Object.freeze({ ...fields, kind: 'linkcard' as const, tile: { columnSpan: 1, cellHeight: 2 } });
}

export function nativeAdCard(fields: Omit<NativeAdCardBlock, 'kind' | 'tile'>): NativeAdCardBlock {
  return Object.freeze({ ...fields, kind: 'nativeadcard' as const, tile: { columnSpan: 2, cellHeight: 2 } });
}

export function drawerEntry(screen: ScreenConfig): DrawerEntry {
  return { kind: 'entry', screen };
}

export function drawerDivider(): DrawerDivider {
  return { kind: 'divider', height: 10, thickness: 1, indent: 15 };
}
