/*
 * Checks the arithmetic and the run order that the benchmark's ratios rest on.
 */
import { measurePaired, pairedRatios, spread } from './stats';

// An even count takes the mean of the two middle values: 4, 1, 3, 2 sorts to 1, 2, 3, 4, so the
// median is (2 + 3) / 2 = 2.5.
test.each([
  [[3], { min: 3, median: 3, max: 3 }],
  [[5, 1, 3], { min: 1, median: 3, max: 5 }],
  [[4, 1, 3, 2], { min: 1, median: 2.5, max: 4 }],
])('the spread of %p', (values, expected) => {
  expect(spread(values)).toEqual(expected);
});

test('no figures and a reference of zero are refused', () => {
  expect(() => spread([])).toThrow('No figures');
  expect(() => pairedRatios([[1, 0]])).toThrow('cannot divide');
});

test('paired runs alternate which goes first and keep each pair as subject, reference', async () => {
  const order: string[] = [];
  // The tick numbers the calls, so a result shows both which side ran and when.
  let tick = 0;
  const pairs = await measurePaired(3, async (which) => {
    order.push(which);
    return `${which}${tick++}`;
  });
  expect(order).toEqual(['subject', 'reference', 'reference', 'subject', 'subject', 'reference']);
  expect(pairs).toEqual([
    ['subject0', 'reference1'],
    ['subject3', 'reference2'],
    ['subject4', 'reference5'],
  ]);
  expect(
    pairedRatios([
      [6, 3],
      [2, 4],
    ]),
  ).toEqual([2, 0.5]);
});
