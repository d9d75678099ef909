/** How the journeys find the player's text lines and time labels, in one place. */
import type { Page } from 'playwright-core';
import { topScreen } from './screens';

/** The screen on top: the others stay mounted, hidden and inert. */
export const playerScreen = (page: Page) => topScreen(page);

export const titleLine = (page: Page) => playerScreen(page).getByLabel('Title', { exact: true });

export const seconds = (label: string) => label.split(':').reduce((acc, part) => acc * 60 + Number(part), 0);

export async function elapsedSeconds(page: Page): Promise<number> {
  return seconds((await playerScreen(page).getByLabel('Elapsed time').textContent()) ?? '0');
}

/** The speed button, named by the speed it shows and what it does. */
export const speedButton = (page: Page) =>
  playerScreen(page).getByRole('button', { name: /change playback speed$/ });
