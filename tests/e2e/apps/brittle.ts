// Fixture app: the sample app whose screens can be made to throw while they are built. The page's query picks
// the screen (`?break=home` or `?break=about`); without it, and at build time, every screen builds as usual.
import { buildAppConfig as buildSample } from '../../../src/config/apps/sample';
import { routeEntry } from '../../../src/config/builders';
import type { AboutConfig, AppConfig, DashboardBlock, RouteEntry } from '../../../src/config/model';

function breaks(screen: 'home' | 'about'): boolean {
  const search = (globalThis as { location?: { search: string } }).location?.search ?? '';
  return new URLSearchParams(search).get('break') === screen;
}

function fail(what: string): never {
  throw new Error(`${what} failed while it was built`);
}

/** The same block, whose title throws when the home screen is to break. */
function brittleBlock(block: DashboardBlock): DashboardBlock {
  if (block.kind !== 'titlelistgroup') return block;
  const copy = { ...block };
  Object.defineProperty(copy, 'title', {
    get: () => (breaks('home') ? fail('The home screen') : block.title),
  });
  return copy;
}

function brittleAbout(about: AboutConfig): AboutConfig {
  const copy = { ...about };
  Object.defineProperty(copy, 'aboutText', {
    get: () => (breaks('about') ? fail('The About page') : about.aboutText),
  });
  return copy;
}

export function buildAppConfig(): AppConfig {
  const sample = buildSample();
  const routes = sample.routes.map((entry): RouteEntry => {
    const { screen } = entry;
    if (screen.kind === 'about') return routeEntry(brittleAbout(screen));
    if (screen.kind !== 'dashboard') return entry;
    // The dashboard itself stays the same object: the drawer and the native-ad card refer to it.
    return routeEntry(screen, Object.fromEntries([...entry.cards].map(([k, b]) => [k, brittleBlock(b)])));
  });
  return { ...sample, routes };
}
