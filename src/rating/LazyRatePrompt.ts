/**
 * The rate-app prompt with its code kept out of the first load: the controller's module is asked for as this
 * is made, and what the app asks of it meanwhile (its set-up, holds, checks) is done in the same order once
 * it has come. Without its code there is no prompt this time; the app goes on.
 */
import type { AppConfig } from '../config';
import { debugPrint } from '../log';
import type { RatingComponentDeps } from './RatingComponent';
import type { RateDialogPresenter } from './RateDialog';
import type { RatePromptPort } from './RatePromptController';

export class LazyRatePrompt implements RatePromptPort {
  private real?: RatePromptPort;
  private queued: ((real: RatePromptPort) => void)[] | undefined = [];

  constructor(
    deps: RatingComponentDeps,
    load: () => Promise<typeof import('./RatePromptController')> = () => import('./RatePromptController'),
  ) {
    load().then(
      ({ RatePromptController }) => {
        const real = new RatePromptController(deps);
        const queued = this.queued ?? [];
        this.real = real;
        this.queued = undefined;
        for (const call of queued) call(real);
      },
      (error: unknown) => {
        debugPrint(error);
        this.queued = undefined;
      },
    );
  }

  private run(call: (real: RatePromptPort) => void): void {
    if (this.real) call(this.real);
    else this.queued?.push(call);
  }

  setUp(config: AppConfig, presenter: RateDialogPresenter): void {
    this.run((real) => real.setUp(config, presenter));
  }

  check(): void {
    this.run((real) => real.check());
  }

  hold(): () => void {
    let released = false;
    let release: (() => void) | undefined;
    this.run((real) => {
      if (!released) release = real.hold();
    });
    return () => {
      if (released) return;
      released = true;
      release?.();
    };
  }
}
