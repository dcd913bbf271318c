/*
 * Checks that only the first character changes, including empty text, an accented letter and a
 * leading digit.
 */
import { capitalizeFirstCharacter } from './strings_helper';

test.each([
  ['pending', 'Pending'],
  ['', ''],
  ['a', 'A'],
  ['already Capital', 'Already Capital'],
  ['éclair', 'Éclair'],
  ['1st visit', '1st visit'],
])('capitalizeFirstCharacter("%s") is "%s"', (text, expected) => {
  expect(capitalizeFirstCharacter(text)).toBe(expected);
});
