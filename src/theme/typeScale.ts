/**
 * The one scale every text size and letter spacing is written in: configured sizes are logical units, one
 * of which is a sixteenth of the root text size, so a reader's larger text setting grows every text with it.
 */
const UNITS_PER_REM = 16;

/** A length of `units` logical units as CSS that follows the root text size. */
export function rem(units: number): string {
  return `${Math.round((units / UNITS_PER_REM) * 100000) / 100000}rem`;
}
