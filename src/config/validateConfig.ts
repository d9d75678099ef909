/**
 * The check of a generated configuration, run by the build (a wrong configuration stops it) and by the tests:
 * the schema of every record (`check/schema.ts`) and the references between them (`check/references.ts`).
 * It reports every problem at once, each with the field's path and the value (secrets by field only).
 *
 * Build-time only: the runtime bundle never imports it.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { core } from 'zod';
import { bundledEnvironment, type CheckEnvironment } from './check/environment';
import { problem, problemLine, type ConfigProblem, type PathSegment } from './check/problems';
import { referenceProblems } from './check/references';
import { memoizedBy } from '../state';
import { configSchema } from './check/schema';
import { THEME_INPUT } from './check/themeInput';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** One schema per check environment: building it is the slow part of a check. */
const schemaOf = memoizedBy(configSchema);

const TYPE_WORDS: Record<string, string> = {
  string: 'text',
  number: 'a number',
  int: 'a whole number',
  boolean: 'true or false',
  array: 'a list',
  object: 'a record',
  map: 'a Map',
  function: 'a function',
};

function list(values: readonly unknown[]): string {
  return values.map((v) => JSON.stringify(v)).join(', ');
}

/** A schema issue in the words of this check. */
function toProblem(issue: core.$ZodIssue): ConfigProblem {
  const where = issue.path as PathSegment[];
  // A field set to undefined is as missing as one left out.
  const has = 'input' in issue && issue.input !== undefined;
  const at = (message: string) => (has ? problem(where, message, issue.input) : problem(where, message));
  switch (issue.code) {
    case 'invalid_type':
      return has
        ? problem(where, `must be ${TYPE_WORDS[issue.expected] ?? issue.expected}`, issue.input)
        : problem(where, 'is missing');
    case 'too_small': {
      const min = Number(issue.minimum);
      if (issue.origin === 'array') return at(`must hold at least ${min} item${min === 1 ? '' : 's'}`);
      if (issue.origin === 'string') return at('must not be empty');
      return at(issue.inclusive === false ? `must be greater than ${min}` : `must be at least ${min}`);
    }
    case 'too_big': {
      const max = Number(issue.maximum);
      if (issue.origin === 'array') return at(`must hold at most ${max} items`);
      return at(issue.inclusive === false ? `must be less than ${max}` : `must be at most ${max}`);
    }
    case 'invalid_value':
      return at(
        issue.values.length === 1 ? `must be ${list(issue.values)}` : `must be one of ${list(issue.values)}`,
      );
    case 'not_multiple_of':
      return at(`must be a multiple of ${issue.divisor}`);
    case 'unrecognized_keys':
      return problem(
        where,
        `has unknown field${issue.keys.length === 1 ? '' : 's'} ${issue.keys.join(', ')}`,
      );
    case 'invalid_union': {
      const discriminator = (issue as { discriminator?: string }).discriminator;
      const options = (issue as { options?: unknown[] }).options;
      if (discriminator !== undefined && options) {
        const input = issue.input as Record<string, unknown> | undefined;
        const message = `must be one of ${list(options)}`;
        return input !== undefined && discriminator in input
          ? problem(where, message, input[discriminator])
          : problem(where, `is missing (${message})`);
      }
      return at('matches none of the forms it may take');
    }
    default:
      return at(issue.message);
  }
}

/** The value at a path, following Maps and the recorded input of a theme the check built. */
function valueAt(root: unknown, path: readonly PathSegment[]): unknown {
  let value = root;
  for (const segment of path) {
    if (value instanceof Map) value = value.get(segment);
    else if (typeof value === 'object' && value !== null) {
      const recorded = (value as { [THEME_INPUT]?: { input: unknown } })[THEME_INPUT];
      value = recorded ? recorded.input : value;
      value = (value as Record<PathSegment, unknown> | null)?.[segment];
    } else return undefined;
  }
  return value;
}

/**
 * Shared records (a screen behind a route, a drawer entry and a card; colours used by several themes) are
 * reached along several paths: each of their problems is reported once, at the shortest of them.
 */
function onePerRecord(problems: readonly ConfigProblem[], config: unknown): ConfigProblem[] {
  const kept = new Map<unknown, Map<string, ConfigProblem>>();
  const chosen = new Set<ConfigProblem>();
  for (const p of problems) {
    const holder = p.path.length ? valueAt(config, p.path.slice(0, -1)) : config;
    if (typeof holder !== 'object' || holder === null) {
      chosen.add(p);
      continue;
    }
    const key = `${String(p.path.at(-1))}\u0000${p.message}`;
    const byKey = kept.get(holder) ?? new Map<string, ConfigProblem>();
    kept.set(holder, byKey);
    const earlier = byKey.get(key);
    if (earlier && earlier.path.length <= p.path.length) continue;
    if (earlier) chosen.delete(earlier);
    byKey.set(key, p);
    chosen.add(p);
  }
  return problems.filter((p) => chosen.has(p));
}

/** Every problem of a configuration (an `AppConfig`, or whatever an app module built instead). */
export function configProblems(
  config: unknown,
  env: CheckEnvironment = bundledEnvironment(REPO_ROOT),
): ConfigProblem[] {
  const parsed = schemaOf(env).safeParse(config, { reportInput: true });
  const problems = parsed.success ? [] : parsed.error.issues.map(toProblem);
  return onePerRecord([...problems, ...referenceProblems(config)], config);
}

/** The problems as the build prints them, one line each. */
export function validateConfig(config: unknown, env?: CheckEnvironment): string[] {
  return configProblems(config, env).map(problemLine);
}
