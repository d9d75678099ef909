/**
 * The app's part of the rate-app prompt: creates the rating component from the configuration at start-up,
 * and after every drawn build of a screen frame asks it whether the prompt is due. One prompt at a time:
 * checks while a prompt is open do nothing. Nor does it come while another dialog of the app's start holds it
 * back (the privacy notice), whatever the stored values say.
 */
import type { AppConfig, RatingSettings } from '../config';
import { debugPrint } from '../log';
import type { RatingComponent, RatingComponentDeps } from './RatingComponent';
import type { RateDialogPresenter } from './RateDialog';

const RATE_APP_PREFIX = 'rateApp_';

/** Checks after each drawn build of a screen frame whether the rate-app prompt is due. */
export interface RatePromptPort {
  /** Once, when the root component is first created; `presenter` draws the dialog. */
  setUp(config: AppConfig, presenter: RateDialogPresenter): void;
  check(): void;
  /**
   * Holds the prompt back until the returned release is called (once is enough; later calls do nothing).
   * Checks meanwhile do nothing; the last release checks once in their stead.
   */
  hold(): () => void;
}

export class RatePromptController implements RatePromptPort {
  private settings?: RatingSettings;
  private presenter?: RateDialogPresenter;
  private component?: RatingComponent;
  private initialised = false;
  private showing = false;
  private holds = 0;

  /** Its code is asked for as the controller is made, so it is there by the time the app is set up. */
  private readonly componentModule = import('./RatingComponent').catch((error: unknown) => {
    // Without its code there is no prompt this time; the app goes on.
    debugPrint(error);
    return undefined;
  });

  constructor(private readonly deps: RatingComponentDeps) {}

  setUp(config: AppConfig, presenter: RateDialogPresenter): void {
    if (this.settings) return;
    this.settings = config.rating;
    this.presenter = presenter;
    if (!this.settings.enabled) return;
    const { storeId, iosStoreId, minDays, remindDays } = this.settings;
    // Not awaited: screens draw meanwhile, and checks do nothing until the stored values are in.
    void this.componentModule.then(async (module) => {
      if (!module) return;
      const { RatingComponent } = module;
      const component = new RatingComponent(
        {
          prefix: RATE_APP_PREFIX,
          storeIds: { android: storeId, ios: iosStoreId },
          minDays,
          remindDays,
          minLaunches: 0,
          remindLaunches: 0,
        },
        this.deps,
      );
      this.component = component;
      await component.start();
      this.initialised = true;
      // The checks of the frames drawn meanwhile did nothing: this one stands in for them.
      this.check();
    });
  }

  /** Whether the rating component has read and stored its values. */
  get isInitialised(): boolean {
    return this.initialised;
  }

  hold(): () => void {
    this.holds++;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.holds--;
      if (this.holds === 0) this.check();
    };
  }

  check(): void {
    const { settings, component, presenter } = this;
    if (!settings?.enabled || !component || !presenter || !this.initialised || this.showing) return;
    if (this.holds > 0) return;
    if (!component.shouldOpenDialog) return;
    this.showing = true;
    void component
      .showRateDialog(presenter, settings.message, () => component.postpone())
      .finally(() => {
        this.showing = false;
      });
  }
}
