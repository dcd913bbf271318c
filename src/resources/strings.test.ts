/*
 * Checks that the text follows the prefix unchanged, even when it is empty.
 */
import { accessedAt } from './strings';

test.each([
  ['2 days ago', 'Accessed 2 days ago'],
  ['', 'Accessed '],
])('accessedAt(%j) is %j', (text, expected) => {
  expect(accessedAt(text)).toBe(expected);
});
