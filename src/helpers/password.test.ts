/*
 * Checks each password rule separately, then the special character set and the English labels. The
 * table compares complete sets of flags built up from a base where only hasNoSpace holds, so a
 * rule that wrongly changes along with another shows up too.
 */
import { Password } from './password';

type Flags = Pick<
  Password,
  'hasMinLength' | 'hasDigit' | 'hasLowercase' | 'hasUppercase' | 'hasSpecialCharacter' | 'hasNoSpace' | 'isValid'
>;

/**
 * Leaves out the text itself; isValid is a getter on the class, so it has to be read by name here.
 */
function flags(text: string): Flags {
  const { hasMinLength, hasDigit, hasLowercase, hasUppercase, hasSpecialCharacter, hasNoSpace, isValid } = new Password(
    text,
  );
  return { hasMinLength, hasDigit, hasLowercase, hasUppercase, hasSpecialCharacter, hasNoSpace, isValid };
}

/**
 * This is also the exact result for the empty text, which contains no space.
 */
const none: Flags = {
  hasMinLength: false,
  hasDigit: false,
  hasLowercase: false,
  hasUppercase: false,
  hasSpecialCharacter: false,
  hasNoSpace: true,
  isValid: false,
};
const allButSpecial: Flags = { ...none, hasMinLength: true, hasDigit: true, hasLowercase: true, hasUppercase: true };

// 'Kowhai24' has exactly 8 characters, the least that passes. 'ÄÖÜäöü12' also has 8, but its
// letters lie outside a-z and A-Z, so both letter rules fail.
test.each<[string, Flags]>([
  ['', none],
  ['Kowhai24', allButSpecial],
  ['Kowhai24 ', { ...allButSpecial, hasNoSpace: false }],
  // Only the plain space counts; a tab is neither a space nor special.
  ['Kowhai24\t', allButSpecial],
  ['Kowhai2#', { ...allButSpecial, hasSpecialCharacter: true, isValid: true }],
  ['Kowhai 2#', { ...allButSpecial, hasSpecialCharacter: true, hasNoSpace: false }],
  ['ÄÖÜäöü12', { ...none, hasMinLength: true, hasDigit: true }],
])('the rules of %p', (text, expected) => {
  expect(flags(text)).toEqual(expected);
});

test('every listed character counts as special, and nothing else does', () => {
  for (const character of '^$*.[]{}()?!@#%&/\\,><:;|_~=+-\'"`') {
    expect(new Password(character).hasSpecialCharacter).toBe(true);
  }
  // The euro and section signs show that a symbol outside the list does not count.
  for (const character of ['a', 'Z', '5', ' ', '\t', '€', '§']) {
    expect(new Password(character).hasSpecialCharacter).toBe(false);
  }
});

test('the labels have their English fallbacks', () => {
  expect([
    Password.minLengthRequirement,
    Password.digitRequirement,
    Password.lowercaseRequirement,
    Password.uppercaseRequirement,
    Password.specialCharacterRequirement,
  ]).toEqual(['At least 8 characters', 'A number', 'A lowercase letter', 'An uppercase letter', 'A special character']);
});
