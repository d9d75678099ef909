/**
 * The first screen as HTML, made at build time: the app as the browser first draws it (the home route, no
 * dialog), rendered to a string that the build writes into the page. The browser shows it before any script
 * has run; start-up then hydrates it. Rendering only reads the configuration, so every platform port here is
 * a stand-in that does nothing.
 */
import { renderToString } from 'react-dom/server';
import { buildAppConfig } from 'virtual:app-config';
import { appElement, createServices } from './app';
import type { AppConfig } from './config';
import type { PlatformAdapters } from './platform';
import { appScreens } from './appScreens';

/** A port whose every member is a function that does nothing and gives nothing. */
function inertPort(): unknown {
  const noop = () => undefined;
  return new Proxy(noop, { get: (_, key) => (key === 'then' ? undefined : inertPort()), apply: noop });
}

const inertAdapters = new Proxy({} as PlatformAdapters, {
  get: (_, key) => (key === 'platform' ? 'web' : key === 'networkAudio' ? 'stream' : inertPort()),
});

/** The app's configuration, as start-up builds it. */
const buildConfig: () => AppConfig = buildAppConfig;

export function renderFirstScreen(): string {
  const made = createServices(buildConfig(), inertAdapters);
  // The adapters are not spread into the services (a proxy has no keys of its own): they are asked for here.
  const services = new Proxy(made, {
    get: (target, key, receiver): unknown =>
      key in target ? Reflect.get(target, key, receiver) : Reflect.get(inertAdapters, key),
  });
  return renderToString(appElement(services, appScreens, () => undefined));
}
