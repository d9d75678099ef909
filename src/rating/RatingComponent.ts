/**
 * The rating component: remembers, in the preference store, the earliest moment of the next prompt, the
 * number of launches and whether the user has rated or refused; decides when the prompt is due; shows it
 * (the platform's own review request where there is one, else our dialog) and applies the user's answer.
 */
import { PreferenceTypeError, type PreferenceStore } from '../platform/preferences';
import type { NativeReview } from '../platform/review';
import type { StoreIds, StoreLauncher } from '../platform/storeListing';
import {
  DEFAULT_RATE_MESSAGE,
  RATE_DIALOG_TEXTS,
  type RateDialogAnswer,
  type RateDialogPresenter,
} from './RateDialog';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface RatingComponentSettings {
  /** Prefix of the stored keys. */
  readonly prefix: string;
  readonly storeIds: StoreIds;
  /** Days from the first launch until the first prompt. */
  readonly minDays: number;
  /** Days added when the user postpones. */
  readonly remindDays: number;
  readonly minLaunches: number;
  /** Launches taken off the count when the user postpones. */
  readonly remindLaunches: number;
}

export interface RatingComponentDeps {
  readonly preferences: PreferenceStore;
  readonly nativeReview: NativeReview;
  readonly storeLauncher: StoreLauncher;
  readonly now?: () => number;
}

export const MINIMUM_DATE_KEY = 'minimumDate';
export const LAUNCHES_KEY = 'launches';
export const DO_NOT_OPEN_AGAIN_KEY = 'doNotOpenAgain';

/** A stored value of another type counts as absent; any other failure of the store is the caller's. */
async function readTyped<T>(read: () => Promise<T | undefined>): Promise<T | undefined> {
  try {
    return await read();
  } catch (error) {
    if (error instanceof PreferenceTypeError) return undefined;
    throw error;
  }
}

export class RatingComponent {
  private minimumDate = 0;
  private launches = 0;
  private doNotOpenAgain = false;
  private readonly now: () => number;

  constructor(
    private readonly settings: RatingComponentSettings,
    private readonly deps: RatingComponentDeps,
  ) {
    this.now = deps.now ?? Date.now;
  }

  /** Reads the stored values (absent ones take their defaults), counts this launch and stores all three. */
  async start(): Promise<void> {
    const { preferences } = this.deps;
    const minimumDate = await readTyped(() => preferences.getInt(this.key(MINIMUM_DATE_KEY)));
    const launches = await readTyped(() => preferences.getInt(this.key(LAUNCHES_KEY)));
    const doNotOpenAgain = await readTyped(() => preferences.getBool(this.key(DO_NOT_OPEN_AGAIN_KEY)));
    this.minimumDate = minimumDate ?? this.now() + this.settings.minDays * DAY_MS;
    this.launches = (launches ?? 0) + 1;
    this.doNotOpenAgain = doNotOpenAgain ?? false;
    await this.save();
  }

  /** Strictly after the earliest moment, enough launches, and neither rated nor refused. */
  get shouldOpenDialog(): boolean {
    return (
      this.now() > this.minimumDate && this.launches >= this.settings.minLaunches && !this.doNotOpenAgain
    );
  }

  /**
   * Shows the prompt and applies the answer. Where the platform has its own review request, asking counts
   * as a postponement (the platform alone knows whether its request appeared). Resolves once the answer is
   * stored.
   */
  async showRateDialog(presenter: RateDialogPresenter, message: string, onDismissed: () => Promise<void>) {
    const { nativeReview } = this.deps;
    if (await nativeReview.isSupported()) {
      await this.postpone();
      await nativeReview.requestReview();
      return;
    }
    const answer: RateDialogAnswer = await presenter.show({
      ...RATE_DIALOG_TEXTS,
      message: message || DEFAULT_RATE_MESSAGE,
    });
    switch (answer) {
      case 'rate': {
        this.doNotOpenAgain = true;
        const saved = this.save();
        // Launched while the tap still counts as the user's, before the store has finished writing.
        void this.deps.storeLauncher.openStoreListing(this.settings.storeIds);
        await saved;
        return;
      }
      case 'never':
        this.doNotOpenAgain = true;
        await this.save();
        return;
      case 'later':
        await this.postpone();
        return;
      case 'dismissed':
        await onDismissed();
        return;
    }
  }

  /** Earliest moment moves to now plus the remind days; the launch count drops by the remind launches. */
  async postpone(): Promise<void> {
    this.minimumDate = this.now() + this.settings.remindDays * DAY_MS;
    this.launches -= this.settings.remindLaunches;
    await this.save();
  }

  private key(name: string): string {
    return this.settings.prefix + name;
  }

  private async save(): Promise<void> {
    const { preferences } = this.deps;
    await Promise.all([
      preferences.setInt(this.key(MINIMUM_DATE_KEY), this.minimumDate),
      preferences.setInt(this.key(LAUNCHES_KEY), this.launches),
      preferences.setBool(this.key(DO_NOT_OPEN_AGAIN_KEY), this.doNotOpenAgain),
    ]);
  }
}
