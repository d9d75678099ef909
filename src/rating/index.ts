export { RatePromptController, type RatePromptPort } from './RatePromptController';
export { type RateDialogAnswer, type RateDialogContent, type RateDialogPresenter } from './RateDialog';
