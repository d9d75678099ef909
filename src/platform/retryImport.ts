/**
 * Loading code on demand over a bad network: a failed download of a lazily loaded chunk is tried again a few
 * times with a short, growing pause before the failure reaches the caller. Browsers fetch a failed module again
 * on the next import of it, dependencies included.
 */

/** Pauses before the second, third and fourth attempt; the failure of the fourth is final. */
const IMPORT_RETRY_DELAYS_MS: readonly number[] = [250, 750, 1500];

/**
 * A download that has not answered in this long is reported to the user as failed, with a retry, and is still
 * awaited: should it come after all, it is used.
 */
export const ANSWER_WITHIN_MS = 10_000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function retryImport<T>(
  load: () => Promise<T>,
  delays: readonly number[] = IMPORT_RETRY_DELAYS_MS,
  sleep: (ms: number) => Promise<void> = wait,
): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await load();
    } catch (error) {
      const delay = delays[attempt];
      if (delay === undefined) throw error;
      await sleep(delay);
    }
  }
}
