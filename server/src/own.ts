/** The value under `key` only when the map itself holds it, never one inherited from Object ("constructor", "__proto__"). */
export function own<T>(map: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined
}
