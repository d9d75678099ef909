export { RatePromptController, RATE_APP_PREFIX, type RatePromptPort } from './RatePromptController';
export {
  RatingComponent,
  DAY_MS,
  type RatingComponentDeps,
  type RatingComponentSettings,
} from './RatingComponent';
export {
  RATE_DIALOG_TEXTS,
  DEFAULT_RATE_MESSAGE,
  type RateDialogAnswer,
  type RateDialogContent,
  type RateDialogPresenter,
} from './RateDialog';
