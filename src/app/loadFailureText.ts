/** What a place says when its code could not be downloaded; the page's script says it too, before React. */
export const LOAD_FAILURE_TEXT = 'Could not load this part of the app.';
