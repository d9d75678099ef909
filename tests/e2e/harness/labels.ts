/**
 * Harness page of the seek bar's time labels, so their case table runs in every browser engine the app ships
 * in, through `window.labelHarness`.
 */
import { formatTimeLabel } from '../../../src/player/formatTimeLabel';

export interface LabelHarness {
  /**
   * Each input through `formatTimeLabel`, in order. Inputs travel as texts (`String(ms)`), which give the
   * same number back, NaN and the infinities included.
   */
  timeLabels(inputs: readonly string[]): string[];
}

declare global {
  interface Window {
    labelHarness: LabelHarness;
  }
}

window.labelHarness = {
  timeLabels: (inputs) => inputs.map((x) => formatTimeLabel(Number(x))),
};
