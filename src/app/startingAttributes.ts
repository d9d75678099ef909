/** The marks the first screen carries while the app starts, shared by the page's first script and start-up. */

/** Set by the build on the container of the written screen; start-up removes it once the app has it. */
export const STARTING_ATTRIBUTE = 'data-starting';
/** A button pressed or tapped while the app starts. */
export const PENDING_ATTRIBUTE = 'data-tap-pending';
