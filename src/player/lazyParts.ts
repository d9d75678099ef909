/**
 * The parts of the player that are not drawn when it first shows: the speed menu with its tooltip, the sleep
 * timer's sheet, the shortcuts dialog, and the set-as entry that only Android offers. Their code stays out of
 * the player's own, so that the player shows sooner after a tap; it comes once the page is idle after the
 * player has shown, or at once when a part is first opened, which may then take a moment. An opened part whose
 * code cannot be had says so in its place, with a retry.
 */
import { LazyModule } from '../app';

export const speedMenuParts = new LazyModule(() => import('./SpeedMenuParts'));
export const sleepTimerSheet = new LazyModule(() =>
  import('./SleepTimerSheet').then((m) => m.SleepTimerSheet),
);
export const shortcutsDialog = new LazyModule(() =>
  import('./ShortcutsDialog').then((m) => m.ShortcutsDialog),
);
export const setAsParts = new LazyModule(() => import('./setAs'));

/** All of them ahead of need (the player screen asks once it has shown and the page is idle). */
export const playerParts = {
  prefetch: () =>
    Promise.all([speedMenuParts, sleepTimerSheet, shortcutsDialog].map((part) => part.prefetch())),
};
