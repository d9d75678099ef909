/**
 * App updates whose code (the service worker's registration) loads when they start, after the first screen:
 * the first load carries none of it. What the real updates say is passed on; code that cannot be had means no
 * offline copy this time, as a registration that fails does.
 */
import { StateHolder } from '../../state';
import type { AppUpdates } from './AppUpdates';

export class LazyAppUpdates implements AppUpdates {
  readonly updateWaiting = new StateHolder(false);
  private real?: AppUpdates;

  constructor(private readonly load: () => Promise<AppUpdates>) {}

  start(): void {
    this.load().then(
      (real) => {
        this.real = real;
        this.updateWaiting.emit(real.updateWaiting.state);
        real.updateWaiting.listen((waiting) => this.updateWaiting.emit(waiting));
        real.start();
      },
      () => undefined,
    );
  }

  applyUpdate(): void {
    this.real?.applyUpdate();
  }
}
