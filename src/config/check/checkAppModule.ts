/**
 * Builds an app module the way the build compiles it, and checks what it builds. The module is built with a
 * tolerant font lookup and theme builder (`tolerant/`), so that a family the app does not bundle or a malformed
 * theme is reported at its field like any other problem instead of stopping the module half-built; whatever
 * else the module throws is reported with the place it threw from.
 *
 * Build-time only.
 */
import path from 'node:path';
import { runnerImport, type Plugin } from 'vite';
import type { AppConfig } from '../model';
import { configProblems } from '../validateConfig';
import { cleartextFindings, type BuildTarget } from './cleartext';
import { bundledEnvironment } from './environment';
import { problemLine, type ConfigProblem } from './problems';

const ENTRY = 'virtual:app-config-check';

/** The runtime's modules that a check build swaps for its tolerant ones, relative to the repository. */
const TOLERANT: Readonly<Record<string, string>> = {
  'src/theme/fonts.ts': 'src/config/check/tolerant/fonts.ts',
  'src/theme/buildTheme.ts': 'src/config/check/tolerant/buildTheme.ts',
};

function checkBuild(root: string, modulePath: string): Plugin {
  const swaps = new Map(
    Object.entries(TOLERANT).map(([from, to]) => [path.join(root, from), path.join(root, to)]),
  );
  const tolerant = new Set(swaps.values());
  return {
    name: 'app-config-check',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (source === ENTRY) return `\0${ENTRY}`;
      if (!importer || tolerant.has(importer.split('?', 1)[0]!)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      const swap = resolved && swaps.get(resolved.id.split('?', 1)[0]!);
      return swap ?? resolved;
    },
    load(id) {
      if (id !== `\0${ENTRY}`) return null;
      // Built inside the module graph, so that a stack trace points into the app module's own lines.
      return [
        `import * as app from ${JSON.stringify(modulePath)};`,
        `let outcome;`,
        `if (typeof app.buildAppConfig !== 'function') outcome = { missing: true };`,
        `else try { outcome = { config: app.buildAppConfig() }; }`,
        `catch (error) { outcome = { error, stack: String(error && error.stack) }; }`,
        `export default outcome;`,
      ].join('\n');
    },
  };
}

type Outcome =
  | { config: unknown; missing?: undefined; error?: undefined }
  | { missing: true; config?: undefined; error?: undefined }
  | { error: unknown; stack: string; config?: undefined; missing?: undefined };

/** A path inside the repository relative to it, any other as it is. */
function shown(file: string, root: string): string {
  const relative = path.relative(root, file);
  return relative && !relative.startsWith('..') && !path.isAbsolute(relative) ? relative : file;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The first place of the stack that lies in the repository's or the module's own sources. */
function placeOf(stack: string, root: string, modulePath: string): string | undefined {
  for (const [, file = '', line, column] of stack.matchAll(
    /\(?((?:file:\/\/)?\/[^():\s]+):(\d+):(\d+)\)?/g,
  )) {
    const local = file.replace(/^file:\/\//, '');
    if (local.includes('/node_modules/') || local.includes('/src/config/check/')) continue;
    if (local === modulePath || local.startsWith(root + path.sep))
      return `${shown(local, root)}:${line}:${column}`;
  }
  return undefined;
}

export interface CheckResult {
  /** The configuration, when it has no problem. */
  readonly config?: AppConfig;
  readonly problems: readonly ConfigProblem[];
  /** What the build tells and goes on with (only of a configuration without problems). */
  readonly warnings?: readonly ConfigProblem[];
}

/**
 * Builds and checks the app module at `modulePath` (absolute) against what the tree at `root` bundles, for a
 * build of `target` (plain http tracks fail a build for Android and iOS; see `cleartext.ts`).
 */
export async function checkAppModule(
  modulePath: string,
  root: string,
  target: BuildTarget = 'web',
): Promise<CheckResult> {
  const about = (message: string): CheckResult => ({
    problems: [{ path: [], where: 'buildAppConfig', message, hasValue: false }],
  });
  let outcome: Outcome;
  try {
    const { module } = await runnerImport<{ default: Outcome }>(ENTRY, {
      root,
      logLevel: 'silent',
      plugins: [checkBuild(root, modulePath)],
    });
    outcome = module.default;
  } catch (error) {
    return about(`the app module could not be loaded: ${messageOf(error)}`);
  }
  if (outcome.missing) return about('the app module exports no buildAppConfig function');
  if (outcome.error !== undefined) {
    const place = placeOf(outcome.stack, root, modulePath);
    return about(`threw ${JSON.stringify(messageOf(outcome.error))}${place ? ` at ${place}` : ''}`);
  }
  const problems = configProblems(outcome.config, bundledEnvironment(root));
  if (problems.length) return { problems };
  const cleartext = cleartextFindings(outcome.config, target);
  if (cleartext.problems.length) return { problems: cleartext.problems };
  return { config: outcome.config as AppConfig, problems, warnings: cleartext.warnings };
}

/** What the build prints, and goes on, when an app module's configuration has warnings. */
export function warningReport(modulePath: string, root: string, warnings: readonly ConfigProblem[]): string {
  return [
    `The app configuration ${shown(modulePath, root)}:`,
    ...warnings.map((w) => `  ${problemLine(w)}`),
  ].join('\n');
}

/** What the build prints when an app module's configuration is wrong. */
export function checkReport(modulePath: string, root: string, problems: readonly ConfigProblem[]): string {
  const count = problems.length === 1 ? '1 problem' : `${problems.length} problems`;
  return [
    `The app configuration ${shown(modulePath, root)} has ${count}:`,
    ...problems.map((p) => `  ${problemLine(p)}`),
  ].join('\n');
}
