/**
 * References between the records of a configuration: every route unique, the home and About routes present,
 * every block reference resolving, every card, drawer entry and app-bar action leading to a route, shared
 * screens being the very records of their routes. Works on whatever it is given: the schema reports wrong
 * shapes, this only follows what is there.
 */
import { problem, type ConfigProblem, type PathSegment } from './problems';
import { ABOUT_ROUTE, BLOCK_ID } from './schema';

type Rec = Record<string, unknown>;

/**
 * Arrays are excluded, but a Map passes as a record.
 */
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Anything but an array counts as empty, so the loops below need no shape checks of their own.
 */
const items = (v: unknown): readonly unknown[] => (Array.isArray(v) ? v : []);
const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
/**
 * Only a Map has entries here; cards given as a plain object are passed over.
 */
const entriesOf = (v: unknown): [string, unknown][] =>
  v instanceof Map ? [...(v as Map<string, unknown>).entries()] : [];

/**
 * A route entry whose screen is a record with a string route. `index` is its position in
 * `config.routes`, which differs from its position in the collected list once an entry has been
 * skipped.
 */
interface Route {
  readonly index: number;
  readonly screen: Rec;
  readonly name: string;
  readonly kind: unknown;
  readonly cards: unknown;
}

/** Calls an app-bar action with a stand-in screen context and collects the routes it opens. */
function routesOpenedBy(onSelect: (context: unknown) => unknown): string[] {
  // Every property read from the context gives a function: `pushRoute` records its argument as
  // text, any other does nothing and returns undefined. Only routes opened before `onSelect`
  // returns are seen by the caller's check.
  const opened: string[] = [];
  const context = new Proxy(
    {},
    {
      get: (_target, name) =>
        name === 'pushRoute' ? (route: unknown) => opened.push(String(route)) : () => undefined,
    },
  );
  onSelect(context);
  return opened;
}

/**
 * Collects all routes first, because a card or block reference may point to a route further down
 * the list, and only then follows the references.
 */
