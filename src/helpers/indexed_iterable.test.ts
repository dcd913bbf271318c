/*
 * Pins down that the mapping is lazy and that one index counter serves every reading of a mapped
 * sequence.
 */
import { IndexedIterable } from './indexed_iterable';

test('each element is mapped with its position', () => {
  const rows = [
    ...IndexedIterable.mapIndexed(['Account', 'Security', 'My Practice'], (title, index) => `${index}:${title}`),
  ];
  expect(rows).toEqual(['0:Account', '1:Security', '2:My Practice']);
});

test('nothing is mapped until the sequence is read, and it reads any iterable', () => {
  const calls: number[] = [];
  const mapped = IndexedIterable.mapIndexed(new Set([10, 20]), (value, index) => {
    calls.push(index);
    return value + index;
  });
  expect(calls).toEqual([]);
  // Index 0 leaves 10 as it is, and index 1 turns 20 into 21.
  expect(Array.from(mapped)).toEqual([10, 21]);
  expect(calls).toEqual([0, 1]);
});

test('the index goes on counting through a second reading', () => {
  const mapped = IndexedIterable.mapIndexed(['a', 'b'], (_, index) => index);
  // The second spread starts at 2 because the counter lives outside the iterator.
  expect([...mapped, ...mapped]).toEqual([0, 1, 2, 3]);
});
