/**
 * How the journeys find the screens. The navigator keeps every screen of its stack mounted and writes its
 * route name on each; only the one on top is shown (the others are hidden, inert and out of the
 * accessibility tree). Within a screen, journeys find elements by role and accessible name.
 */
import type { Page } from 'playwright-core';

/** Every mounted screen of route `name`, on top or below it. */
export const screensOf = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** The screen on top: the one screen shown. */
export const topScreen = (page: Page) => page.locator('[data-route]').filter({ visible: true });

/** The route name of the screen on top. */
export const topRoute = (page: Page) => topScreen(page).getAttribute('data-route');

/** Waits until the screen of route `name` is on top. */
export async function routeOnTop(page: Page, name: string): Promise<void> {
  await screensOf(page, name).filter({ visible: true }).waitFor();
}

/**
 * Waits until no drawer, dialog, menu or sheet is open, nor leaving: each stands in a modal layer of role
 * presentation, whose backdrop would take the next click.
 */
export async function modalsGone(page: Page): Promise<void> {
  await page.locator('[role="presentation"]').first().waitFor({ state: 'detached' });
}
