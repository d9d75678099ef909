/** Equality of published state values: a holder drops a value equal to its current one. */
export type Equality<T> = (a: T, b: T) => boolean;

/** Structural equality: primitives by value, arrays element by element, byte arrays by content, plain records field by field. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) return Array.isArray(b) && listEquals(a, b, valueEquals);
  if (ArrayBuffer.isView(a)) return ArrayBuffer.isView(b) && bytesEqual(a, b);
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(rb, k) && valueEquals(ra[k], rb[k]));
}

export function listEquals<T>(a: readonly T[], b: readonly T[], eq: Equality<T> = Object.is): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!eq(a[i]!, b[i]!)) return false;
  return true;
}

function bytesEqual(a: ArrayBufferView, b: ArrayBufferView): boolean {
  if (a.byteLength !== b.byteLength) return false;
  const x = new Uint8Array(a.buffer, a.byteOffset, a.byteLength);
  const y = new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
  for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return false;
  return true;
}

/** Builds a record equality from one equality per field; fields without one compare with `valueEquals`. */
export function recordEquals<T extends object>(
  fields: { readonly [K in keyof T]?: Equality<T[K]> } = {},
): Equality<T> {
  return (a, b) => {
    if (a === b) return true;
    const keys = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof T & string>;
    for (const k of keys) {
      const eq = (fields[k] ?? valueEquals) as Equality<unknown>;
      if (!eq(a[k], b[k])) return false;
    }
    return true;
  };
}
