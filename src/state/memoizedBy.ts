/**
 * A function of an object that makes its value once per object and hands back the same one after: for what
 * belongs to a shared record or a service set (its MUI theme, its audio services) without being a field of it.
 * The values go with their objects (a WeakMap), so nothing is kept for an object nobody holds.
 */
export function memoizedBy<K extends object, V>(make: (key: K) => V): (key: K) => V {
  const made = new WeakMap<K, V>();
  return (key) => {
    if (made.has(key)) return made.get(key) as V;
    const value = make(key);
    made.set(key, value);
    return value;
  };
}
