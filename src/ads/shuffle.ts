/**
 * The uniform pick of the ad code: a Fisher–Yates shuffle of a copy (for i from the last index down to 1,
 * draw j from 0 to i and swap), then its first element.
 */
function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

export function pickUniformly<T>(items: readonly T[], random: () => number): T | undefined {
  return items.length === 0 ? undefined : shuffled(items, random)[0];
}
