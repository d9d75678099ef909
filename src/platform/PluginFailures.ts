/**
 * Where failed native plugin calls are told. A call that fails, or a plugin that the native app lacks (the
 * bridge rejects its every call), is caught where it is made and written to the diagnostic log once per
 * plugin, so that one missing plugin neither floods the log and the crash capture with unhandled rejections
 * nor leaves the screen blank.
 */
import { print } from '../log';

export interface PluginFailures {
  /** Logs the first failure of `plugin`; later ones of the same plugin are dropped. */
  report(plugin: string, method: string, error: unknown): void;
  /** `call`, with a failure reported and turned into `fallback`. */
  guard<T>(plugin: string, method: string, call: () => Promise<T>, fallback: T): Promise<T>;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

export function createPluginFailures(log: (line: string) => void = print): PluginFailures {
  const told = new Set<string>();
  const failures: PluginFailures = {
    report(plugin, method, error) {
      if (told.has(plugin)) return;
      told.add(plugin);
      log(`Native plugin ${plugin} failed (${method}): ${messageOf(error)}`);
    },
    async guard(plugin, method, call, fallback) {
      try {
        return await call();
      } catch (error) {
        failures.report(plugin, method, error);
        return fallback;
      }
    },
  };
  return failures;
}
