/** The entries in their order, cut into consecutive groups of `size` (the last group holds the rest). */
export function chunk<T>(list: readonly T[] | null | undefined, size: number): T[][] {
  if (!Array.isArray(list) || !(size >= 1)) return []
  const groups: T[][] = []
  for (let i = 0; i < list.length; i += size) groups.push(list.slice(i, i + size))
  return groups
}
