/**
 * Fixed wording for a failed link; it does not include the address.
 */
export const LINK_FAILED_TEXT = 'This link could not be opened.';