export function referenceProblems(config: unknown): ConfigProblem[] {
  const out: ConfigProblem[] = [];
  if (!isRec(config)) return out;

  const routes: Route[] = [];
  items(config.routes).forEach((entry, index) => {
    if (!isRec(entry) || !isRec(entry.screen)) return;
    const name = str(entry.screen.route);
    if (name === undefined) return;
    // The first entry with a name wins. With routes a, b, a, the entry at index 2 is reported
    // against routes[0] and left out, so its own actions and cards are not followed.
    const first = routes.find((r) => r.name === name);
    if (first)
      out.push(
        problem(['routes', index, 'screen', 'route'], `is also the route of routes[${first.index}]`, name),
      );
    else routes.push({ index, screen: entry.screen, name, kind: entry.screen.kind, cards: entry.cards });
  });
  const byName = new Map(routes.map((r) => [r.name, r]));
  // Keyed by the screen object itself, so an equal copy is not found; `byName` then tells a copy
  // from an unknown screen.
  const routeOfScreen = new Map(routes.map((r) => [r.screen as unknown, r]));

  /** A screen record that must be the very screen of one of the routes. */
  const mustBeRouted = (path: PathSegment[], screen: unknown, kind?: string) => {
    if (!isRec(screen)) return;
    const name = str(screen.route);
    const route = routeOfScreen.get(screen);
    if (!route) {
      const sameName = name === undefined ? undefined : byName.get(name);
      out.push(
        sameName
          ? problem(
              path,
              `is a copy of the screen of routes[${sameName.index}], not that screen itself`,
              name,
            )
          : problem([...path, 'route'], 'is not among the routes', name),
      );
    } else if (kind !== undefined && route.kind !== kind)
      out.push(problem([...path, 'kind'], `must be a screen of kind "${kind}"`, route.kind));
  };

  // Whatever the module gave, looked up by its text; the schema reports one that is not a string.
  // eslint-disable-next-line @typescript-eslint/no-base-to-string
  if (routes.length && config.homeRoute !== undefined && !byName.has(String(config.homeRoute)))
    out.push(problem(['homeRoute'], 'is not among the routes', config.homeRoute));
  // Like the home route check, this is skipped when no route was collected, as it would only
  // repeat that the routes are unusable.
  const about = byName.get(ABOUT_ROUTE);
  if (routes.length && about === undefined)
    out.push(
      problem(['routes'], `has no About page (route "${ABOUT_ROUTE}"), which the drawer's About entry opens`),
    );

  for (const route of routes) {
    const at = (...rest: PathSegment[]): PathSegment[] => ['routes', route.index, ...rest];

    // Each action is really run. One that throws becomes a problem at its own field, and the
    // remaining actions are still checked.
    items(route.screen.actions).forEach((action, k) => {
      if (!isRec(action) || typeof action.onSelect !== 'function') return;
      let opened: string[];
      try {
        opened = routesOpenedBy(action.onSelect as (context: unknown) => unknown);
      } catch (error) {
        out.push(problem(at('screen', 'actions', k, 'onSelect'), `fails when chosen: ${String(error)}`));
        return;
      }
      for (const name of opened)
        if (!byName.has(name))
          out.push(
            problem(
              at('screen', 'actions', k, 'onSelect'),
              'opens a route that is not among the routes',
              name,
            ),
          );
    });

    // The blocks a route entry owns.
    for (const [key, block] of entriesOf(route.cards)) {
      if (!isRec(block)) continue;
      const path = at('cards', key);
      if (route.kind === 'dashboard') {
        // The key carries the block's kind as its first captured group. No match means a malformed
        // key; a match must also agree with the block's own `kind`.
        const kind = BLOCK_ID.exec(key)?.[1];
        if (kind === undefined)
          out.push(
            problem(
              path,
              'is not keyed by a block id (kind + "_" + Unix seconds + "_" + 10 hex digits)',
              key,
            ),
          );
        else if (kind !== block.kind)
          out.push(
            problem(path, `is keyed as a "${kind}" block but is a "${String(block.kind)}" block`, key),
          );
        // Compared by identity, so a copy of the owning dashboard is refused too. A parent that is
        // not a record is passed over.
        if (
          block.kind === 'nativeadcard' &&
          isRec(block.parentDashboard) &&
          block.parentDashboard !== route.screen
        )
          out.push(
            problem(
              [...path, 'parentDashboard'],
              'must be the dashboard that owns the card',
              block.parentDashboard.route,
            ),
          );
      } else if (route.kind === 'audioplayeronline') {
        // A player's cards are keyed by the dashboard showing them, unlike a dashboard's own
        // cards, which are keyed by block id. An unknown route and a route of another kind give
        // the same problem.
        const parent = byName.get(key);
        if (parent?.kind !== 'dashboard')
          out.push(
            problem(path, "must be keyed by the route of a dashboard that shows the player's card", key),
          );
        if (block.kind !== 'audioplayeronline')
          out.push(
            problem([...path, 'kind'], 'must be the player\'s card (kind "audioplayeronline")', block.kind),
          );
        else if (isRec(block.target) && block.target !== route.screen) {
          // Picks the message for a target that is not this very screen: the screen of another
          // entry, a separate object with this route's name, or neither. For a player at
          // routes[2], a target that is the screen of routes[4] is reported as belonging to
          // routes[4].
          const other = routeOfScreen.get(block.target);
          const copy = block.target.route === route.name;
          out.push(
            problem(
              [...path, 'target'],
              other
                ? `must be the player of this route entry, not the one of routes[${other.index}]`
                : copy
                  ? "is a copy of this route entry's player, not that screen itself"
                  : "is not among the routes (a player's card must lead to the player of its route entry)",
              block.target.route,
            ),
          );
        }
      } else
        out.push(
          problem(
            path,
            'is a block of a screen that shows none (only dashboards and audio players own blocks)',
            key,
          ),
        );
      // Limited to dashboards because the branch for players above has already checked the target
      // of their cards, and more strictly: it must be their own screen, not just any routed
      // player.
      if (route.kind === 'dashboard' && block.kind === 'audioplayeronline')
        mustBeRouted([...path, 'target'], block.target, 'audioplayeronline');
    }

    // A reference names an owner route and a key in that owner's cards. The owner is settled
    // first, as the key means nothing without it.
    if (route.kind === 'dashboard')
      items(route.screen.blockRefs).forEach((ref, j) => {
        if (!isRec(ref)) return;
        const path = at('screen', 'blockRefs', j);
        const owner = byName.get(String(ref.owner));
        if (!owner) {
          out.push(problem([...path, 'owner'], 'is not among the routes', ref.owner));
          return;
        }
        const key = String(ref.key);
        // Tested before membership, so a card the player holds for another dashboard is refused
        // even though its key exists. A dashboard "home" using the key "news" is told to use
        // "home"; with the key "home", the lookup below still has to find the card.
        if (owner.kind === 'audioplayeronline' && key !== route.name)
          out.push(
            problem(
              [...path, 'key'],
              `must be this dashboard's route "${route.name}": an audio player keeps its card under the route of the screen that shows it`,
              ref.key,
            ),
          );
        else if (!entriesOf(owner.cards).some(([k]) => k === key))
          out.push(problem([...path, 'key'], `is not among the cards of ${owner.name}`, ref.key));
      });
  }

  // No kind is passed, so a drawer entry may lead to any routed screen. Drawer items of other
  // kinds are not followed.
  if (isRec(config.drawer))
    items(config.drawer.entries).forEach((entry, i) => {
      if (isRec(entry) && entry.kind === 'entry')
        mustBeRouted(['drawer', 'entries', i, 'screen'], entry.screen);
    });
  return out;
}
