/** The smallest, middle and largest of some figures. */
export interface Spread {
  min: number;
  median: number;
  max: number;
}

export function spread(values: readonly number[]): Spread {
  if (values.length === 0) throw new Error('No figures to summarise');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}

/** Each pair's ratio, first over second: the pairs were measured back to back, so each shares a moment. */
export function pairedRatios(pairs: readonly (readonly [number, number])[]): number[] {
  return pairs.map(([subject, reference]) => {
    if (reference <= 0) throw new Error(`A reference figure of ${reference} cannot divide`);
    return subject / reference;
  });
}

/** Runs `measure` for the subject and the reference in turn, `count` times, alternating which goes first. */
export async function measurePaired<T>(
  count: number,
  measure: (which: 'subject' | 'reference') => Promise<T>,
): Promise<[T, T][]> {
  const pairs: [T, T][] = [];
  for (let run = 0; run < count; run++) {
    if (run % 2 === 0) {
      const subject = await measure('subject');
      pairs.push([subject, await measure('reference')]);
    } else {
      const reference = await measure('reference');
      pairs.push([await measure('subject'), reference]);
    }
  }
  return pairs;
}
