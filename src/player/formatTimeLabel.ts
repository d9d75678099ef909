/**
 * Time labels of the seek bar: "03:25" under an hour, "1:02:03" from an hour on, built from the numbers
 * themselves. A negative duration (a position past the end) gives the MM:SS of its absolute value, without
 * sign and without hours.
 */

const two = (n: number) => String(n).padStart(2, '0');

/** `ms` is a duration in milliseconds with microsecond resolution; the fraction of a second is dropped. */
export function formatTimeLabel(ms: number): string {
  // A length the media cannot tell (a live stream, nothing loaded yet) reads as no time at all.
  if (!Number.isFinite(ms)) return '00:00';
  const micros = Math.round(Math.abs(ms) * 1000);
  const totalSeconds = Math.floor(micros / 1_000_000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutesAndSeconds = `${two(Math.floor((totalSeconds % 3600) / 60))}:${two(totalSeconds % 60)}`;
  return hours > 0 && ms > 0 ? `${hours}:${minutesAndSeconds}` : minutesAndSeconds;
}
