/** Mapping with the position of each element. */
export const IndexedIterable = {
  /**
   * A lazily mapped sequence calling `f(element, index)`. The index counts the calls made through
   * this mapped sequence from 0, so turn it into a list at once to give each element its position.
   */
  mapIndexed<T, R>(source: Iterable<T>, f: (element: T, index: number) => R): Iterable<R> {
    let index = 0;
    return {
      *[Symbol.iterator]() {
        for (const element of source) yield f(element, index++);
      },
    };
  },
};
