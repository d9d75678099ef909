/**
 * The address of each route: the home route lives at the app's base path, every other route at the base path
 * followed by its name (route names start with "/"). An address that names no route leads home.
 */
export interface RouteAddresses {
  /** The path of a route's address. */
  pathOf(route: string): string;
  /** The route an address names, other than the home route; absent for home and for unknown paths. */
  routeAt(path: string): string | undefined;
}

export function routeAddresses(homeRoute: string, routes: Iterable<string>, base = '/'): RouteAddresses {
  const root = base.endsWith('/') ? base : `${base}/`;
  const known = new Set(routes);
  return {
    pathOf: (route) => (route === homeRoute ? root : root + route.replace(/^\/+/, '')),
    routeAt: (path) => {
      if (!path.startsWith(root) && `${path}/` !== root) return undefined;
      // A trailing slash and doubled ones name the same screen.
      const rest = path.slice(root.length).replace(/\/+$/, '').replace(/^\/+/, '');
      if (rest === '') return undefined;
      const route = `/${rest}`;
      return route !== homeRoute && known.has(route) ? route : undefined;
    },
  };
}
