/*
 * Checks the order in which the hub asks its listeners, logs, notifies them and pushes the route.
 * Scripted listeners and a recording context write what happens into arrays, so the tests compare
 * whole sequences.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../config/apps/sample';
import { RecordingEventLogger } from '../testing';
import { NavigationHub, type NavigationListener } from './NavigationHub';

const config = buildAppConfig();
const player = config.routes[0]!.screen;

function setup(listeners: NavigationListener[] = []) {
  const analytics = new RecordingEventLogger();
  const hub = new NavigationHub(analytics);
  listeners.forEach((l) => hub.addListener(l));
  const calls: string[] = [];
  const context = { pushRoute: (n: string) => calls.push(`push ${n}`), pop: () => calls.push('pop') };
  return { hub, analytics, calls, context };
}

/**
 * With takeOver set, the listener keeps proceed in held, and the test decides when the navigation
 * goes ahead.
 */
function listener(
  log: string[],
  name: string,
  takeOver: boolean,
  held: (() => void)[] = [],
): NavigationListener {
  return {
    interceptNavigation: (_t, proceed) => {
      log.push(`ask ${name}`);
      if (takeOver) held.push(proceed);
      return takeOver;
    },
    onNavigated: () => log.push(`told ${name}`),
  };
}

describe('NavigationHub', () => {
  it('pushes at once and logs the navigation when no listener takes it over', async () => {
    const { hub, analytics, calls, context } = setup();
    await hub.openScreen(context, player);
    expect(calls).toEqual([`push ${player.route}`]);
    expect(analytics.events).toEqual([{ name: 'v3-navigation', params: { to: 'AudioPlayerBlock' } }]);
  });

  it('asks every listener, and a taken-over navigation completes only when proceed is called', async () => {
    const log: string[] = [];
    const held: (() => void)[] = [];
    const { hub, analytics, calls, context } = setup([
      listener(log, 'ads', true, held),
      listener(log, 'analytics', false),
    ]);
    await hub.openScreen(context, player);
    expect(log).toEqual(['ask ads', 'ask analytics']);
    expect(calls).toEqual([]);
    // The event is logged as the navigation goes ahead, not when it is requested, so a held one
    // leaves no trace yet.
    expect(analytics.events).toEqual([]);
    held[0]!();
    // Both listeners are told, including the one that did not take the navigation over.
    expect(log).toEqual(['ask ads', 'ask analytics', 'told ads', 'told analytics']);
    expect(calls).toEqual([`push ${player.route}`]);
    expect(analytics.events).toHaveLength(1);
  });

  it('closes the drawer before opening from it', async () => {
    const { hub, calls, context } = setup();
    // The fourth route of the sample configuration has to be the home route, since the expected
    // push names homeRoute.
    await hub.openFromDrawer(context, config.routes[3]!.screen);
    expect(calls).toEqual(['pop', `push ${config.homeRoute}`]);
  });
});
