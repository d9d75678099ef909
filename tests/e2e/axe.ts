/** axe-core over the page as it stands: the journeys allow no serious or critical violation. */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

export interface Violation {
  readonly id: string;
  readonly impact: string;
  readonly help: string;
  readonly targets: readonly string[];
}

/** The serious and critical violations in the page, each with where it is. */
export async function seriousViolations(page: Page): Promise<Violation[]> {
  await transitionsSettled(page);
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      id: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: v.nodes.map((n) => n.target.join(' ')),
    }));
}

/**
 * Waits until no finite animation or transition runs: a screen or dialog that is still fading in has its
 * text at part opacity, and axe would measure that colour. Endless ones (a spinner) are not waited for, nor
 * the seek bar's glide, which runs as long as the track plays.
 */
export async function transitionsSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (a) =>
            a.playState !== 'running' ||
            a.id === 'seek-position' ||
            a.effect?.getComputedTiming().endTime === Infinity,
        ),
    undefined,
    { timeout: 5000 },
  );
}
