/**
 * The one way dashboard cards and drawer entries open screens. Listeners (ads, analytics) may take a
 * navigation over and complete it later through `proceed`.
 */
import type { ScreenConfig } from '../config';
import { SCREEN_KIND_NAMES, type EventLogger } from '../tracking';

export interface NavigationListener {
  /** True: the listener has taken the navigation over and calls `proceed` later. */
  interceptNavigation(target: ScreenConfig, proceed: () => void): boolean;
  onNavigated(target: ScreenConfig): void;
}

/** What the hub needs of the caller's context. */
export interface NavigationContext {
  pushRoute(name: string): void;
  pop(): void;
}

export class NavigationHub {
  private readonly listeners: NavigationListener[] = [];

  constructor(private readonly analytics: EventLogger) {}

  get navigationListeners(): readonly NavigationListener[] {
    return this.listeners;
  }

  addListener(listener: NavigationListener): void {
    this.listeners.push(listener);
  }

  async openScreen(context: NavigationContext, target: ScreenConfig): Promise<void> {
    const proceed = () => this.proceed(context, target);
    let taken = false;
    // Every listener is asked, also after one has taken the navigation over.
    for (const l of this.listeners) if (l.interceptNavigation(target, proceed)) taken = true;
    if (!taken) proceed();
  }

  async openFromDrawer(context: NavigationContext, target: ScreenConfig): Promise<void> {
    context.pop();
    await this.openScreen(context, target);
  }

  private proceed(context: NavigationContext, target: ScreenConfig): void {
    this.analytics.logEvent('v3-navigation', { to: SCREEN_KIND_NAMES[target.kind] });
    for (const l of this.listeners) l.onNavigated(target);
    context.pushRoute(target.route);
  }
}
