/**
 * The entry of a fixed table under a key that came from the server. Only the table's own keys count, so a
 * status or role named "constructor" or "__proto__" finds nothing instead of a built-in of every object.
 */
export function ownEntry<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}
