export { RatePromptController, type RatePromptPort } from './RatePromptController';
export { LazyRatePrompt } from './LazyRatePrompt';
export { type RateDialogAnswer, type RateDialogContent, type RateDialogPresenter } from './RateDialog';
