/** Time labels of the seek bar: "03:25" under an hour, "1:02:03" from an hour on. */

const LABEL = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;

/** H:MM:SS.ffffff, with a leading minus sign for a negative duration. */
export function durationText(ms: number): string {
  const micros = Math.round(ms * 1000);
  if (micros < 0) return `-${durationText(-micros / 1000)}`;
  const totalSeconds = Math.floor(micros / 1_000_000);
  const fraction = micros % 1_000_000;
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${hours}:${two(minutes)}:${two(seconds)}.${String(fraction).padStart(6, '0')}`;
}

/** A negative duration gives the MM:SS of its absolute value, without sign and without hours. */
export function formatTimeLabel(ms: number): string {
  const text = durationText(ms);
  return LABEL.exec(text)?.[1] ?? text;
}
