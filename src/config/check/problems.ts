/**
 * One problem of a generated configuration: where it is (a field path such as `routes[3].screen.columns`), what
 * is wrong, and the offending value. Secret fields are named, never shown.
 */

export type PathSegment = string | number;

export interface ConfigProblem {
  readonly path: readonly PathSegment[];
  /** Names the place when it is not a field (the app module as a whole). */
  readonly where?: string;
  readonly message: string;
  /** The value found; `undefined` when the field is missing (or the problem is not about one value). */
  readonly value?: unknown;
  /** Whether `value` means anything (a missing field has none to show). */
  readonly hasValue: boolean;
}

/** Fields whose values are credentials: their problems name the field only. */
const SECRET_FIELDS: ReadonlySet<string> = new Set([
  'signingKey',
  'analyticsKeyAndroid',
  'analyticsKeyIos',
  'dsn',
]);

// Field names of the model are camel case; anything else (a block key, a route) is shown as a quoted key.
const FIELD_NAME = /^[A-Za-z][A-Za-z0-9]*$/;

function formatPath(path: readonly PathSegment[]): string {
  let out = '';
  for (const segment of path) {
    if (typeof segment === 'number') out += `[${segment}]`;
    else if (FIELD_NAME.test(segment)) out += out ? `.${segment}` : segment;
    else out += `[${JSON.stringify(segment)}]`;
  }
  return out || '(the configuration)';
}

function isSecretPath(path: readonly PathSegment[]): boolean {
  return path.some((segment) => typeof segment === 'string' && SECRET_FIELDS.has(segment));
}

const MAX_TEXT = 160;

/** A short, readable form of a configured value; secrets inside it are hidden. */
function describeValue(value: unknown): string {
  const seen = new Set<unknown>();
  const walk = (v: unknown, depth: number): string => {
    if (v === undefined) return 'undefined';
    if (v === null) return 'null';
    if (typeof v === 'function') return 'a function';
    if (typeof v === 'number') {
      if (Number.isInteger(v) && Math.abs(v) > 0xffff) return `${v} (0x${v.toString(16).toUpperCase()})`;
      return String(v);
    }
    if (typeof v === 'bigint') return `${v}n`;
    if (typeof v === 'string') return JSON.stringify(v.length > MAX_TEXT ? `${v.slice(0, MAX_TEXT)}…` : v);
    // Functions and symbols: their own text.
    // eslint-disable-next-line @typescript-eslint/no-base-to-string
    if (typeof v !== 'object') return String(v);
    if (seen.has(v) || depth > 1)
      return v instanceof Map ? `Map(${v.size})` : Array.isArray(v) ? '[…]' : '{…}';
    seen.add(v);
    if (v instanceof Map) return `Map(${v.size}) {${[...v.keys()].map((k) => JSON.stringify(k)).join(', ')}}`;
    if (Array.isArray(v)) return `[${v.map((item) => walk(item, depth + 1)).join(', ')}]`;
    const fields = Object.entries(v).map(
      ([k, item]) => `${k}: ${SECRET_FIELDS.has(k) ? '(hidden)' : walk(item, depth + 1)}`,
    );
    return `{${fields.join(', ')}}`;
  };
  const text = walk(value, 0);
  return text.length > MAX_TEXT * 2 ? `${text.slice(0, MAX_TEXT * 2)}…` : text;
}

/** The line the build prints for a problem. */
export function problemLine(problem: ConfigProblem): string {
  const where = problem.where ?? formatPath(problem.path);
  if (!problem.hasValue || isSecretPath(problem.path)) return `${where}: ${problem.message}`;
  return `${where}: ${problem.message} (value: ${describeValue(problem.value)})`;
}

export function problem(path: readonly PathSegment[], message: string, ...value: [unknown?]): ConfigProblem {
  return value.length
    ? { path, message, value: value[0], hasValue: true }
    : { path, message, hasValue: false };
}
