/*
 * Checks the backward search twice over: a table for the index it returns, with -1 both for no
 * match and for an empty array, and a recorded predicate for the calls it makes on the way.
 */
import { findLastIndex } from './array.utils';

describe('findLastIndex', () => {
  it.each([
    ['holds for the first two of three', ['a', 'b', 'c'], (element: string) => element !== 'c', 1],
    ['holds for all', ['a', 'b', 'c'], () => true, 2],
    ['holds for the first only', ['a', 'b', 'c'], (element: string) => element === 'a', 0],
    ['holds for none', ['a', 'b', 'c'], () => false, -1],
    ['runs over an empty array', [], () => true, -1],
  ])('gives the index of the last match when the predicate %s', (_case, array, predicate, expected) => {
    expect(findLastIndex(array, predicate)).toBe(expected);
  });

  it('asks the predicate with element, index and array from the end, and stops at the first match', () => {
    const array = ['a', 'b', 'c'];
    const predicate = vi.fn((element: string, _index: number, _array: readonly string[]) => element === 'b');
    findLastIndex(array, predicate);
    expect(predicate.mock.calls).toEqual([
      ['c', 2, array],
      ['b', 1, array],
    ]);
    // toEqual above compares by content, so a copied array would pass there; toBe demands the very
    // array handed in.
    expect(predicate.mock.calls[0][2]).toBe(array);
  });
});
