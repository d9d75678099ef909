/** What the rate-app dialog shows and how its answer comes back; the app draws it. */

export const RATE_DIALOG_TEXTS = {
  title: 'Rate app',
  rateLabel: 'RATE',
  laterLabel: 'MAYBE LATER',
  noLabel: 'NO THANKS',
} as const;

export const DEFAULT_RATE_MESSAGE =
  "If you like this app, please take a little bit of your time to review it !\nIt really helps us and it shouldn't take you more than one minute.";

export interface RateDialogContent {
  readonly title: string;
  readonly message: string;
  readonly rateLabel: string;
  readonly laterLabel: string;
  readonly noLabel: string;
}

/** "RATE", "MAYBE LATER", "NO THANKS", or closed without a button (back, a tap outside). */
export type RateDialogAnswer = 'rate' | 'later' | 'never' | 'dismissed';

export interface RateDialogPresenter {
  /** Opens the dialog; resolves with the answer once the dialog has closed. */
  show(content: RateDialogContent): Promise<RateDialogAnswer>;
}
