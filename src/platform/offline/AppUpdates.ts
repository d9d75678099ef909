/**
 * Offline use and updates of the app itself: on the web a service worker keeps the app's files and the tracks
 * played, and a newer version of the app waits until the user agrees to switch to it. The native apps carry
 * their files with them and are updated through the stores, so there is nothing to keep or to wait for.
 */
import { StateHolder } from '../../state';

export interface AppUpdates {
  /** True while a newer version of the app has been fetched and waits to take over. */
  readonly updateWaiting: StateHolder<boolean>;
  /** Starts keeping the app for offline use, once the first screen is up; never fails. */
  start(): void;
  /** Lets the waiting version take over and reloads the page with it. */
  applyUpdate(): void;
}

/** Native apps, development builds and browsers without service workers. */
export class NoAppUpdates implements AppUpdates {
  readonly updateWaiting = new StateHolder(false);
  start(): void {}
  applyUpdate(): void {}
}
