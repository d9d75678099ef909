/** Runs the callback once the next frame has been produced: after the first paint of what was just rendered. */
export function afterNextFrame(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}
