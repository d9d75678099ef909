export interface RemoteSettingsTarget {
  setRemoteEnabled(enabled: boolean): void;
  setRemoteInterval(ms: number): void;
  publishSplashDelay(delay: number): void;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function integerOf(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`${key} is not an integer: ${JSON.stringify(value)}`);
  return value;
}

/**
 * Applies the tracking server's parsed answer to a ping (`isEnabled`, `interstitialDelay` in ms, and the
 * inclusive pair `splashDelayMin`/`splashDelayMax`; every key optional, unknown keys ignored, null counting
 * as absent) key by key, in the order isEnabled, interstitialDelay, splash pair. The first
 * value that does not fit throws, and what was applied before it stays in force.
 */
export function applyRemoteSettings(
  answer: unknown,
  target: RemoteSettingsTarget,
  random: () => number = Math.random,
): void {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer))
    throw new TypeError(`The answer is not a JSON object: ${JSON.stringify(answer)}`);
  const settings = answer as Record<string, unknown>;
  if (present(settings.isEnabled)) {
    if (typeof settings.isEnabled !== 'boolean')
      throw new TypeError(`isEnabled is not a boolean: ${JSON.stringify(settings.isEnabled)}`);
    target.setRemoteEnabled(settings.isEnabled);
  }
  if (present(settings.interstitialDelay))
    target.setRemoteInterval(integerOf('interstitialDelay', settings.interstitialDelay));
  if (present(settings.splashDelayMin) && present(settings.splashDelayMax)) {
    const min = integerOf('splashDelayMin', settings.splashDelayMin);
    const max = integerOf('splashDelayMax', settings.splashDelayMax);
    if (min > max) throw new RangeError(`splashDelayMin ${min} is above splashDelayMax ${max}`);
    target.publishSplashDelay(min + Math.floor(random() * (max - min + 1)));
  }
}
