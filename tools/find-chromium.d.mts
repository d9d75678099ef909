/**
 * Declares a synchronous lookup that throws when nothing is found, so callers never get an empty
 * path.
 */
export function findChromium(): string;
