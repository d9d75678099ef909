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

/** A button of the player on top, by its whole name. */
export const playerButton = (page: Page, name: string) =>
  playerScreen(page).getByRole('button', { name, exact: true });

/** The rows of the player's open playlist. */
export const playlistRows = (page: Page) =>
  playerScreen(page).getByRole('region', { name: 'Playlist' }).getByRole('button');

/** Opens the playlist, picks its row `row` (from 0) and closes the playlist again. */
export async function pickTrack(page: Page, row: number): Promise<void> {
  await playerButton(page, 'Playlist').click();
  await playlistRows(page).nth(row).click();
  await playerButton(page, 'Playlist').click();
}
