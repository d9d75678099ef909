/**
 * A change of a state record: only the fields it names are replaced. An absent (undefined) field keeps its
 * value, so a change can never reset a field to "none".
 */
export type Changes<S> = { readonly [K in keyof S]?: S[K] };

export function copyWith<S extends object>(state: S, changes: Changes<S>): S {
  let next: S | undefined;
  for (const key of Object.keys(changes) as (keyof S)[]) {
    const value = changes[key];
    if (value === undefined) continue;
    next ??= { ...state };
    next[key] = value;
  }
  return next ?? state;
}
