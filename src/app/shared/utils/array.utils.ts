/** Index of the last element for which the predicate holds, searching from the end; -1 when none does. */
export function findLastIndex<T>(
  array: readonly T[],
  predicate: (element: T, index: number, array: readonly T[]) => boolean,
): number {
  for (let index = array.length - 1; index >= 0; index--) {
    if (predicate(array[index], index, array)) {
      return index;
    }
  }
  return -1;
}
